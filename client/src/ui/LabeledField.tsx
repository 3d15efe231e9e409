/*
 * Renders a labelled text input that accepts every TextInput prop. The label and style are taken
 * out, and the rest goes to the input unchanged.
 */
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors } from './colors';

interface LabeledFieldProps extends TextInputProps {
  label: string;
}

/** A text field under its label in capitals: the one form field look of the app. */
export function LabeledField({ label, style, ...input }: LabeledFieldProps) {
  // Order matters: props spread after the two defaults can override them, while the caller's style
  // is merged last, so it adjusts the base look instead of replacing it.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        placeholderTextColor={colors.muted}
        autoCapitalize="none"
        {...input}
        style={[styles.input, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 18 },
  label: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.textSoft,
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginBottom: 8,
  },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.background,
  },
});

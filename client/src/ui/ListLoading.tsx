import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n/localization';

import { colors } from './colors';

/**
 * A list with nothing loaded yet: a spinner while its first reply is on its way, and nothing at
 * all once that failed (the screen says why), never the empty list's text.
 */
export function ListLoading({ waiting }: { waiting: boolean }) {
  if (!waiting) return null;
  return (
    <View style={styles.loading}>
      <ActivityIndicator
        testID="list-loading"
        size="large"
        color={colors.primary}
        aria-label={translate('loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingVertical: 48 },
});

import { StyleSheet, Text } from 'react-native';

import { translate } from '@/i18n/localization';
import { cameraSettingsHintKey } from '@/platform/cameraSettingsHint';

import { colors } from './colors';

/**
 * Once the camera has been refused, a request may no longer ask at all: says where the phone (or
 * the browser) lets it be allowed again.
 */
export function CameraRefusedHint({ status }: { status: string | undefined }) {
  if (status !== 'denied') return null;
  return <Text style={styles.hint}>{translate(cameraSettingsHintKey)}</Text>;
}

const styles = StyleSheet.create({
  hint: { fontSize: 13, lineHeight: 18, color: colors.dangerText, textAlign: 'center' },
});

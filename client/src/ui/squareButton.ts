import type { ViewStyle } from 'react-native';

import { minTouchTarget } from '@/platform/touchTarget';

import { colors } from './colors';

/** The outlined square of an icon-only button: back, the month's arrows. */
export const squareButton: ViewStyle = {
  width: minTouchTarget,
  height: minTouchTarget,
  borderRadius: 12,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: colors.surface,
  borderWidth: 1,
  borderColor: colors.border,
};

import { Dimensions, useWindowDimensions } from 'react-native';

import { maxFrameWidth } from '@/platform/frameWidth';

const framed = (windowWidth: number) =>
  maxFrameWidth === undefined ? windowWidth : Math.min(windowWidth, maxFrameWidth);

/** The app's width, following the window: the whole window on a phone, capped on a desk. */
export function useFrameWidth(): number {
  return framed(useWindowDimensions().width);
}

/** The app's width when it started. */
export function frameWidthAtStart(): number {
  return framed(Dimensions.get('window').width);
}

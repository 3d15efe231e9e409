/** The smallest touch target on Android: 48 density-independent pixels each way. */
export const minTouchTarget = 48;

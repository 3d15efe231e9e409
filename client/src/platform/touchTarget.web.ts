/** The smallest touch target of a web page under a finger: 44 CSS pixels each way. */
export const minTouchTarget = 44;

// Browsers have no native animation driver; asking for it only logs a warning on every start.
export const nativeDriverAvailable = false;

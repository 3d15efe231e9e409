/** Whether animations can run on the platform's native driver, off the JavaScript thread. */
export const nativeDriverAvailable = true;

/**
 * Two separate mocks, so tests can tell short toasts from long.
 */
export const showShortToast = jest.fn();
export const showLongToast = jest.fn();

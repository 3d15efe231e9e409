/**
 * Returns undefined, not a promise, until a test sets a result.
 */
export const uploadFile = jest.fn();

/**
 * Records alerts without showing them; no button handler runs by itself.
 */
export const showAlert = jest.fn();

/**
 * On a desk the browser window is far wider than a phone; the app keeps a phone-to-tablet width,
 * centred, as its screens are laid out for.
 */
export const maxFrameWidth: number | undefined = 600;

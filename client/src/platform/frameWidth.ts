/** A phone's screen is the app's whole width: no cap. */
export const maxFrameWidth: number | undefined = undefined;

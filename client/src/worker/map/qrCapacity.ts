// What the largest code holds in byte mode at the renderer's default correction level (M). Any text
// within it fits, whatever mix of modes the encoder then picks.
const largestCodeBytes = 2331;

/** Whether the QR renderer can draw `text` at all; a longer text makes it throw while drawing. */
export function fitsQrCode(text: string): boolean {
  return new TextEncoder().encode(text).length <= largestCodeBytes;
}

/**
 * Gives the page's full current address, read afresh each call.
 */
export function pageAddress(): string | undefined {
  return window.location.href;
}

/**
 * Renders nothing: returning null leaves the page's place empty.
 */
export function LedgerPage() {
  return null;
}

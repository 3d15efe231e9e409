/**
 * Renders nothing, since the component returns null whenever it is used.
 */
export function PastDaysPage() {
  return null;
}

/**
 * Renders nothing; the null return adds no elements to the page.
 */
export function PayrollPage() {
  return null;
}

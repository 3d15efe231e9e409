/**
 * Renders nothing; its null return leaves the screen area blank.
 */
export function TodayPage() {
  return null;
}

// After a sign-in and a change of page the focus goes to the page's heading, so that a screen
// reader starts there and the keyboard goes on from it. A page whose code is still loading has
// no heading yet: its heading takes the focus as it appears.

let pending = false;

/** Focuses the heading of the page in `main`, or the next one to appear. */
export function focusPageHeading(main: HTMLElement | null): void {
  const heading = main?.querySelector<HTMLElement>('h1');
  pending = !heading;
  heading?.focus();
}

/** For a page's heading as it mounts: true when it is the one that should take the focus. */
export function takesPendingFocus(): boolean {
  const take = pending;
  pending = false;
  return take;
}

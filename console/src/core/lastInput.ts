// When the admin last pressed a key or a pointer in the console. A request made a while after it
// (a list refreshing on its timer) is not the admin's doing, and the server does not count it as
// use of the sign-in.

const attendedMs = 60_000;
let lastInput = Date.now();

if (typeof window !== 'undefined') {
  for (const kind of ['pointerdown', 'keydown'] as const) {
    window.addEventListener(kind, () => (lastInput = Date.now()), { capture: true, passive: true });
  }
}

export function isUnattended(now = Date.now()): boolean {
  return now - lastInput > attendedMs;
}

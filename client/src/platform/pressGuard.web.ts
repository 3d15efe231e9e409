interface PressGuard {
  /** The screen shown has changed: presses still down began on the one before. */
  screenChanged: () => void;
  stop: () => void;
}

/** The pointer a press or click came from; none for a click a key or a screen reader made. */
function pointerOf(event: Event): number | undefined {
  const id = (event as Partial<PointerEvent>).pointerId;
  return typeof id === 'number' && id >= 0 ? id : undefined;
}

/**
 * A press acts only on the screen it began on. The browser sends the click of a finger lifted
 * after the screen changed under it (a held logout ends while the finger is still down) to
 * whatever the new screen shows at that spot; `target` drops that click before the app sees it.
 */
export function guardPresses(target: EventTarget): PressGuard {
  const down = new Set<number>();
  // Pointers whose press began before the latest screen change and has not clicked yet.
  const stale = new Set<number>();

  const onDown = (event: Event) => {
    const id = pointerOf(event);
    if (id === undefined) return;
    down.add(id);
    stale.delete(id);
  };
  const onUp = (event: Event) => {
    const id = pointerOf(event);
    if (id !== undefined) down.delete(id);
  };
  const onClick = (event: Event) => {
    // A key or a screen reader clicks where it is, on the screen shown.
    if ((event as Partial<MouseEvent>).detail === 0) return;
    const id = pointerOf(event);
    const fromEarlierScreen = id === undefined ? stale.size > 0 : stale.has(id);
    if (id === undefined) stale.clear();
    else stale.delete(id);
    if (!fromEarlierScreen) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  const listeners: [string, (event: Event) => void][] = [
    ['pointerdown', onDown],
    ['pointerup', onUp],
    ['pointercancel', onUp],
    ['click', onClick],
  ];
  // In the capture phase on the window, ahead of every listener of the page.
  for (const [type, listener] of listeners) target.addEventListener(type, listener, true);
  return {
    screenChanged: () => down.forEach((id) => stale.add(id)),
    stop: () => {
      for (const [type, listener] of listeners) target.removeEventListener(type, listener, true);
    },
  };
}

let pageGuard: PressGuard | null = null;

/**
 * Called by the root navigator when it is ready and whenever the screen shown changes; the
 * first call starts guarding the page, before any press.
 */
export function screenChanged(): void {
  pageGuard ??= guardPresses(window);
  pageGuard.screenChanged();
}

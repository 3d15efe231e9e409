import { useEffect, useRef } from 'react';

// The browser's history entry of an open sheet carries its token under this key, beside the
// navigator's own state, which it copies so the navigator takes it for the entry under it.
const sheetKey = 'kelvoraSheet';

interface OpenSheet {
  token: string;
  close: () => void;
}

const openSheets: OpenSheet[] = [];
// Entries of sheets that are closed, which Forward can still reach.
const closed = new Set<string>();
let onClosedEntry = false;
let ownBackPending = false;
let nextToken = 1;

const tokenHere = (): unknown =>
  (window.history.state as Record<string, unknown> | null)?.[sheetKey];

/**
 * Ahead of the navigator's own listener: a Back from an open sheet's entry closes the sheet and
 * goes no further; Forward onto a closed sheet's entry shows nothing new, and the Back that leaves
 * it goes on to the step before, as the navigator knows it.
 */
function onPopState(event: PopStateEvent) {
  const top = openSheets[openSheets.length - 1];
  const here = tokenHere();
  if (ownBackPending) {
    ownBackPending = false;
    event.stopImmediatePropagation();
    return;
  }
  if (top && here !== top.token) {
    event.stopImmediatePropagation();
    openSheets.pop();
    closed.add(top.token);
    top.close();
    return;
  }
  if (typeof here === 'string' && closed.has(here)) {
    event.stopImmediatePropagation();
    onClosedEntry = true;
    return;
  }
  if (onClosedEntry) {
    onClosedEntry = false;
    event.stopImmediatePropagation();
    window.history.back();
  }
}

// The window calls its listeners in the order they came, so this one is added as the app loads,
// before the navigator adds its own.
window.addEventListener('popstate', onPopState);

/**
 * While `visible`, the sheet has a history entry of its own, so the browser's Back closes it
 * (`onClose`) rather than leaving the screen under it; closed any other way, its entry goes.
 */
export function useBackClosesSheet(visible: boolean, onClose: () => void): void {
  const closeRef = useRef(onClose);
  const mounted = useRef(true);

  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  // Declared first, so its cleanup has run when the one below sees the screen going.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!visible) return;
    const sheet: OpenSheet = { token: `sheet-${nextToken++}`, close: () => closeRef.current() };
    openSheets.push(sheet);
    const state = (window.history.state as Record<string, unknown> | null) ?? {};
    window.history.pushState({ ...state, [sheetKey]: sheet.token }, '', window.location.href);
    return () => {
      const index = openSheets.indexOf(sheet);
      if (index === -1) return; // closed by Back, its entry already left
      openSheets.splice(index, 1);
      closed.add(sheet.token);
      // A screen that goes with its sheet open is replaced by the navigator, entry and all.
      if (mounted.current && tokenHere() === sheet.token) {
        ownBackPending = true;
        window.history.back();
      }
    };
  }, [visible]);
}

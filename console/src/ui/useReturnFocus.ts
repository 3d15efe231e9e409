import { useEffect, useState } from 'react';

/** What had the focus as the dialog opened or, for an item of a menu (gone with it), its button. */
function openerOf(active: Element | null): Element | null {
  const menu = active instanceof HTMLElement ? active.closest('[role="menu"]') : null;
  const target = menu?.id
    ? document.querySelector(`[aria-controls="${CSS.escape(menu.id)}"]`)
    : null;
  return target ?? active;
}

/**
 * Gives the focus back, when the dialog using it goes, to what opened it. The opener is taken as
 * the dialog first renders, before its focus trap moves the focus inside.
 */
export function useReturnFocus(): void {
  const [opener] = useState(() => openerOf(document.activeElement));
  useEffect(
    () => () => {
      // After the dialog's own focus handling, which runs as it unmounts.
      requestAnimationFrame(() => {
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
      });
    },
    [opener],
  );
}

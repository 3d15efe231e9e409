import { useEffect, useState } from 'react';

const shownMs = 10_000;

/**
 * A page's success notice: it goes when the admin starts the next action (`clear`) or after a
 * few seconds, so that no earlier success is read as the outcome of a later one.
 */
export function useNotice() {
  const [notice, setNotice] = useState<string | null>(null);
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), shownMs);
    return () => clearTimeout(timer);
  }, [notice]);
  return { notice, show: setNotice, clear: () => setNotice(null) };
}

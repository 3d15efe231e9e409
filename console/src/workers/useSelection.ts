import { useState } from 'react';

/**
 * The rows chosen for a bulk action: some by id, or every row the filter takes. A new filter
 * (`filterKey`) starts afresh, so an action never reaches rows the admin no longer sees.
 */
export function useSelection(filterKey: string) {
  const [ids, setIds] = useState<ReadonlySet<number>>(new Set());
  const [allMatching, setAllMatching] = useState(false);
  const [key, setKey] = useState(filterKey);
  if (key !== filterKey) {
    setKey(filterKey);
    setIds(new Set());
    setAllMatching(false);
  }
  const toggle = (id: number) => {
    setAllMatching(false);
    setIds((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };
  const togglePage = (pageIds: number[]) => {
    setAllMatching(false);
    setIds((current) => {
      const whole = pageIds.every((id) => current.has(id));
      const next = new Set(current);
      for (const id of pageIds) {
        if (whole) next.delete(id);
        else next.add(id);
      }
      return next;
    });
  };
  return {
    ids,
    allMatching,
    has: (id: number) => allMatching || ids.has(id),
    toggle,
    togglePage,
    chooseAllMatching: () => setAllMatching(true),
    clear: () => {
      setIds(new Set());
      setAllMatching(false);
    },
  };
}

export type Selection = ReturnType<typeof useSelection>;

import { useState } from 'react';

import { useNotice } from './useNotice';

/**
 * The dialog a page has open, and its success notice: opening a dialog clears the last notice,
 * and `done` closes the dialog with a new one.
 */
export function usePageDialog<Dialog>() {
  const notice = useNotice();
  const [dialog, setDialog] = useState<Dialog | null>(null);
  return {
    dialog,
    notice,
    open: (next: Dialog) => {
      notice.clear();
      setDialog(next);
    },
    close: () => setDialog(null),
    done: (text: string) => {
      setDialog(null);
      notice.show(text);
    },
  };
}

/*
 * Draws the text held by `useNotice` as a green alert whose close button clears it.
 */
import { Alert } from '@mantine/core';

import { useT } from '../i18n/i18n';
import type { useNotice } from './useNotice';

/** A page's success notice, while it has one. */
export function NoticeAlert({ notice }: { notice: ReturnType<typeof useNotice> }) {
  // Called before the early return because hooks must run in the same order on every render.
  const { t } = useT();
  if (notice.notice === null) return null;
  return (
    <Alert
      color="green"
      withCloseButton
      closeButtonLabel={t('close')}
      onClose={notice.clear}
      mb="md"
      role="status"
    >
      {notice.notice}
    </Alert>
  );
}

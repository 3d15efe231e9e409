import { Alert, Loader, Text } from '@mantine/core';
import type { UseQueryResult } from '@tanstack/react-query';

import { ApiError } from '../core/api';
import { messageText, useT } from '../i18n/i18n';

/** What a page shows while its data loads, when it failed, or when there is none. */
export function QueryStatus({ query, empty }: { query: UseQueryResult; empty?: boolean }) {
  const { t } = useT();
  if (query.isPending) return <Loader size="sm" aria-label={t('loading')} />;
  if (query.isError) {
    const code = query.error instanceof ApiError ? query.error.code : 'err_unknown';
    return (
      <Alert color="red" role="alert">
        {messageText(code)}
      </Alert>
    );
  }
  return empty ? <Text c="dimmed">{t('nothing_found')}</Text> : null;
}

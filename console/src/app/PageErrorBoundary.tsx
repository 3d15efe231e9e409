import { Button, Stack, Text } from '@mantine/core';
import { Component, type ReactNode } from 'react';

import { useT } from '../i18n/i18n';
import { PageHeader } from '../ui/PageHeader';

interface State {
  failed: boolean;
}

/**
 * Keeps a page that cannot be shown from blanking the console: its code failed to load (a new
 * version was deployed meanwhile, or the server is down) or it failed to render. The navigation
 * and the header stay; "reload" loads the console again, fetching its current code.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <PageFailedView /> : this.props.children;
  }
}

function PageFailedView() {
  const { t } = useT();
  return (
    <Stack align="flex-start" role="alert" gap={0}>
      <PageHeader title={t('page_failed')} />
      <Text mb="md">{t('page_failed_hint')}</Text>
      <Button onClick={() => window.location.reload()}>{t('reload_page')}</Button>
    </Stack>
  );
}

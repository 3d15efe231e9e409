import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { WebPageViewProps } from '@/platform/webPageTypes';

/**
 * The page a host runs, faked: every script injected into it, in order, how many pages were
 * created, and `post` to send a message as the page would.
 */
export const fakePage = {
  injected: [] as string[],
  created: 0,
  post: (data: string): void => {
    throw new Error(`no page is shown to post ${data}`);
  },
  reset() {
    this.injected = [];
    this.created = 0;
  },
};

export function WebPageView({ ref, onMessage, onLoadEnd }: WebPageViewProps) {
  const loaded = useRef(onLoadEnd);
  useImperativeHandle(ref, () => ({ injectScript: (code) => fakePage.injected.push(code) }), []);
  useEffect(() => {
    fakePage.created += 1;
    loaded.current?.();
  }, []);
  useEffect(() => {
    fakePage.post = onMessage;
  }, [onMessage]);
  return <View testID="web-page" />;
}

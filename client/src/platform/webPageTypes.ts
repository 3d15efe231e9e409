import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the host can do to the page it runs. */
export interface WebPageHandle {
  /** Runs script text in the page's global scope. */
  injectScript: (code: string) => void;
}

export interface WebPageViewProps {
  ref?: Ref<WebPageHandle>;
  /** The whole page, inline: it has no address of its own. */
  html: string;
  /** Sent with every request the page makes, where the platform lets the host choose it. */
  userAgent: string;
  /** Each text the page posts to its host. */
  onMessage: (data: string) => void;
  /** Called once the page has finished loading. */
  onLoadEnd?: () => void;
  /** Names the page for screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
}

import { useImperativeHandle, useMemo, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageViewProps } from './webPageTypes';

export type { WebPageHandle, WebPageViewProps } from './webPageTypes';

/** An inline page in the platform's web view; the page posts through `ReactNativeWebView`. */
export function WebPageView({
  ref,
  html,
  userAgent,
  onMessage,
  onLoadEnd,
  title,
  style,
}: WebPageViewProps) {
  const view = useRef<WebView>(null);
  // A new source object would reload the page.
  const source = useMemo(() => ({ html }), [html]);
  useImperativeHandle(
    ref,
    () => ({
      // Android reports a script whose last value is not a plain value as an error.
      injectScript: (code) => view.current?.injectJavaScript(`${code}\ntrue;`),
    }),
    [],
  );
  return (
    <WebView
      ref={view}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      scrollEnabled
      userAgent={userAgent}
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onLoadEnd={onLoadEnd}
      accessibilityLabel={title}
      style={style}
    />
  );
}

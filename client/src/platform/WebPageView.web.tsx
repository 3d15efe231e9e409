import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { WebPageViewProps } from './webPageTypes';

export type { WebPageHandle, WebPageViewProps } from './webPageTypes';

/**
 * The nonce our server put on this page's scripts. The frame's page lives under this page's
 * content policy, which runs an inline script only when it carries the nonce.
 */
const scriptNonce = () => document.querySelector<HTMLScriptElement>('script[nonce]')?.nonce ?? '';

const withNonce = (html: string, nonce: string) =>
  nonce === '' ? html : html.replace(/<script\b/gi, `<script nonce="${nonce}"`);

/**
 * The same inline page in an iframe (`srcdoc`, same origin as the app). The page posts to its
 * parent, and injected script text runs as a script element of the page, as in a web view. A
 * browser gives a frame no user agent of its own, so `userAgent` is not applied here.
 */
export function WebPageView({ ref, html, onMessage, onLoadEnd, title, style }: WebPageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onMessageRef = useRef(onMessage);

  useEffect(() => {
    onMessageRef.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    const relay = (event: MessageEvent) => {
      const page = frame.current?.contentWindow;
      if (page && event.source === page && typeof event.data === 'string') {
        onMessageRef.current(event.data);
      }
    };
    window.addEventListener('message', relay);
    return () => window.removeEventListener('message', relay);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      injectScript: (code) => {
        const page = frame.current?.contentDocument;
        if (!page?.body) return;
        const script = page.createElement('script');
        script.nonce = scriptNonce();
        script.text = code;
        page.body.appendChild(script);
        script.remove();
      },
    }),
    [],
  );

  return (
    <View style={style}>
      <iframe
        ref={frame}
        srcDoc={withNonce(html, scriptNonce())}
        title={title}
        onLoad={onLoadEnd}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

import { useCallback, useEffect, useState } from 'react';

import { apiBaseUrl } from '@/core/ApiClient';
import { loadQrDecoder, qrDecoderReady } from '@/platform/qrDecoder';

export type QrDecoderState = 'loading' | 'ready' | 'failed';

/** The QR decoder, loaded with the scan screen before any camera opens; `retry` after a failure. */
export function useQrDecoder(): { state: QrDecoderState; retry: () => void } {
  const [state, setState] = useState<QrDecoderState>(() =>
    qrDecoderReady() ? 'ready' : 'loading',
  );

  const load = useCallback(
    () =>
      loadQrDecoder(apiBaseUrl).then(
        () => setState('ready'),
        () => setState('failed'),
      ),
    [],
  );

  useEffect(() => {
    if (!qrDecoderReady()) void load();
  }, [load]);

  const retry = () => {
    setState('loading');
    void load();
  };
  return { state, retry };
}

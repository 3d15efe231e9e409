import { vendorPaths } from '@kelvora/contract';
import {
  prepareZXingModule,
  purgeZXingModule,
  setZXingModuleOverrides,
} from 'barcode-detector/ponyfill';

import { serverRootOf } from '@/core/serverRoot';

const wasmFile = 'zxing_reader.wasm';

let loaded = false;
let loading: Promise<void> | null = null;

/** Where our server serves the decoder's wasm. */
export function qrDecoderWasmUrl(apiBaseUrl: string, pageUrl: string): string {
  return `${serverRootOf(apiBaseUrl, pageUrl)}${vendorPaths.zxing}${wasmFile}`;
}

/** A browser with its own BarcodeDetector decodes without ours. */
export function qrDecoderReady(): boolean {
  return loaded || 'BarcodeDetector' in globalThis;
}

/**
 * Loads the decoder of browsers without a built-in BarcodeDetector: the polyfill the camera uses,
 * whose wasm comes from our server (it would fetch it from a public CDN at the first decode). A
 * failed load is dropped, so the next call tries afresh.
 */
export function loadQrDecoder(apiBaseUrl: string): Promise<void> {
  loading ??= (async () => {
    const wasmUrl = qrDecoderWasmUrl(apiBaseUrl, window.location.href);
    const overrides = {
      locateFile: (path: string, prefix: string) =>
        path.endsWith(wasmFile) ? wasmUrl : prefix + path,
    };
    try {
      await prepareZXingModule({ overrides, fireImmediately: true });
      loaded = true;
    } catch (failure) {
      // The polyfill keeps a failed start for good; dropped, it starts afresh from our server.
      purgeZXingModule();
      setZXingModuleOverrides(overrides);
      loading = null;
      throw failure;
    }
  })();
  return loading;
}

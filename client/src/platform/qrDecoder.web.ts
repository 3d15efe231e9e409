import { vendorPaths } from '@kelvora/domain';
import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { serverRootOf } from '../core/serverRoot';

const wasmFile = 'zxing_reader.wasm';

let prepared = false;

/** Where our server serves the decoder's wasm. */
export function qrDecoderWasmUrl(apiBaseUrl: string, pageUrl: string): string {
  return `${serverRootOf(apiBaseUrl, pageUrl)}${vendorPaths.zxing}${wasmFile}`;
}

/**
 * Browsers without a built-in BarcodeDetector decode with the polyfill the camera loads, which
 * would fetch its wasm from a public CDN at the first decode; this points it at our server.
 */
export function prepareQrDecoder(apiBaseUrl: string): void {
  if (prepared) return;
  prepared = true;
  const wasmUrl = qrDecoderWasmUrl(apiBaseUrl, window.location.href);
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith(wasmFile) ? wasmUrl : prefix + path,
  });
}

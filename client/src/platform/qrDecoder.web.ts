import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

const wasmFile = 'zxing_reader.wasm';

let prepared = false;

/**
 * Where our server serves the decoder's wasm: its root is the API's base address without the
 * final "/api", read against the page (the web build's base is the relative "/api").
 */
export function qrDecoderWasmUrl(apiBaseUrl: string, pageUrl: string): string {
  const root = new URL(apiBaseUrl, pageUrl).href
    .replace(/[?#].*$/, '')
    .replace(/\/+$/, '')
    .replace(/\/api$/, '');
  return `${root}/vendor/zxing/${wasmFile}`;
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

/*
 * Checks where the decoder's wasm is fetched from and how loading recovers from a failure. The
 * polyfill is mocked, so no wasm is loaded and the tests read the options handed to it. The loader
 * keeps its state in module variables, so the load test walks through failure, retry and reuse in
 * one fixed order.
 */
import {
  prepareZXingModule,
  purgeZXingModule,
  setZXingModuleOverrides,
} from 'barcode-detector/ponyfill';

import { loadQrDecoder, qrDecoderReady, qrDecoderWasmUrl } from './qrDecoder.web';

// Jest hoists this call above the imports, so the loader under test gets these mocks too.
jest.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: jest.fn(),
  purgeZXingModule: jest.fn(),
  setZXingModuleOverrides: jest.fn(),
}));

type Overrides = { locateFile: (path: string, prefix: string) => string };
/**
 * What '/api' resolves to on the page address set in beforeAll.
 */
const wasm = 'http://127.0.0.1:8080/vendor/zxing/zxing_reader.wasm';

describe('qrDecoderWasmUrl', () => {
  // A relative API address takes its origin from the page and an absolute one ignores the page.
  // Only a final `api` segment goes: `/kelvora/api` keeps `/kelvora`, and an address without that
  // segment stays whole.
  it.each([
    {
      api: '/api',
      page: 'http://127.0.0.1:8080/',
      url: 'http://127.0.0.1:8080/vendor/zxing/zxing_reader.wasm',
    },
    {
      api: '/api/',
      page: 'https://t.example.com/x/y',
      url: 'https://t.example.com/vendor/zxing/zxing_reader.wasm',
    },
    {
      api: 'https://time.example.com/kelvora/api',
      page: 'http://localhost:8081/',
      url: 'https://time.example.com/kelvora/vendor/zxing/zxing_reader.wasm',
    },
    {
      api: 'https://time.example.com/',
      page: 'http://localhost:8081/',
      url: 'https://time.example.com/vendor/zxing/zxing_reader.wasm',
    },
  ] satisfies { api: string; page: string; url: string }[])(
    'serves $api from $url',
    ({ api, page, url }) => {
      expect(qrDecoderWasmUrl(api, page)).toBe(url);
    },
  );
});

describe('loadQrDecoder', () => {
  const prepare = jest.mocked(prepareZXingModule as (options: object) => Promise<unknown>);

  beforeAll(() => {
    // loadQrDecoder reads window.location.href to resolve the relative '/api'.
    Object.defineProperty(window, 'location', {
      value: { href: 'http://127.0.0.1:8080/' },
      configurable: true,
    });
  });

  it('loads the wasm from our server, and after a failed load tries afresh', async () => {
    prepare.mockRejectedValueOnce(new Error('both async and sync fetching of the wasm failed'));
    // Holds only where the test environment has no BarcodeDetector global, which would count as
    // ready by itself.
    expect(qrDecoderReady()).toBe(false);
    await expect(loadQrDecoder('/api')).rejects.toThrow('wasm failed');
    expect(qrDecoderReady()).toBe(false);
    // The failed start is dropped and the next one still comes from our server.
    expect(purgeZXingModule).toHaveBeenCalledTimes(1);
    // The overrides set after the purge must carry the same rule, or a decoder started without
    // loadQrDecoder would look elsewhere.
    const kept = jest.mocked(setZXingModuleOverrides).mock.calls[0][0] as Overrides;
    expect(kept.locateFile('zxing_reader.wasm', 'http://cdn/')).toBe(wasm);

    prepare.mockImplementationOnce(async () => undefined);
    await loadQrDecoder('/api');
    expect(qrDecoderReady()).toBe(true);
    // Index 1 is the retry; index 0 was the rejected call.
    const { overrides, fireImmediately } = prepare.mock.calls[1][0] as {
      overrides: Overrides;
      fireImmediately: boolean;
    };
    expect(fireImmediately).toBe(true);
    expect(overrides.locateFile('zxing_reader.wasm', 'http://cdn/')).toBe(wasm);
    // Only the wasm is redirected; other files keep the prefix the polyfill passes.
    expect(overrides.locateFile('other.data', 'http://cdn/')).toBe('http://cdn/other.data');

    // A load that succeeded is kept, so the count stays at the two calls made before.
    await loadQrDecoder('/api');
    expect(prepare).toHaveBeenCalledTimes(2);
  });
});

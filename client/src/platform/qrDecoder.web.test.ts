import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { prepareQrDecoder, qrDecoderWasmUrl } from './qrDecoder.web';

jest.mock('barcode-detector/ponyfill', () => ({ setZXingModuleOverrides: jest.fn() }));

describe('qrDecoderWasmUrl', () => {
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

describe('prepareQrDecoder', () => {
  it('points the decoder at our server once, leaving its other files where they were', () => {
    Object.defineProperty(window, 'location', {
      value: { href: 'http://127.0.0.1:8080/' },
      configurable: true,
    });
    prepareQrDecoder('/api');
    prepareQrDecoder('/api');
    expect(setZXingModuleOverrides).toHaveBeenCalledTimes(1);
    const { locateFile } = jest.mocked(setZXingModuleOverrides).mock.calls[0][0] as {
      locateFile: (path: string, prefix: string) => string;
    };
    expect(locateFile('zxing_reader.wasm', 'http://cdn/')).toBe(
      'http://127.0.0.1:8080/vendor/zxing/zxing_reader.wasm',
    );
    expect(locateFile('other.data', 'http://cdn/')).toBe('http://cdn/other.data');
  });
});

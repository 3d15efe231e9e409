/** The phone's camera decodes QR codes natively: there is nothing to load. */
export function qrDecoderReady(): boolean {
  return true;
}

export function loadQrDecoder(_apiBaseUrl: string): Promise<void> {
  return Promise.resolve();
}

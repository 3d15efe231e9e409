import { randomBytes } from '@/platform/randomBytes';

import { newDeviceId } from './deviceId';

describe('newDeviceId', () => {
  it('maps random bytes onto base 36 without favouring any digit, then the time', () => {
    // 252 to 255 would wrap onto 0 to 3 and make them likelier, so they are drawn again.
    jest
      .mocked(randomBytes)
      .mockReturnValueOnce(Uint8Array.from([252, 253, 254, 255, 0, 35, 36, 71, 250, 251, 9]))
      .mockReturnValueOnce(Uint8Array.from([100, 200, 255, 1, 2, 3, 4, 5, 6, 7, 8]));
    expect(newDeviceId(1_700_000_000_000)).toBe('dev-android-0z0zyz9s-loyw3v28');
  });
});

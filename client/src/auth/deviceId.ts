import { keyValueStore } from '@/platform/keyValueStore';
import { randomBytes } from '@/platform/randomBytes';

export const deviceIdKey = 'persistent_device_id';

const base36 = '0123456789abcdefghijklmnopqrstuvwxyz';
const randomLength = 8;
// The largest multiple of 36 below 256: bytes from here up would favour the first digits.
const unbiasedLimit = 252;

/** Eight base-36 characters drawn uniformly from the cryptographic source. */
function randomPart(): string {
  let text = '';
  while (text.length < randomLength) {
    for (const byte of randomBytes(randomLength * 2)) {
      if (byte < unbiasedLimit && text.length < randomLength) text += base36[byte % 36];
    }
  }
  return text;
}

/** "dev-android-" + 8 random base-36 characters + "-" + the time in ms, in base 36. */
export function newDeviceId(nowMs: number = Date.now()): string {
  return `dev-android-${randomPart()}-${nowMs.toString(36)}`;
}

/** This installation's identifier, created on first use and kept across sign-outs. */
export async function deviceId(): Promise<string> {
  const stored = await keyValueStore.getItem(deviceIdKey);
  if (stored) return stored;
  const created = newDeviceId();
  await keyValueStore.setItem(deviceIdKey, created);
  return created;
}

import type { Position, ZoneAsRead } from '@kelvora/contract';

import { isRecord } from '@/core/isRecord';

/**
 * A finite number in plain decimal notation: the shortest digits that read back to the same
 * value, as JavaScript writes them, with an exponent form spelt out (1e-7 is 0.0000001).
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponent === null) return text;
  const [, sign, lead, fraction = '', power] = exponent;
  const shift = Number(power);
  if (shift < 0) return `${sign}0.${'0'.repeat(-shift - 1)}${lead}${fraction}`;
  return `${sign}${lead}${fraction}${'0'.repeat(shift - fraction.length)}`;
}

export function updateUserCall({ latitude, longitude }: Position): string {
  return `updateUser(${plainDecimal(latitude)}, ${plainDecimal(longitude)});`;
}

/** The zone goes whole, every member as received. */
export function updateZoneCall(zone: ZoneAsRead): string {
  return `updateZone(${JSON.stringify(zone)});`;
}

/** The page's one message to its host: `{"type":"ready"}`; anything else is ignored. */
export function isReadyMessage(data: string): boolean {
  try {
    const message: unknown = JSON.parse(data);
    return isRecord(message) && message.type === 'ready';
  } catch {
    return false;
  }
}

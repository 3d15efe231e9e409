import type { ZoneAsRead } from '@kelvora/contract';

import { isRecord } from '@/core/isRecord';

import { isEmpty } from './mapStatus';

/** The first zone of a GET /zones/current reply, or null when it names none. */
export function firstZoneOf(data: unknown): ZoneAsRead | null {
  const zones = isRecord(data) ? data.zones : undefined;
  const first: unknown = Array.isArray(zones) ? zones[0] : undefined;
  return isRecord(first) ? (first as unknown as ZoneAsRead) : null;
}

export interface IssuedQr {
  value: unknown;
  expiry: unknown;
}

/**
 * The code and its expiry from a POST /worker/qr reply: `qr_string`, or `qr` when that is
 * empty. An empty body holds neither. A body that is text rather than JSON (a proxy's page, a
 * cut-off reply) is a failure, not an empty code.
 */
export function readQrReply(data: unknown): IssuedQr {
  if (typeof data === 'string' && data.trim() !== '') {
    throw new Error('The QR reply is not JSON');
  }
  const reply = isRecord(data) ? data : {};
  return {
    value: isEmpty(reply.qr_string) ? reply.qr : reply.qr_string,
    expiry: reply.expires_at,
  };
}

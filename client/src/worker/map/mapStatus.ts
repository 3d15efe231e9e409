import type { ZoneAsRead } from '@kelvora/contract';

import { ltrRun, textLine } from '@/i18n/bidi';

/** What the status row says: still finding out, no zone, or where the worker stands. */
export type MapStatus = 'loading' | 'unknown' | 'noZone' | 'locating' | 'inside' | 'outside';

/**
 * The status row's state. Until the first zone reply it is loading, never "outside"; with a zone
 * and no position yet it is locating, unless no position will come (then outside, as ever).
 */
export function mapStatusOf(
  zone: ZoneAsRead | null,
  zoneAt: Date | null,
  zoneFailure: string | null,
  locating: boolean,
  inZone: boolean,
): MapStatus {
  if (zone === null) {
    if (zoneAt !== null) return 'noZone';
    return zoneFailure === null ? 'loading' : 'unknown';
  }
  if (locating) return 'locating';
  return inZone ? 'inside' : 'outside';
}

/** The QR button works only inside a known zone and while no request runs. */
export function qrButtonEnabled(
  zone: ZoneAsRead | null,
  inZone: boolean,
  issuing: boolean,
): boolean {
  return zone !== null && inZone && !issuing;
}

/**
 * The distance line, shown only outside and with a known distance: rounded to whole metres
 * (halves up) for display only, the inside test having used the exact figure.
 */
export function distanceLine(
  label: string,
  distance: number | null,
  inZone: boolean,
): string | null {
  if (inZone || distance === null || !Number.isFinite(distance)) return null;
  return textLine(`${label}: ${ltrRun(`${Math.round(distance)} m`)}`);
}

/** Absent, null and "" hold nothing: the QR reply's fields and the sheet's expiry line. */
export const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** Text stays text; nothing, "", 0 and false show no code; any other value its JSON text. */
export function shownQrText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null || value === 0 || value === false) return '';
  return JSON.stringify(value) ?? '';
}

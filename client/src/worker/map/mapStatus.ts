import type { Zone } from '@kelvora/domain';
import { ltrRun, textLine } from '../../i18n/bidi';

/** The QR button works only inside a known zone and while no request runs. */
export function qrButtonEnabled(zone: Zone | null, inZone: boolean, issuing: boolean): boolean {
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

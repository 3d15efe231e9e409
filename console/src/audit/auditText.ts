import {
  type ConsoleAuditEntry,
  type ConsoleAuditReply,
  readPolygon,
  type ZoneVertex,
} from '@kelvora/contract';

import { en, type TranslationKey } from '../i18n/en';
import { formatDateTime, formatMoney, formatMonth, formatNumber } from '../i18n/format';
import type { Language } from '../i18n/languages';

// The audit names actions, records and members as the API does; the console shows them in its
// own words where it has them, and as named otherwise. Members are shown in this table's order
// (the database keeps them in an order of its own), unknown ones after.

const memberKeys: Record<string, TranslationKey> = {
  name: 'name',
  lastname: 'lastname',
  phone: 'phone',
  username: 'username',
  role: 'role',
  suspended: 'suspended',
  device_bound: 'device',
  password_reset: 'reset_password',
  zone_id: 'zone',
  zone_ids: 'sites',
  worker_id: 'worker',
  hourly_rate: 'hourly_rate',
  latitude: 'latitude',
  longitude: 'longitude',
  radius: 'radius_m',
  polygon_data: 'shape_polygon',
  work_start: 'audit_work_start',
  work_end: 'audit_work_end',
  type: 'entry_type',
  amount: 'amount',
  note: 'note',
  start_time: 'start',
  end_time: 'end',
  rest_minutes: 'rest_minutes',
  reason: 'reason',
  voided: 'voided',
  void_reason: 'void_reason',
  closed: 'period_closed',
};

const valueKeys: Record<string, TranslationKey> = {
  payment: 'entry_payment',
  withdrawal: 'entry_withdrawal',
  worker: 'role_worker',
  manager: 'role_manager',
  admin: 'role_admin',
};

const moneyMembers = new Set(['amount', 'hourly_rate']);
const instantMembers = new Set(['start_time', 'end_time']);

type Translate = (key: TranslationKey, values?: Record<string, string | number>) => string;

export interface AuditWords {
  t: Translate;
  language: Language;
  names: ConsoleAuditReply['names'];
}

/** A value as a person reads it: a text, or a polygon, which is drawn rather than written. */
export type ShownValue = { text: string } | { polygon: ZoneVertex[]; text: string };

export interface ChangeLine {
  member: string;
  label: string;
  /** Null where the record did not exist before (a creation) or after (a deletion). */
  before: ShownValue | null;
  after: ShownValue | null;
}

/** "account.update" → its text under "action_account_update"; a name without one stays as it is. */
function named(prefix: string, name: string, t: Translate): string {
  const key = `${prefix}_${name.replace('.', '_')}`;
  return key in en ? t(key as TranslationKey) : name;
}

export const actionText = (action: string, t: Translate) => named('action', action, t);

export const targetText = (targetType: string, t: Translate) => named('target', targetType, t);

/** What the row acted on, as "Zone · HQ"; a pay period's month in the console's words. */
export function targetLine(entry: ConsoleAuditEntry, words: AuditWords): string {
  const kind = targetText(entry.target_type, words.t);
  const name = entry.target_name;
  if (name === null) return kind;
  const month = entry.target_type === 'pay_period' && /^\d{4}-\d{2}$/.test(name);
  return `${kind} · ${month ? formatMonth(name, words.language) : name}`;
}

const isAbsent = (value: unknown) => value === null || value === undefined || value === '';

/** Absent values show as a dash, never "null"; ids as the names they stand for. */
function shownValue(member: string, value: unknown, words: AuditWords): ShownValue {
  const { t, language, names } = words;
  if (isAbsent(value)) return { text: '—' };
  if (member === 'polygon_data') {
    const corners = readPolygon(value);
    if (corners) return { polygon: corners, text: t('polygon_corners', { count: corners.length }) };
  }
  if (member === 'zone_id' && typeof value === 'number') {
    return { text: names.zones[value] ?? `${t('target_zone')} ${value}` };
  }
  if (member === 'zone_ids' && Array.isArray(value)) {
    if (value.length === 0) return { text: t('sites_all') };
    const zoneName = (id: unknown) =>
      typeof id === 'number' ? (names.zones[id] ?? `${t('target_zone')} ${id}`) : String(id);
    return { text: value.map(zoneName).join(', ') };
  }
  if (member === 'worker_id' && typeof value === 'number') {
    return { text: names.accounts[value] ?? `${t('target_user')} ${value}` };
  }
  if (typeof value === 'boolean') return { text: t(value ? 'yes' : 'no') };
  if (moneyMembers.has(member) && Number.isFinite(Number(value))) {
    return { text: formatMoney(Number(value), language) };
  }
  if (instantMembers.has(member) && typeof value === 'string') {
    return { text: formatDateTime(value, language) };
  }
  if (typeof value === 'string') return { text: value in valueKeys ? t(valueKeys[value]) : value };
  if (typeof value === 'number') return { text: formatNumber(value, language) };
  return { text: JSON.stringify(value) };
}

const order = Object.keys(memberKeys);
const rank = (member: string) => (order.includes(member) ? order.indexOf(member) : order.length);

/**
 * One line per changed member, with its label, its value before and after. A record created or
 * deleted shows only the members it had.
 */
export function changeLines(
  before: Record<string, unknown> | null,
  after: Record<string, unknown> | null,
  words: AuditWords,
): ChangeLine[] {
  const members = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])]
    .filter((member) => (before && after) || !isAbsent((before ?? after)?.[member]))
    .sort((a, b) => rank(a) - rank(b));
  return members.map((member) => ({
    member,
    label: member in memberKeys ? words.t(memberKeys[member]) : member,
    before: before === null ? null : shownValue(member, before[member], words),
    after: after === null ? null : shownValue(member, after[member], words),
  }));
}

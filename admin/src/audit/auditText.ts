import { en, type TranslationKey } from '../i18n/en';

// The audit names actions, records and members as the API does; the console shows them in its
// own words where it has them, and as named otherwise.

const memberKeys: Record<string, TranslationKey> = {
  name: 'name',
  lastname: 'lastname',
  phone: 'phone',
  username: 'username',
  role: 'role',
  suspended: 'suspended',
  zone_id: 'zone',
  worker_id: 'worker',
  hourly_rate: 'hourly_rate',
  latitude: 'latitude',
  longitude: 'longitude',
  radius: 'radius_m',
  polygon_data: 'shape_polygon',
  work_start: 'work_start',
  work_end: 'work_end',
  type: 'entry_type',
  amount: 'amount',
  note: 'note',
  start_time: 'start',
  end_time: 'end',
  rest_minutes: 'rest_minutes',
  reason: 'reason',
};

const valueKeys: Record<string, TranslationKey> = {
  payment: 'entry_payment',
  withdrawal: 'entry_withdrawal',
  worker: 'role_worker',
  manager: 'role_manager',
  admin: 'role_admin',
};

type Translate = (key: TranslationKey) => string;

/** "account.update" → its text under "action_account_update"; a name without one stays as it is. */
function named(prefix: string, name: string, t: Translate): string {
  const key = `${prefix}_${name.replace('.', '_')}`;
  return key in en ? t(key as TranslationKey) : name;
}

export const actionText = (action: string, t: Translate) => named('action', action, t);

export const targetText = (targetType: string, t: Translate) => named('target', targetType, t);

/** One "member: value" line per changed member; absent values show as a dash, never "null". */
export function changeLines(values: Record<string, unknown>, t: Translate): string[] {
  return Object.entries(values).map(([member, value]) => {
    const label = member in memberKeys ? t(memberKeys[member]) : member;
    let shown: string;
    if (value === null || value === undefined || value === '') shown = '—';
    else if (typeof value === 'string') shown = value in valueKeys ? t(valueKeys[value]) : value;
    else if (typeof value === 'boolean') shown = value ? '✓' : '✗';
    else shown = JSON.stringify(value);
    return `${label}: ${shown}`;
  });
}

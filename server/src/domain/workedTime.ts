/** Cents of a numeric column text such as "12.50". */
export function toCents(amount: string | number): number {
  return Math.round(Number(amount) * 100);
}

/** A ledger entry's effect on what was paid: payments add, withdrawals take away, voided ones nothing. */
export const signedCents = (type: string, amount: string | number, voided = false): number =>
  voided ? 0 : (type === 'payment' ? 1 : -1) * toCents(amount);

/** Pay for the minutes at the rate, rounded to the cent per session. */
export function earnedCents(minutes: number, rateCents: number): number {
  return Math.round((minutes * rateCents) / 60);
}

/** Whole cents as euros with exactly two decimals ("1500.00", "-0.50"): how money is sent. */
export function centsText(cents: number): string {
  const whole = Math.abs(Math.round(cents));
  const sign = cents < 0 && whole > 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

export const roundHours = (minutes: number): number => Math.round((minutes / 60) * 10000) / 10000;

/**
 * The contract's `workedMinutes(start, end, rest)` of the session row `s` in SQL, as a whole
 * number (the dashboard's property test holds the two together). Times are cut to the
 * millisecond, as JavaScript dates hold them; the span's seconds as a double are exact to far
 * below the half minute where rounding turns, and it is rounded half up as `Math.round` rounds.
 */
export const workedMinutesSql = (s: string) =>
  `case when ${s}.start_time is null or ${s}.end_time is null then 0 else
     greatest(0, greatest(0, floor(date_part('epoch', date_trunc('milliseconds', ${s}.end_time)
       - date_trunc('milliseconds', ${s}.start_time)) / 60 + 0.5)::int) - ${s}.rest_minutes)
   end`;

/** `earnedCents(workedMinutes(…), toCents(rate))` of the session row `s` in SQL. */
export const earnedCentsSql = (s: string) =>
  `round((${workedMinutesSql(s)}) * round(${s}.hourly_rate * 100) / 60)`;

/** `signedCents(type, amount, voided)` of the ledger row `l` in SQL. */
export const signedCentsSql = (l: string) =>
  `case when ${l}.voided_at is not null then 0 when ${l}.type = 'payment' then 1 else -1 end
     * round(${l}.amount * 100)`;

/** `centsText(cents)` in SQL, as a text: whole cents with exactly two decimals. */
export const centsTextSql = (cents: string) => `((${cents})::numeric / 100)::numeric(20, 2)::text`;

/**
 * `roundHours(minutes)` in SQL, as a numeric that JSON writes as JavaScript would ("7.5", "8"):
 * minutes over 60 fall on thirds of a unit at the fourth decimal, never on a half, so exact
 * rounding and Math.round of the double agree.
 */
export const roundHoursSql = (minutes: string) =>
  `trim_scale(round((${minutes})::numeric / 60, 4))`;

/** Cents as euros in a numeric that JSON writes as JavaScript writes cents / 100 ("12.5", "0"). */
export const euroNumberSql = (cents: string) => `trim_scale((${cents})::numeric / 100)`;

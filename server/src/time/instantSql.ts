/**
 * `formatInstant(t, timeZone)` in SQL, for replies the database writes itself: `t` is a
 * timestamptz expression and `timeZone` the SQL of the zone's name. Null stays null.
 */
export function formatInstantSql(t: string, timeZone: string): string {
  const local = `(${t} at time zone ${timeZone})`;
  // Rounded as Math.round rounds, half up, for the old offsets that are not whole minutes.
  const offset = `floor(extract(epoch from ${local} - (${t} at time zone 'UTC')) / 60 + 0.5)`;
  return `(to_char(${local}, 'YYYY-MM-DD"T"HH24:MI:SS')
    || case when ${offset} < 0 then '-' else '+' end
    || to_char(floor(abs(${offset}) / 60), 'FM00') || ':' || to_char(abs(${offset}) % 60, 'FM00'))`;
}

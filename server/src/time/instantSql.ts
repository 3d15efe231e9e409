/**
 * `formatInstant(t, timeZone)` in SQL, for replies the database writes itself: `t` is a
 * timestamptz expression and `timeZone` the SQL of the zone's name. Null stays null.
 */
export function formatInstantSql(t: string, timeZone: string): string {
  const local = `(${t} at time zone ${timeZone})`;
  // Minutes the wall clock is ahead, rounded half up as Math.round does for the old offsets that
  // are not whole minutes; date_part's floating point is exact to far below that.
  const ahead = `floor((date_part('epoch', ${local}) - date_part('epoch', ${t})) / 60 + 0.5)::int`;
  // As hours and minutes in one number (-210 minutes is -330, "-03:30"), so one to_char writes it.
  return `(to_char(${local}, 'YYYY-MM-DD"T"HH24:MI:SS')
    || to_char(${ahead} + 40 * (${ahead} / 60), 'S00":"00'))`;
}

/**
 * `formatInstant(t, timeZone)` in SQL, for replies the database writes itself: `t` is a
 * timestamptz expression and `timeZone` the SQL of the zone's name. Null stays null.
 *
 * A connection whose own zone is that one (the server opens its connections in the company's
 * zone) writes it with one `to_char`, a fifth of the general form's cost: 50 sessions are 100
 * instants, 0.15 ms of a Today list's statement. The general form stays for any other zone, and
 * for instants before 1973, when some zones' offsets still had seconds, which `to_char` cuts and
 * `formatInstant` rounds.
 */
export function formatInstantSql(t: string, timeZone: string): string {
  const local = `(${t} at time zone ${timeZone})`;
  // Minutes the wall clock is ahead, rounded half up as Math.round does for the old offsets that
  // are not whole minutes; date_part's floating point is exact to far below that.
  const ahead = `floor((date_part('epoch', ${local}) - date_part('epoch', ${t})) / 60 + 0.5)::int`;
  // As hours and minutes in one number (-210 minutes is -330, "-03:30"), so one to_char writes it.
  return `(case when current_setting('TimeZone') = ${timeZone}
      and ${t} >= timestamptz '1973-01-01 00:00:00+00'
    then to_char(${t}, 'YYYY-MM-DD"T"HH24:MI:SSTZH:TZM')
    else to_char(${local}, 'YYYY-MM-DD"T"HH24:MI:SS')
      || to_char(${ahead} + 40 * (${ahead} / 60), 'S00":"00') end)`;
}

// The server writes instants in the company's zone with its offset ("2025-03-04T07:05:00+01:00"),
// so the company's wall clock is the text itself, whatever zone the office computer is in.

const instantPattern = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/;

export interface WallClock {
  date: string;
  time: string;
}

export function wallClock(iso: string | null | undefined): WallClock | null {
  const match = iso ? instantPattern.exec(iso) : null;
  return match ? { date: match[1], time: match[2] } : null;
}

/**
 * The value of a date-time field ("2025-03-04T07:05") for an instant, "" for none. Sent back
 * without a zone, the API reads it as the same wall-clock time.
 */
export function dateTimeFieldValue(iso: string | null | undefined): string {
  const clock = wallClock(iso);
  return clock ? `${clock.date}T${clock.time}` : '';
}

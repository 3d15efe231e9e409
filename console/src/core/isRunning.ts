import type { WorkSession } from '@kelvora/contract';

/** A session of the company's current day with a start and no end is running, not at fault. */
export const isRunning = (session: WorkSession, today: string) =>
  session.date === today && session.start_time !== null && session.end_time === null;

import { createHash } from 'node:crypto';

/** The hash of the first entry of a chain stands on this. */
export const chainStart = '0'.repeat(64);

export interface HashedFields {
  prevHash: string;
  workerId: number;
  seq: number;
  kind: string;
  sessionId: number;
  refId: number | null;
  actorId: number | null;
  /** The entry's instant in UTC to the microsecond, as the database writes it. */
  atText: string;
  body: string;
}

/**
 * An entry's hash as the database's `record_trail_hash` computes it, with Node's own SHA-256, so
 * that the check does not rest on the database's word.
 */
export function trailHash(entry: HashedFields): string {
  const text = [
    entry.prevHash,
    entry.workerId,
    entry.seq,
    entry.kind,
    entry.sessionId,
    entry.refId ?? '',
    entry.actorId ?? '',
    entry.atText,
    entry.body,
  ].join('\n');
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

import { hashSecret } from '../auth/secretTokens';
import type { Db } from '../db/openDatabase';
import { statement, statementRunner } from '../db/statements';
import type { Clock } from '../time/Clock';

/** An account's one running upload, held in `shared_limits` for every process and instance. */
export interface UploadClaims {
  /** Takes the account's claim and answers its release; null while another upload holds it. */
  claim(accountId: number): Promise<(() => Promise<void>) | null>;
}

// A claim left by a server that stopped mid-upload is taken over once it has expired.
const claimUpload = statement<{ expires_at: Date }>(
  'claim_upload',
  `insert into shared_limits as l (key_hash, slots, hits, expires_at)
   values ($1, '{}', '{}', $3::timestamptz)
   on conflict (key_hash) do update set expires_at = excluded.expires_at
   where l.expires_at <= $2::timestamptz
   returning expires_at`,
);

// Only the claim this upload took: one that expired and was taken over is the next upload's.
const releaseUpload = statement<never>(
  'release_upload',
  `delete from shared_limits where key_hash = $1 and expires_at = $2::timestamptz`,
);

/**
 * Claims that last `holdMs` at most: longer than any upload can run, since its request is cut
 * after the request time limit.
 */
export function createUploadClaims(db: Db, clock: Clock, holdMs: number): UploadClaims {
  const run = statementRunner(db);
  return {
    async claim(accountId) {
      const key = hashSecret(`upload ${accountId}`);
      const now = clock();
      const [claimed] = await run(claimUpload, [key, now, new Date(now.getTime() + holdMs)]);
      if (!claimed) return null;
      return async () => {
        await run(releaseUpload, [key, claimed.expires_at]);
      };
    },
  };
}

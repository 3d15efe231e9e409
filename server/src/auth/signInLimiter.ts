import type { FastifyRequest } from 'fastify';

import type { Db } from '../db/openDatabase';
import { statement, statementRunner } from '../db/statements';
import { ApiError } from '../http/ApiError';
import type { Clock } from '../time/Clock';
import { hashSecret } from './secretTokens';

export interface SignInLimits {
  /** Attempts per minute for one user name from one address. */
  perNameAndAddress: number;
  /** Attempts per minute from one address, whatever the names (password spraying). */
  perAddress: number;
}

export interface SignInLimiter {
  /** Counts one attempt; throws 429 `err_too_many_attempts` once either limit is used up. */
  attempt(address: string, username: string): Promise<void>;
}

/** The window, in the one-second slots its counts are kept in. */
const windowSeconds = 60;

/**
 * One key's count in `shared_limits`, as the conflict arm of an insert: the row is locked and read
 * at its latest version, so attempts at once from any process or instance take turns on it. The
 * slots older than the window go; the attempt is added to its second's slot, and only while the
 * slots left hold fewer than the limit, so a refused attempt counts for nothing.
 */
const countedKey = (key: string, limit: string, when = '') => `
  insert into shared_limits as l (key_hash, slots, hits, expires_at)
  select ${key}, array[$3::bigint], array[1], $5::timestamptz ${when}
  on conflict (key_hash) do update set
    (slots, hits) = (
      select array_agg(s order by s), array_agg(h order by s)
      from (
        select s, sum(h)::int as h
        from (
          select s, h from unnest(l.slots, l.hits) as u(s, h) where s >= $4::bigint
          union all select $3::bigint, 1
        ) as kept
        group by s
      ) as per_slot),
    expires_at = excluded.expires_at
  where (select coalesce(sum(h), 0) from unnest(l.slots, l.hits) as u(s, h) where s >= $4::bigint)
    < ${limit}`;

/** The address's count first; the name's only when the address let the attempt through. */
const countSignIn = statement<{ allowed: boolean }>(
  'count_sign_in',
  `with by_address as (${countedKey('$1::text', '$6::int')} returning 1),
   by_name as (${countedKey('$2::text', '$7::int', 'where exists (select 1 from by_address)')}
     returning 1)
   select exists (select 1 from by_name) as allowed`,
);

/**
 * Counts sign-in attempts in a sliding minute, in the database, so that the limits hold however
 * many server processes and instances share it. One limiter serves every sign-in form of the
 * system (the phones' and the office console's), so attempts at either count together. The
 * address is the client's as the trusted proxies tell it (`request.ip`): per name and address, so
 * that nobody can lock another person out by trying their name from elsewhere, and per address
 * across names, so that one address cannot try a password on every name. Keys are kept as their
 * SHA-256 only: a user name typed by mistake can be a password.
 */
export function createSignInLimiter(db: Db, limits: SignInLimits, clock: Clock): SignInLimiter {
  const run = statementRunner(db);
  return {
    async attempt(address, username) {
      const now = clock();
      const slot = Math.floor(now.getTime() / 1000);
      const [{ allowed }] = await run(countSignIn, [
        hashSecret(`sign-in address ${address}`),
        hashSecret(`sign-in name ${address} ${username.toLowerCase()}`),
        slot,
        // The slot of the instant a minute ago is kept whole, so a count never misses a second.
        slot - windowSeconds,
        new Date((slot + windowSeconds + 1) * 1000),
        limits.perAddress,
        limits.perNameAndAddress,
      ]);
      if (!allowed) throw new ApiError(429, 'err_too_many_attempts');
    },
  };
}

/** A pre-handler for a sign-in route whose body carries `username`. */
export function limitSignIns(limiter: SignInLimiter) {
  return async (request: FastifyRequest) => {
    const body = request.body as { username?: unknown } | undefined;
    await limiter.attempt(request.ip, String(body?.username ?? ''));
  };
}

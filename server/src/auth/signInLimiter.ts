import type { FastifyRequest } from 'fastify';
import { ApiError } from '../http/ApiError';

export interface SignInLimits {
  /** Attempts per minute for one user name from one address. */
  perNameAndAddress: number;
  /** Attempts per minute from one address, whatever the names (password spraying). */
  perAddress: number;
}

export interface SignInLimiter {
  /** Counts one attempt; throws 429 `err_too_many_attempts` once either limit is used up. */
  attempt(address: string, username: string): void;
}

const windowMs = 60_000;

/**
 * Counts sign-in attempts in one-minute windows, in this instance's memory. One limiter serves
 * every sign-in form of the system (the phones' and the office console's), so attempts at either
 * count together. The address is the client's as the trusted proxies tell it (`request.ip`):
 * per name and address, so that nobody can lock another person out by trying their name from
 * elsewhere, and per address across names, so that one address cannot try a password on every
 * name.
 */
export function createSignInLimiter(limits: SignInLimits, now = Date.now): SignInLimiter {
  let window = -1;
  const counts = new Map<string, number>();
  const count = (key: string) => {
    const next = (counts.get(key) ?? 0) + 1;
    counts.set(key, next);
    return next;
  };
  return {
    attempt(address, username) {
      const current = Math.floor(now() / windowMs);
      // A new minute starts every count afresh, so the map holds one minute's keys at most.
      if (current !== window) {
        window = current;
        counts.clear();
      }
      const fromAddress = count(`address ${address}`);
      const forName = count(`name ${address} ${username.toLowerCase()}`);
      if (fromAddress > limits.perAddress || forName > limits.perNameAndAddress) {
        throw new ApiError(429, 'err_too_many_attempts');
      }
    },
  };
}

/** A pre-handler for a sign-in route whose body carries `username`. */
export function limitSignIns(limiter: SignInLimiter) {
  return async (request: FastifyRequest) => {
    const body = request.body as { username?: unknown } | undefined;
    limiter.attempt(request.ip, String(body?.username ?? ''));
  };
}

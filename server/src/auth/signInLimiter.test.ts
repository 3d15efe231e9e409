import { describe, expect, it } from 'vitest';
import { createSignInLimiter } from './signInLimiter';

describe('the sign-in limiter', () => {
  it('counts per name and address and per address, and starts afresh each minute', () => {
    let now = 120_000;
    const limiter = createSignInLimiter({ perNameAndAddress: 2, perAddress: 3 }, () => now);
    const tries = (address: string, name: string) => {
      try {
        limiter.attempt(address, name);
        return 'ok';
      } catch {
        return 'limited';
      }
    };
    expect([tries('a', 'Ana'), tries('a', 'ana'), tries('a', 'ANA')]).toEqual([
      'ok',
      'ok',
      'limited',
    ]);
    // The third attempt from "a" used up its address; "b" has its own counts.
    expect([tries('a', 'luis'), tries('b', 'ana'), tries('b', 'ana')]).toEqual([
      'limited',
      'ok',
      'ok',
    ]);
    now += 60_000;
    expect([tries('a', 'ana'), tries('a', 'luis')]).toEqual(['ok', 'ok']);
  });
});

/*
 * Checks that only a positive whole number of milliseconds replaces the default time limit.
 */
import { apiTimeoutMsFrom, defaultApiTimeoutMs } from './apiTimeout';

describe('apiTimeoutMsFrom', () => {
  // Values pass through `Number` first: "12000" becomes 12000, while "soon" and a missing member
  // become NaN and, like 1.5, fail the whole-number check.
  it.each([
    { extra: { apiTimeoutMs: 5000 }, ms: 5000 },
    { extra: { apiTimeoutMs: '12000' }, ms: 12000 },
    { extra: {}, ms: defaultApiTimeoutMs },
    { extra: undefined, ms: defaultApiTimeoutMs },
    { extra: { apiTimeoutMs: 0 }, ms: defaultApiTimeoutMs },
    { extra: { apiTimeoutMs: -5 }, ms: defaultApiTimeoutMs },
    { extra: { apiTimeoutMs: 'soon' }, ms: defaultApiTimeoutMs },
    { extra: { apiTimeoutMs: 1.5 }, ms: defaultApiTimeoutMs },
  ] satisfies { extra: Record<string, unknown> | undefined; ms: number }[])(
    '$extra gives $ms ms',
    ({ extra, ms }) => {
      expect(apiTimeoutMsFrom(extra)).toBe(ms);
    },
  );
});

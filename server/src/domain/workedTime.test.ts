/*
 * Checks the sign and the two-decimal padding of `centsText` against a table of whole cents, zero
 * included.
 */
import { describe, expect, it } from 'vitest';

import { centsText } from './workedTime';

describe('centsText', () => {
  it.each([
    [150000, '1500.00'],
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-50, '-0.50'],
    [-123456, '-1234.56'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });
});

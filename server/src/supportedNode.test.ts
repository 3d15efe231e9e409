/*
 * Compares versions with a parsed minimum; the import itself also checks the Node running these
 * tests and exits below package.json's minimum.
 */
import { describe, expect, it } from 'vitest';

import { isSupportedNode, oldestSupportedNode } from './supportedNode';

describe('supported Node', () => {
  it.each([
    ['v26.15.1', true],
    ['26.15.0', true],
    ['27.0.0', true],
    ['26.14.9', false],
    ['v24.24.0', false],
    ['v20.20.2', false],
  ])('%s is supported: %s', (version, supported) => {
    // 27.0.0 passes on its major alone; 26.14.9 fails because 14 is below 15.
    expect(isSupportedNode(version, oldestSupportedNode('>=26.15'))).toBe(supported);
  });

  it('refuses an engines range it cannot read', () => {
    expect(() => oldestSupportedNode('^26')).toThrow(/major\.minor/);
  });
});

/*
 * Checks that typedNumber accepts a point or a comma as decimal mark and gives null for blank or
 * non-numeric text.
 */
import { describe, expect, it } from 'vitest';
import { typedNumber } from './useFields';

describe('typedNumber', () => {
  it.each([
    ['12.50', 12.5],
    ['12,50', 12.5],
    [' 7 ', 7],
    ['', null],
    ['   ', null],
    ['doce', null],
    ['1,2,3', null],
  ])('reads %j as %j', (text, expected) => {
    expect(typedNumber(text)).toBe(expected);
  });
});

/*
 * Pins down which typed texts count as numbers and which give null, for decimal amounts first and
 * then for whole numbers.
 */
import { describe, expect, it } from 'vitest';

import { typedNumber, typedWholeNumber } from './useFields';

describe('typedNumber', () => {
  it.each([
    ['12.50', 12.5],
    ['12,50', 12.5],
    [' 7 ', 7],
    ['', null],
    ['   ', null],
    ['doce', null],
    ['1,2,3', null],
    ['-3,7038', -3.7038],
    ['.5', 0.5],
    ['1e3', null],
    ['0x1F', null],
    ['Infinity', null],
  ])('reads %j as %j', (text, expected) => {
    expect(typedNumber(text)).toBe(expected);
  });
});

// Stricter than `typedNumber`: a sign is refused as well as a decimal mark, so "-5" is null here.
describe('typedWholeNumber', () => {
  it.each([
    ['15', 15],
    [' 0 ', 0],
    ['1,5', null],
    ['12,5', null],
    ['1.5', null],
    ['-5', null],
    ['', null],
    ['5000', 5000],
  ])('reads %j as %j', (text, expected) => {
    expect(typedWholeNumber(text)).toBe(expected);
  });
});

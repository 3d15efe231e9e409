/*
 * Pins how a worker's display name and initials come out when members are absent, null or blank;
 * each table row runs as its own test, and `satisfies` type-checks the rows against `NamedWorker`.
 */
import { describe, expect, it } from 'vitest';

import { displayName, initialsOf, type NamedWorker } from './displayName';

describe('displayName', () => {
  // Only an empty last name drops the separating blank: a null name with "Ruiz" keeps it and gives
  // " Ruiz".
  it.each([
    { worker: { name: 'Ana', lastname: 'Ruiz' }, text: 'Ana Ruiz' },
    { worker: { name: 'Ana' }, text: 'Ana' },
    { worker: { name: 'Ana', lastname: '' }, text: 'Ana' },
    { worker: { name: 'Ana', lastname: null }, text: 'Ana' },
    { worker: { name: null, lastname: 'Ruiz' }, text: ' Ruiz' },
    { worker: { name: ' Ana ' }, text: ' Ana ' },
    { worker: {}, text: '' },
    { worker: null, text: '' },
    { worker: undefined, text: '' },
  ] satisfies { worker: NamedWorker | null | undefined; text: string }[])(
    '$worker gives "$text"',
    ({ worker, text }) => {
      expect(displayName(worker)).toBe(text);
    },
  );
});

describe('initialsOf', () => {
  // Here each part is trimmed first, so a last name of three blanks adds nothing, and "García
  // López" gives just "G". Upper-casing leaves Arabic letters unchanged.
  it.each([
    { worker: { name: 'ana', lastname: 'garcía' }, initials: 'AG' },
    { worker: { name: 'Ana María', lastname: 'García López' }, initials: 'AG' },
    { worker: { name: '  Luis ', lastname: null }, initials: 'L' },
    { worker: { name: 'Ana', lastname: '   ' }, initials: 'A' },
    { worker: { name: 'عمر', lastname: 'منصور' }, initials: 'عم' },
    { worker: {}, initials: '' },
  ] satisfies { worker: NamedWorker; initials: string }[])(
    '$worker gives "$initials"',
    ({ worker, initials }) => {
      expect(initialsOf(worker)).toBe(initials);
    },
  );
});

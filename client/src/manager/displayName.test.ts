/*
 * Pins down how `displayName` joins a worker's two name parts when either is absent, null or
 * empty, and that it leaves blanks untrimmed.
 */
import { displayName, type NamedWorker } from './displayName';

describe('displayName', () => {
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
      // The exact comparison matters for blanks: a null name with the lastname "Ruiz" must keep
      // its leading blank.
      expect(displayName(worker)).toBe(text);
    },
  );
});

/*
 * Holds the four translation tables to the English one: the same keys, no blank text and the same
 * placeholders. It also asks for a text for each message code in the contract's list and the
 * shared one.
 */
import { adminMessageCodes } from '@kelvora/contract';
import { describe, expect, it } from 'vitest';

import { ar } from './ar';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';

const tables = { en, es, fr, ar };

// Codes of the phone's list that the console's routes answer with too.
const sharedCodes = [
  'err_invalid_credentials',
  'err_account_suspended',
  'err_unauthorized',
  'err_too_many_attempts',
  'err_invalid_request',
  'err_not_found',
  'err_unknown',
  'err_network',
  'invalid_time',
  'err_session_overlap',
];

describe('translation tables', () => {
  it.each(Object.entries(tables))('%s has every key, each with a text', (_language, table) => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    for (const [key, text] of Object.entries(table)) expect(text.trim(), key).not.toBe('');
  });

  it.each([...adminMessageCodes, ...sharedCodes])('words the message code %s', (code) => {
    // Looking in English is enough, because the key comparison above holds the other tables to the
    // same keys.
    expect(Object.keys(en)).toContain(code);
  });

  it.each(Object.entries(tables))('%s keeps the placeholders of each text', (_language, table) => {
    // Sorted because word order differs between languages; a placeholder used twice must still
    // appear twice.
    const placeholders = (text: string) => (text.match(/{{\w+}}/g) ?? []).sort();
    for (const [key, text] of Object.entries(en)) {
      expect(placeholders(table[key as keyof typeof en]), key).toEqual(placeholders(text));
    }
  });
});

/*
 * Holds the four translation tables to one another and to the code that uses them. The English
 * keys are the reference for the other tables and for the message codes of server and phone, while
 * placeholders are compared with a fixed list that English must match too. Most checks collect the
 * offenders and expect none, so a failure names the keys or codes at fault.
 */
import { messageCodes } from '@kelvora/contract';

import { ar } from './ar';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { phoneMessageCodes } from './phoneMessageCodes';

const tables: Record<string, Record<string, string>> = { en, es, fr, ar };
/**
 * Sorted because toEqual compares arrays by position; the order of entries within a table is free.
 */
const englishKeys = Object.keys(en).sort();

/**
 * Sorting lets a translation reorder its placeholders: outside_hours_msg gives end, start either
 * way. Repeats are kept, so a text using one name twice would not match.
 */
const placeholdersOf = (text: string): string[] =>
  [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort();

// Screens pass values under exactly these names; a renamed or dropped placeholder shows raw braces.
const expectedPlaceholders = {
  hold_to_proceed: ['s'],
  outside_hours_msg: ['end', 'start'],
  still_working_body: ['minutes'],
  warn_title: ['minutes'],
  away_for_msg: ['minutes'],
  halfway_offline_msg: ['minutes'],
  halfway_gps_msg: ['minutes'],
  halfway_out_of_zone_msg: ['minutes'],
  warn_body: ['remaining'],
  not_current: ['time'],
  not_loaded_for: ['what'],
  record_rest: ['minutes'],
} satisfies Partial<Record<keyof typeof en, string[]>>;

describe('translation tables', () => {
  it('holds 252 keys in English, without the keys that must fall back to caller texts', () => {
    expect(englishKeys).toHaveLength(252);
    // translate prefers a table's text to the caller's fallback, so an entry under one of these
    // keys would hide the caller's wording.
    for (const absent of ['camera_permission', 'allow_camera', 'phone']) {
      expect(englishKeys).not.toContain(absent);
    }
  });

  it.each([
    { what: 'the server sends', codes: messageCodes },
    { what: 'only the phone shows', codes: phoneMessageCodes },
  ])('words every message code $what, so none shows as a bare code', ({ codes }) => {
    expect(codes.filter((code) => !englishKeys.includes(code))).toEqual([]);
  });

  it("lists no code the server sends among the phone's own", () => {
    const sent: readonly string[] = messageCodes;
    expect(phoneMessageCodes.filter((code) => sent.includes(code))).toEqual([]);
  });

  it.each(Object.entries(tables))('%s holds the English key set with no empty text', (_, table) => {
    expect(Object.keys(table).sort()).toEqual(englishKeys);
    // A text of spaces alone counts as empty.
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it.each(Object.entries(tables))('%s uses the placeholders the screens fill in', (_, table) => {
    const found = Object.fromEntries(
      Object.entries(table)
        .map(([key, text]) => [key, placeholdersOf(text)] as const)
        .filter(([, names]) => names.length > 0),
    );
    // Equality works both ways: a listed key without its placeholder fails, and so does a
    // placeholder in a key that is not listed.
    expect(found).toEqual(expectedPlaceholders);
  });
});

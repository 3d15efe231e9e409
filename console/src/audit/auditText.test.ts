/*
 * Checks how audit rows turn into console wording, running the functions of auditText against the
 * real English and Spanish dictionaries. Two plain translators fill in the dictionary texts
 * without React, and one shared table of names resolves ids, so an id missing from it takes the
 * fallback. Expected strings are written out in full, so rewording a dictionary entry can fail a
 * case here too.
 */
import type { ConsoleAuditEntry } from '@kelvora/contract';
import { describe, expect, it } from 'vitest';

import { en, type TranslationKey } from '../i18n/en';
import { es } from '../i18n/es';
import { actionText, type AuditWords, changeLines, targetLine, targetText } from './auditText';

/**
 * A placeholder with no matching value becomes "undefined" in the text, so a forgotten value shows
 * up in the comparison.
 */
const interpolate = (text: string, values: Record<string, string | number> = {}) =>
  text.replace(/{{(\w+)}}/g, (_, name: string) => String(values[name]));
const english = (key: TranslationKey, values?: Record<string, string | number>) =>
  interpolate(en[key], values);
const spanish = (key: TranslationKey, values?: Record<string, string | number>) =>
  interpolate(es[key], values);

/**
 * Zone 7 and account 9, used below, have no entry here and so read as the kind's word plus the id.
 */
const names = { accounts: { '5': 'Ana García' }, zones: { '2': 'HQ', '3': 'Port' } };

describe('audit entries in the console’s words', () => {
  it.each([
    [actionText('account.update', english), 'Account changed'],
    [actionText('ledger.void', english), 'Entry voided'],
    // An action added to the server later is still shown, as it is named.
    [actionText('zone.archive', english), 'zone.archive'],
    [targetText('ledger_entry', english), 'Ledger entry'],
    [targetText('pay_period', english), 'Pay period'],
  ])('%s', (shown, expected) => {
    expect(shown).toBe(expected);
  });

  // Only a pay period's name in year-month form is rewritten as a month; a null name leaves the
  // kind alone, without the separator.
  it.each([
    {
      target_type: 'ledger_entry' as const,
      target_name: 'Ana García',
      shown: 'Movimiento · Ana García',
    },
    {
      target_type: 'pay_period' as const,
      target_name: '2026-12',
      shown: 'Periodo de nómina · diciembre de 2026',
    },
    { target_type: 'zone' as const, target_name: null, shown: 'Zona' },
  ])('names the target as $shown', ({ shown, ...target }) => {
    // The spread supplies target_type and target_name, the two members targetLine reads; the rest
    // only completes the type.
    const entry: ConsoleAuditEntry = {
      id: 1,
      at: '2026-12-23T17:30:00+01:00',
      actor: { id: 1, username: 'olga', name: 'Olga', lastname: null },
      action: 'period.close',
      target_id: 1,
      before: null,
      after: null,
      ...target,
    };
    expect(targetLine(entry, { t: spanish, language: 'es', names })).toBe(shown);
  });

  it('shows each changed member as before → after, with names for ids and never "null"', () => {
    const words: AuditWords = { t: english, language: 'en', names };
    // With both records given, a member absent on one side keeps its line, so the null phone shows
    // as a dash.
    const lines = changeLines(
      { zone_id: 2, phone: null, suspended: false, hourly_rate: '12.00', worker_id: 9 },
      { zone_id: 3, phone: '600 100 200', suspended: true, hourly_rate: '13.50', worker_id: 5 },
      words,
    );
    expect(lines.map(({ label, before, after }) => [label, before?.text, after?.text])).toEqual([
      // In the console's order of members, whatever order the row keeps them in.
      ['Phone', '—', '600 100 200'],
      ['Suspended', 'No', 'Yes'],
      ['Zone', 'HQ', 'Port'],
      // An id the page has no name for still reads as what it is.
      ['Worker', 'Account 9', 'Ana García'],
      ['Hourly rate (€)', '€12.00', '€13.50'],
    ]);
  });

  it("names a manager's sites, and none as every zone", () => {
    const words: AuditWords = { t: spanish, language: 'es', names };
    const lines = (before: number[], after: number[]) =>
      changeLines({ zone_ids: before }, { zone_ids: after }, words).map(
        ({ label, before: was, after: is }) => [label, was?.text, is?.text],
      );
    // An empty list is not an absent value: it passes the dash check and reaches the zone_ids
    // case, which words it as every zone.
    expect(lines([], [2, 3])).toEqual([['Centros', 'Todas las zonas', 'HQ, Port']]);
    expect(lines([2, 7], [])).toEqual([['Centros', 'HQ, Zona 7', 'Todas las zonas']]);
  });

  it("writes a corrected end as the company's wall clock in the console's language", () => {
    const words: AuditWords = { t: spanish, language: 'es', names };
    // The instant is 16:30 in UTC, so formatting it on a UTC clock would fail the expected 17:30.
    const [line] = changeLines(
      { end_time: null },
      { end_time: '2026-12-23T17:30:00+01:00' },
      words,
    );
    expect([line.label, line.before?.text, line.after?.text]).toEqual([
      'Fin',
      '—',
      '23 dic 2026, 17:30',
    ]);
  });

  it('shows a new record by the members it has, and a polygon as its corners, never as its JSON', () => {
    const polygon = JSON.stringify([
      { latitude: 40.1, longitude: -3.1 },
      { latitude: 40.1, longitude: -3.2 },
      { latitude: 40.2, longitude: -3.2 },
      { latitude: 40.2, longitude: -3.1 },
    ]);
    const [line] = changeLines(
      null,
      { polygon_data: polygon },
      { t: spanish, language: 'es', names },
    );
    // A missing record gives null, whereas an empty member of an existing record gives a dash.
    expect(line.before).toBeNull();
    expect(line.after).toMatchObject({ text: '4 esquinas', polygon: expect.any(Array) });
    // Corners that readPolygon could not read would fall through to the plain string case and show
    // the raw JSON.
    expect(line.after?.text).not.toContain('latitude');
  });
});

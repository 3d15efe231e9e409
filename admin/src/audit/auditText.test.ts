/*
 * Checks the audit wording against the English texts: known actions and targets are translated,
 * unknown ones come through unchanged, and changed members become one line each.
 */
import { describe, expect, it } from 'vitest';
import { en, type TranslationKey } from '../i18n/en';
import { actionText, changeLines, targetText } from './auditText';

/**
 * Looks keys up directly in the English table, so no React hook or language setting is needed.
 */
const t = (key: TranslationKey) => en[key];

describe('audit entries in the console’s words', () => {
  it.each([
    [actionText('account.update', t), 'Account changed'],
    [actionText('worker.device_reset', t), 'Device reset'],
    // An action added to the server later is still shown, as it is named.
    [actionText('zone.archive', t), 'zone.archive'],
    [targetText('ledger_entry', t), 'Ledger entry'],
  ])('%s', (shown, expected) => {
    expect(shown).toBe(expected);
  });

  // The number 2 takes the JSON.stringify branch, while "payment" is looked up in valueKeys.
  it('words members and values and never prints null', () => {
    expect(
      changeLines(
        { zone_id: 2, phone: null, suspended: true, type: 'payment', amount: '20.00', extra: 'x' },
        t,
      ),
    ).toEqual([
      'Zone: 2',
      'Phone: —',
      'Suspended: ✓',
      'Type: Payment',
      'Amount (€): 20.00',
      'extra: x',
    ]);
  });
});

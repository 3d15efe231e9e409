import { describe, expect, it } from 'vitest';

import { isDrawnFrom, queryKeys, type Resource, resources } from './queryKeys';

const query = { search: 'ana', offset: '0' };

/** One key of every list the console reads, by a name for the test. */
const shown = {
  workersPage: queryKeys.workers.page(query),
  oneWorker: queryKeys.workers.one('3'),
  staff: queryKeys.staff(query),
  phoneHolders: queryKeys.phoneHolders({ phone: '600' }),
  zones: queryKeys.zones(),
  ledger: queryKeys.ledger('3'),
  payroll: queryKeys.payroll('2025-03'),
  today: queryKeys.today(),
  sessions: queryKeys.sessions({ date: '2025-03-04' }),
  corrections: queryKeys.corrections({ worker_id: '3' }),
  records: queryKeys.records('2025-03'),
  recordCorrections: queryKeys.recordCorrections({ state: 'unanswered' }),
  recordCounts: queryKeys.recordCounts(),
  contracts: queryKeys.contracts(3),
  inspectors: queryKeys.inspectors(),
  audit: queryKeys.audit({}),
  photo: queryKeys.photo('/avatars/3'),
};
type Shown = keyof typeof shown;

describe('the lists a change reads again', () => {
  it.each<[Resource, Shown[], Shown[]]>([
    [
      'sessions',
      ['today', 'sessions', 'workersPage', 'oneWorker', 'payroll', 'ledger', 'corrections'],
      ['staff', 'zones', 'phoneHolders'],
    ],
    // An assignment changes the zones' worker counts; a name shows wherever the account does.
    [
      'accounts',
      ['workersPage', 'oneWorker', 'staff', 'phoneHolders', 'zones', 'payroll', 'today'],
      [],
    ],
    ['zones', ['zones', 'workersPage', 'today', 'sessions'], ['staff', 'payroll', 'ledger']],
    ['ledger', ['ledger', 'payroll'], ['workersPage', 'today', 'zones']],
    ['periods', ['payroll'], ['ledger', 'sessions', 'workersPage']],
    // A contract changes the overtime of the payroll and the record, not their corrections.
    ['contracts', ['contracts', 'records', 'payroll'], ['recordCorrections', 'workersPage']],
    // An answer changes what waits, not anyone's hours.
    ['answers', ['recordCorrections', 'recordCounts', 'records'], ['payroll', 'contracts']],
  ])('%s: %j, not %j', (written, readAgain, kept) => {
    for (const name of readAgain) expect(isDrawnFrom(shown[name], written), name).toBe(true);
    for (const name of kept) expect(isDrawnFrom(shown[name], written), name).toBe(false);
  });

  it.each(resources)('%s: the audit, and never a photo', (written) => {
    expect(isDrawnFrom(shown.audit, written)).toBe(true);
    expect(isDrawnFrom(shown.photo, written)).toBe(false);
  });

  it('reads nothing again for a key of no list', () => {
    expect(isDrawnFrom(['constructor'], 'accounts')).toBe(false);
    expect(isDrawnFrom([{ list: 'workers' }], 'accounts')).toBe(false);
  });
});

import { colors } from '@/ui/colors';
import type { FeatherGlyph } from '@/ui/featherGlyph';

interface LedgerLook {
  titleKey: 'credit_added' | 'withdrawal';
  sign: '+' | '-';
  icon: FeatherGlyph;
  color: string;
  softColor: string;
}

const credit: LedgerLook = {
  titleKey: 'credit_added',
  sign: '+',
  icon: 'plus-circle',
  color: colors.success,
  softColor: colors.successSoft,
};

const debit: LedgerLook = {
  titleKey: 'withdrawal',
  sign: '-',
  icon: 'minus-circle',
  color: colors.danger,
  softColor: '#fef2f2',
};

/** Exactly "payment" is a credit; any other type, or none, reads as a withdrawal. */
export function ledgerLook(type: unknown): LedgerLook {
  return type === 'payment' ? credit : debit;
}

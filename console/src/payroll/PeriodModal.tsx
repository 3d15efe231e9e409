/*
 * Asks for confirmation and then flips a pay period between open and closed. The direction is
 * worked out once from the period given and decides the wording as well as the value sent, so the
 * two can't disagree.
 */
import {
  consolePaths,
  type PayPeriod,
  type PayPeriodReply,
  type PayPeriodRequest,
} from '@kelvora/contract';

import { useChange } from '../core/useChange';
import { formatMonth } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { ConfirmModal } from '../ui/ConfirmModal';

/** Closes a month once its payroll is handed off, or reopens it for a late correction. */
export function PeriodModal({ period, onClose }: { period: PayPeriod; onClose: () => void }) {
  const { t, language } = useT();
  // The state asked for, not the present one: an open month gives true and is sent as closed:
  // true, a closed one is sent as closed: false.
  const closing = !period.closed;
  const change = useChange(
    (request: PayPeriodRequest, write) =>
      write<PayPeriodReply>('POST', consolePaths.payrollPeriod, request),
    'periods',
    onClose,
  );
  const month = formatMonth(period.month, language);
  return (
    <ConfirmModal
      onClose={onClose}
      title={`${t(closing ? 'close_period' : 'reopen_period')}: ${month}`}
      message={t(closing ? 'close_period_note' : 'reopen_period_note', { month })}
      confirmLabel={t(closing ? 'close_period' : 'reopen_period')}
      onConfirm={() => change.mutate({ month: period.month, closed: closing })}
      pending={change.isPending}
      error={change.error}
    />
  );
}

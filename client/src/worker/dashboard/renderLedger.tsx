/*
 * Turns the held reply into the ledger tab: a loading block without a reply, an empty state
 * without entries, otherwise a card per entry. `ledgerEntriesOf` first drops whatever is not an
 * object, then `ledgerLook` settles title, sign and colours from the type, while the amount and
 * date are written by their own formatters.
 */
import type { DashboardAsRead } from '@kelvora/contract';
import { StyleSheet, Text, View } from 'react-native';

import { ltrRun } from '@/i18n/bidi';
import { translate } from '@/i18n/localization';
import { EmptyList } from '@/ui/EmptyList';
import { ListLoading } from '@/ui/ListLoading';

import { ledgerDateLine } from './dashboardClock';
import { moneyAsSent } from './dashboardMoney';
import { ledgerEntriesOf } from './dashboardReply';
import { ledgerLook } from './ledgerLook';
import { ListCard, listCardStyles } from './ListCard';

/** The ledger tab: the held reply's payments and withdrawals, in the order received. */
export function renderLedger(data: DashboardAsRead | null, waiting: boolean) {
  // Null means no reply is held, which must not read as an empty ledger.
  if (data === null) return <ListLoading waiting={waiting} />;
  const entries = ledgerEntriesOf(data.transactions);
  if (entries.length === 0) {
    return <EmptyList icon="credit-card" text={translate('no_transactions')} />;
  }
  return (
    <View style={listCardStyles.list}>
      {entries.map((entry, index) => {
        const look = ledgerLook(entry.type);
        // The index keeps keys distinct when ids repeat or are missing: two entries without one
        // get "undefined-0" and "undefined-1".
        return (
          <ListCard
            key={`${String(entry.id)}-${index}`}
            icon={look.icon}
            color={look.color}
            softColor={look.softColor}
            stripe
            title={translate(look.titleKey)}
            aside={
              <Text style={[styles.amount, { color: look.color }]}>
                {ltrRun(`${look.sign}${moneyAsSent(entry.amount)}`)}
              </Text>
            }
          >
            <Text style={listCardStyles.line}>{ledgerDateLine(entry.created_at)}</Text>
            {typeof entry.note === 'string' && entry.note !== '' && (
              <Text style={listCardStyles.small}>{entry.note}</Text>
            )}
          </ListCard>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Large enough to count as large text, where the ledger's fixed greens and reds can be read.
  amount: { fontSize: 19, fontWeight: '800' },
});

/*
 * Draws one month at a time as a grid of day cells, marks the days the backend reports and opens
 * the details of a day before today. `anchor` is the state behind it: the arrows replace it, its
 * month key starts a new load through `useScreenLoad`, and `monthCells` combines it with the
 * loaded days into cells. A failed load leaves the calendar usable and puts a notice with a retry
 * above it, telling whether older marks of the same month are still on view.
 */
import Feather from '@expo/vector-icons/Feather';
import { paths, withQuery } from '@kelvora/contract';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HistoryStackParamList } from '@/app/routes';
import { ApiClient } from '@/core/ApiClient';
import { logger } from '@/core/logger';
import { useScreenLoad } from '@/core/useScreenLoad';
import { translate, useLanguage } from '@/i18n/localization';
import { toDateKey, toMonthKey } from '@/manager/calendarKeys';
import { readSummaryDays } from '@/manager/replyReaders';
import { ScreenTitle } from '@/manager/ScreenTitle';
import { colors } from '@/ui/colors';
import { useFrameWidth } from '@/ui/frameWidth';
import { HeaderedScreen } from '@/ui/HeaderedScreen';
import { squareButton } from '@/ui/squareButton';
import { StaleNotice } from '@/ui/StaleNotice';

import { cellWidthFor, type MonthCell, monthCells, monthLabel, monthStep } from './monthGrid';

/**
 * One shared set keeps its identity between renders. A new empty set on each render would make the
 * memoised cells below be worked out again every time.
 */
const noDays: ReadonlySet<string> = new Set();

/**
 * Declared outside the component, so the load is handed the same function on every render. A
 * failed request rejects from here and reaches the screen as a failure code.
 */
async function readMonthDays(month: string): Promise<ReadonlySet<string>> {
  const { data } = await ApiClient.get<unknown>(withQuery(paths.managerHistorySummary, { month }));
  return readSummaryDays(data);
}

/**
 * Monday comes first, and this order must agree with the columns in which the grid places its
 * days.
 */
const weekdayKeys = ['wk_mon', 'wk_tue', 'wk_wed', 'wk_thu', 'wk_fri', 'wk_sat', 'wk_sun'] as const;

/** A month as a calendar that marks the days with sessions; a past day opens its details. */
export function ManagerHistoryScreen() {
  useLanguage();
  const navigation = useNavigation<NativeStackNavigationProp<HistoryStackParamList>>();
  // Only the month of this date matters for loading. It starts as the present moment and becomes
  // the first day of a month after a step.
  const [anchor, setAnchor] = useState(() => new Date());
  // Taken once: a screen left open past midnight keeps the day before disabled.
  const [todayKey] = useState(() => toDateKey(new Date()));
  // May be undefined, in which case the cells fall back to a square shape set by style.
  const cellWidth = cellWidthFor(useFrameWidth());
  // Serves both as the identity of the load and as the month sent in the request, so changing
  // `anchor` is all it takes to fetch another month.
  const monthKey = toMonthKey(anchor);
  // The marks of the month shown are known once its own load has ended well; a reply for a month
  // stepped away from meanwhile would mark the wrong cells, and is set aside.
  const summary = useScreenLoad({
    key: monthKey,
    read: readMonthDays,
    // The failure is only logged here; the person sees the notice in the page, with no alert on
    // top of it.
    onFailed: (_failed, code) => logger.info('History summary error:', code),
  });
  const { held, loading } = summary;
  // A failure from before is hidden while a new load runs, so the spinner and the notice are not
  // shown together.
  const failure = loading ? null : summary.failure;
  // The held days can belong to the month shown before. They are full dates, so they match no cell
  // of another month, and going back to their month shows them again at once.
  const daysWithData = held?.value ?? noDays;
  const cells = useMemo(() => monthCells(anchor, daysWithData), [anchor, daysWithData]);

  // Only the enabled cells, the days before today, can call this.
  const openDay = (dateKey: string) => navigation.navigate('ManagerDayDetails', { date: dateKey });

  // Days are compared as text, which works because the keys run year, month, day with padding:
  // "2025-03-14" < "2025-03-15". The notice gets a time only if the held days are of the month
  // shown; otherwise it gets the month's name, to say that nothing of it could be loaded.
  return (
    <HeaderedScreen>
      <ScreenTitle title={translate('history')} lines={[translate('pick_day')]} />
      <View style={styles.monthRow}>
        <MonthButton icon="chevron-left" target={monthStep(anchor, -1)} onStep={setAnchor} />
        <View style={styles.monthTitle}>
          <Text style={styles.monthLabel}>{monthLabel(anchor)}</Text>
          {loading ? (
            <ActivityIndicator
              testID="month-loading"
              size="small"
              color={colors.primary}
              aria-label={translate('loading')}
            />
          ) : null}
        </View>
        <MonthButton icon="chevron-right" target={monthStep(anchor, 1)} onStep={setAnchor} />
      </View>
      {failure === null ? null : (
        <View style={styles.notice}>
          <StaleNotice
            shownAt={held?.key === monthKey ? held.at : null}
            belongsTo={held?.key === monthKey ? undefined : monthLabel(anchor)}
            reason={translate(failure)}
            onRetry={summary.reload}
          />
        </View>
      )}
      <View style={styles.weekdays}>
        {weekdayKeys.map((key) => (
          <Text key={key} style={styles.weekday}>
            {translate(key)}
          </Text>
        ))}
      </View>
      <ScrollView contentContainerStyle={styles.grid}>
        {cells.map((cell) => (
          <DayCell
            key={cell.key}
            cell={cell}
            width={cellWidth}
            enabled={cell.kind === 'day' && cell.dateKey < todayKey}
            onOpen={openDay}
          />
        ))}
      </ScrollView>
    </HeaderedScreen>
  );
}

/**
 * What an arrow needs: the icon is only its look, while the direction comes entirely from
 * `target`.
 */
interface MonthButtonProps {
  icon: 'chevron-left' | 'chevron-right';
  /** The first day of the month it steps to, which also names it for screen readers. */
  target: Date;
  /**
   * Receives `target` unchanged, so the parent can pass its state setter directly.
   */
  onStep: (anchor: Date) => void;
}

/**
 * Works from a target computed during render, so a press moves to exactly the month its label
 * announces.
 */
function MonthButton({ icon, target, onStep }: MonthButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={monthLabel(target)}
      onPress={() => onStep(target)}
      style={({ pressed }) => [styles.monthButton, pressed && styles.pressed]}
    >
      <Feather name={icon} size={22} color={colors.text} />
    </Pressable>
  );
}

interface DayCellProps {
  cell: MonthCell;
  /**
   * Undefined leaves the width to the layout and keeps the cell square by its aspect ratio.
   */
  width: number | undefined;
  /**
   * Decided by the parent, since a cell does not know today's date.
   */
  enabled: boolean;
  onOpen: (dateKey: string) => void;
}

/**
 * Draws a blank or a day. Enabled and disabled days share the same inner square and label and
 * differ in the wrapper: only the enabled one is a button, so a disabled day cannot be pressed and
 * is announced as disabled.
 */
function DayCell({ cell, width, enabled, onOpen }: DayCellProps) {
  // Applied to blanks too, so they take up the same room and keep the days under their weekdays.
  const size = width === undefined ? styles.flexibleCell : { width, height: width };
  // Has to come before the lines below: past this point the cell is known to be a day, with its
  // number, date key and data flag.
  if (cell.kind === 'blank') return <View style={size} />;
  const number = (
    <>
      <Text
        style={[
          styles.dayNumber,
          cell.hasData && styles.dayNumberMarked,
          !enabled && styles.dayNumberDisabled,
        ]}
      >
        {cell.day}
      </Text>
      {cell.hasData ? <View style={styles.dot} testID="day-mark" /> : null}
    </>
  );
  // The two looks are independent, so a later day with data is both tinted and faded. In the
  // number's style the disabled colour comes last and wins over the marked one.
  const look = [styles.day, cell.hasData && styles.dayMarked, !enabled && styles.dayDisabled];
  // The spoken name starts with the number shown, then the unambiguous date.
  const label = `${cell.day} (${cell.dateKey})`;
  // The whole cell, its margin round the square included, takes the finger.
  return enabled ? (
    <Pressable
      role="button"
      aria-label={label}
      onPress={() => onOpen(cell.dateKey)}
      style={({ pressed }) => [size, pressed && styles.pressed]}
    >
      <View style={look}>{number}</View>
    </Pressable>
  ) : (
    <View style={size} aria-label={label} aria-disabled>
      <View style={look}>{number}</View>
    </View>
  );
}

/**
 * The weekday row and the grid share a horizontal padding of 20, which keeps names and columns
 * aligned; change both together. The gap between days is a margin inside the cell: at a width of
 * 48, a margin of 6 on both sides leaves a square of 36.
 */
const styles = StyleSheet.create({
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  monthButton: squareButton,
  monthTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  monthLabel: { fontSize: 18, fontWeight: '700', color: colors.text },
  notice: { paddingHorizontal: 20, paddingBottom: 6 },
  weekdays: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 6 },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontSize: 12,
    fontWeight: '700',
    color: colors.textSoft,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 20, paddingBottom: 24 },
  flexibleCell: { aspectRatio: 1 },
  day: {
    flex: 1,
    margin: 6,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  dayMarked: { backgroundColor: colors.primarySoft },
  dayDisabled: { opacity: 0.35 },
  dayNumber: { fontSize: 15, fontWeight: '700', color: colors.text },
  dayNumberMarked: { color: colors.primary },
  dayNumberDisabled: { color: colors.muted },
  dot: { width: 5, height: 5, borderRadius: 3, marginTop: 3, backgroundColor: colors.primary },
  pressed: { opacity: 0.7 },
});

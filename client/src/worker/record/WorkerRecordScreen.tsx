/*
 * Shows one month of the worker's record and lets the worker move between months, answer
 * corrections and save the month as a file. `useWorkerRecord` owns the chosen month, the loaded
 * record and the sending of answers; the screen adds the state of what is in progress: the answer
 * being sent, the open dispute and the file being saved. A confirmation goes straight to `send`,
 * while a dispute first opens the sheet, whose button then calls the same `send`. Downloads run
 * apart from the loaded record and need only the month.
 */
import Feather from '@expo/vector-icons/Feather';
import {
  type MonthRecordAsRead,
  recordPaths,
  type RecordTotals,
  withQuery,
} from '@kelvora/contract';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiBaseUrl } from '@/core/ApiClient';
import { showErrorAlert } from '@/core/showErrorAlert';
import { getToken } from '@/core/TokenStorage';
import { ltrRun, textLine } from '@/i18n/bidi';
import { currentLanguage, translate, useLanguage } from '@/i18n/localization';
import { ScreenTitle } from '@/manager/ScreenTitle';
import { saveRecordFile } from '@/platform/recordFile';
import { minTouchTarget } from '@/platform/touchTarget';
import { colors } from '@/ui/colors';
import { EmptyList } from '@/ui/EmptyList';
import { HeaderedScreen } from '@/ui/HeaderedScreen';
import { squareButton } from '@/ui/squareButton';
import { StaleNotice } from '@/ui/StaleNotice';

import { CorrectionCard } from './CorrectionCard';
import { DisputeSheet } from './DisputeSheet';
import { minutesText, monthOf, shiftMonth, spanText } from './recordTexts';
import { useWorkerRecord } from './useWorkerRecord';

/**
 * The languages a file can be asked for. The device's language is matched by prefix, so "fr-CA"
 * would give "fr".
 */
const fileLanguages = ['es', 'en', 'fr', 'ar'] as const;

/**
 * Serves the month, a week and a day alike, as each carries the same three minute totals. Each
 * duration is its own left-to-right run, so its digits and units keep their order inside an Arabic
 * line.
 */
const splitText = (totals: RecordTotals) =>
  textLine(
    `${translate('record_worked')} ${ltrRun(minutesText(totals.worked_minutes))} • ` +
      `${translate('record_ordinary')} ${ltrRun(minutesText(totals.ordinary_minutes))} • ` +
      `${translate('record_overtime')} ${ltrRun(minutesText(totals.overtime_minutes))}`,
  );

/**
 * A bare date such as "2026-03-02" would be parsed as midnight UTC and show as the day before to
 * the west of Greenwich. With a time and no zone it is read as local, and noon stays clear of
 * clock changes around midnight.
 */
const dayLabel = (date: string) =>
  new Date(`${date}T12:00:00`).toLocaleDateString(undefined, {
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
  });

/**
 * The worker's own record of a month: each day's sessions, the day, week and month totals split
 * into ordinary and overtime time, and every correction of them to confirm or dispute; the month
 * as a PDF or a CSV to keep.
 */
export function WorkerRecordScreen() {
  const language = useLanguage();
  const navigation = useNavigation();
  // Worked out once per mount. It is both the month first shown and the last one the forward
  // button can reach.
  const thisMonth = useMemo(() => monthOf(new Date()), []);
  // `month` changes as soon as `show` is called, while `record` can still be the month loaded
  // before.
  const { record, month, loading, failure, show, reload, answer } = useWorkerRecord(thisMonth);
  // Id of the correction whose answer is on its way; its card, and the sheet if open for it, read
  // as busy.
  const [busyId, setBusyId] = useState<number | null>(null);
  // Null means the sheet is closed. The draft is kept here beside the id it belongs to, so the two
  // cannot drift apart.
  const [dispute, setDispute] = useState<{ id: number; comment: string } | null>(null);
  // The kind of file being saved. While it is set both file buttons are disabled, but only the
  // matching one shows the loading text.
  const [saving, setSaving] = useState<string | null>(null);

  const send = async (id: number, body: Parameters<typeof answer>[1]) => {
    setBusyId(id);
    try {
      await answer(id, body);
      // Reached only when the server took the answer. After a failure the sheet stays open with
      // the comment in it, ready to be sent again.
      setDispute(null);
    } catch (error) {
      showErrorAlert(error);
    } finally {
      // Runs after success and failure alike; otherwise a failed answer would leave the buttons
      // disabled.
      setBusyId(null);
    }
  };

  const download = async (kind: 'pdf' | 'csv') => {
    setSaving(kind);
    try {
      // Read at the moment of the press. A language outside the list, such as "de", falls back to
      // Spanish.
      const lang = fileLanguages.find((code) => currentLanguage().startsWith(code)) ?? 'es';
      const path = kind === 'pdf' ? recordPaths.workerPdf : recordPaths.workerCsv;
      // Inside the try, so that a failure to read the token also ends in the alert and frees the
      // buttons.
      const token = await getToken();
      // The file is fetched by its full address and not through `ApiClient`, so the token is put
      // in the headers here, and left out when there is none. For March 2026 the PDF is named
      // record-2026-03.pdf.
      await saveRecordFile({
        url: `${apiBaseUrl}${withQuery(path, { month, lang })}`,
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        fileName: `record-${month}.${kind}`,
        mimeType: kind === 'pdf' ? 'application/pdf' : 'text/csv',
      });
    } catch (error) {
      showErrorAlert(error);
    } finally {
      setSaving(null);
    }
  };

  // A record of another month is hidden: with "2026-02" chosen and "2026-03" still held, this is
  // null and the spinner shows while loading. When a reload of the same month fails, the record
  // stays visible below the notice.
  const shown: MonthRecordAsRead | null = record?.month === month ? record : null;
  // An absent list counts as empty, so the screen shows its "none" text.
  const corrections = shown?.corrections ?? [];
  const days = shown?.days ?? [];
  // The 15th at noon, local time, lies far from both ends of the month, so no time zone can tip
  // the name into a neighbouring one.
  const monthName = new Date(`${month}-15T12:00:00`).toLocaleDateString(undefined, {
    month: 'long',
    year: 'numeric',
  });

  // The language as key rebuilds the tree when it changes, while the state above survives because
  // it belongs to this component. Months compare correctly as strings since they are zero-padded:
  // "2025-12" sorts before "2026-01". The corrections are copied before `reverse`, which works in
  // place and would otherwise flip the hook's memoised list at each render. The sheet's `onChange`
  // updates only an open dispute: with null it stays null, so a late edit cannot reopen the sheet.
  return (
    <HeaderedScreen key={language} testID="worker-record-screen">
      <ScreenTitle
        title={translate('my_record')}
        lines={[monthName]}
        onBack={() => navigation.goBack()}
        backLabel={translate('record_back')}
      />
      <View style={styles.bar}>
        <Pressable
          role="button"
          aria-label={translate('record_previous_month')}
          onPress={() => show(shiftMonth(month, -1))}
          style={({ pressed }) => [styles.square, pressed && styles.pressed]}
        >
          <Feather name="chevron-left" size={20} color={colors.text} />
        </Pressable>
        <Pressable
          role="button"
          aria-label={translate('record_next_month')}
          disabled={month >= thisMonth}
          onPress={() => show(shiftMonth(month, 1))}
          style={({ pressed }) => [
            styles.square,
            month >= thisMonth && styles.off,
            pressed && styles.pressed,
          ]}
        >
          <Feather name="chevron-right" size={20} color={colors.text} />
        </Pressable>
        <View style={styles.spacer} />
        {(['pdf', 'csv'] as const).map((kind) => (
          <Pressable
            key={kind}
            role="button"
            disabled={saving !== null}
            onPress={() => void download(kind)}
            style={({ pressed }) => [styles.file, pressed && styles.pressed]}
          >
            <Feather name="download" size={16} color={colors.primary} />
            <Text style={styles.fileText}>
              {translate(
                saving === kind ? 'loading' : kind === 'pdf' ? 'record_pdf' : 'record_csv',
              )}
            </Text>
          </Pressable>
        ))}
      </View>
      {failure !== null ? (
        <View style={styles.notice}>
          <StaleNotice shownAt={null} reason={translate(failure)} onRetry={reload} />
        </View>
      ) : null}
      <ScrollView focusable contentContainerStyle={styles.content}>
        {loading && shown === null ? <ActivityIndicator color={colors.success} /> : null}
        {shown ? (
          <>
            {shown.totals ? (
              <View style={styles.totals}>
                <Text style={styles.totalsTitle}>{translate('record_month_total')}</Text>
                <Text style={styles.totalsLine}>{splitText(shown.totals)}</Text>
              </View>
            ) : null}
            <Text style={styles.section}>{translate('record_corrections')}</Text>
            {corrections.length === 0 ? (
              <Text style={styles.quiet}>{translate('record_no_corrections')}</Text>
            ) : (
              [...corrections]
                .reverse()
                .map((correction) => (
                  <CorrectionCard
                    key={correction.id}
                    correction={correction}
                    busy={busyId === correction.id}
                    onConfirm={() => void send(correction.id, { answer: 'confirmed' })}
                    onDispute={() => setDispute({ id: correction.id, comment: '' })}
                  />
                ))
            )}
            <Text style={styles.section}>{translate('record_days')}</Text>
            {days.length === 0 ? (
              <EmptyList icon="calendar" text={translate('record_no_days')} />
            ) : (
              days.map((day) => (
                <View key={day.date} style={styles.day} testID={`record-day-${day.date}`}>
                  <Text style={styles.dayTitle}>{dayLabel(day.date)}</Text>
                  {day.sessions.map((session) => (
                    <Text key={session.id} style={styles.dayLine}>
                      {textLine(
                        `${spanText(session)} • ${translate('record_rest', { minutes: session.rest_minutes })} • ` +
                          `${ltrRun(minutesText(session.worked_minutes))}${session.corrected ? ` • ${translate('record_corrected')}` : ''}`,
                      )}
                    </Text>
                  ))}
                  <Text style={styles.daySplit}>{splitText(day)}</Text>
                </View>
              ))
            )}
            <Text style={styles.section}>{translate('record_weeks')}</Text>
            {(shown.weeks ?? []).map((week) => (
              <Text key={week.from} style={styles.week}>
                {textLine(
                  `${ltrRun(`${dayLabel(week.from)} – ${dayLabel(week.to)}`)}: ${splitText(week)}`,
                )}
              </Text>
            ))}
          </>
        ) : null}
        <View style={styles.end} />
      </ScrollView>
      <DisputeSheet
        shown={dispute !== null}
        comment={dispute?.comment ?? ''}
        sending={dispute !== null && busyId === dispute.id}
        onChange={(comment) => setDispute((open) => open && { ...open, comment })}
        onSend={() =>
          dispute && void send(dispute.id, { answer: 'disputed', comment: dispute.comment })
        }
        onClose={() => setDispute(null)}
      />
    </HeaderedScreen>
  );
}

/**
 * The spacer takes the free width of the bar and pushes the file buttons to its far end. `off`
 * only dims the forward button; its `disabled` property is what stops the press. `end` leaves room
 * below the last week when scrolled down.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  square: squareButton,
  off: { opacity: 0.4 },
  spacer: { flex: 1 },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: minTouchTarget,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.primarySoft,
  },
  fileText: { fontSize: 14, fontWeight: '700', color: colors.primary },
  pressed: { opacity: 0.8 },
  notice: { paddingHorizontal: 16, paddingBottom: 8 },
  content: { paddingHorizontal: 16, gap: 10 },
  totals: { padding: 14, borderRadius: 16, backgroundColor: colors.successSoft, gap: 4 },
  totalsTitle: {
    fontSize: 12,
    fontWeight: '800',
    color: colors.successText,
    textTransform: 'uppercase',
  },
  totalsLine: { fontSize: 15, fontWeight: '700', color: colors.text, textAlign: 'left' },
  section: { marginTop: 8, fontSize: 16, fontWeight: '800', color: colors.text },
  quiet: { fontSize: 13, color: colors.textSoft },
  day: {
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 2,
  },
  dayTitle: { fontSize: 14, fontWeight: '800', color: colors.text, textAlign: 'left' },
  dayLine: { fontSize: 13, color: colors.text, textAlign: 'left' },
  daySplit: { marginTop: 2, fontSize: 12, color: colors.textSoft, textAlign: 'left' },
  week: { fontSize: 13, color: colors.text, textAlign: 'left' },
  end: { height: 40 },
});

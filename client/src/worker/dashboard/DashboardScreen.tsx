/*
 * Shows a worker's dashboard for one period on one of three sub-tabs. The selected period goes
 * into the load hook, which gives back the reply it holds, the last failure and two loading flags;
 * from these the screen works out whether to draw placeholders, fade old figures or add a notice.
 * Changing the sub-tab only picks another render function over the same data, while changing the
 * period leads to a new load.
 */
import type { Period } from '@kelvora/contract';
import { useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAuthStore } from '@/core/AuthStore';
import { translate, useLanguage } from '@/i18n/localization';
import { RefreshButton } from '@/platform/RefreshButton';
import { colors } from '@/ui/colors';
import { HeaderedScreen } from '@/ui/HeaderedScreen';
import { StaleNotice } from '@/ui/StaleNotice';
import { MyRecordButton } from '@/worker/record/MyRecordButton';

import { ChoiceBar } from './ChoiceBar';
import { renderLedger } from './renderLedger';
import { renderOverview } from './renderOverview';
import { renderSessions } from './renderSessions';
import { useDashboardLoad } from './useDashboardLoad';

/**
 * Each name is a translation key and a key of the render table too, so a new tab needs an entry in
 * both.
 */
type DashboardTab = 'overview' | 'sessions' | 'ledger';

/**
 * The order here and in the next list is the order on screen.
 */
const tabs: readonly DashboardTab[] = ['overview', 'sessions', 'ledger'];
const periods: readonly Period[] = ['day', 'week', 'month', 'year'];

/**
 * Plain functions called while this screen renders, not components. A hook inside one would count
 * as the screen's own, and the order of hooks would then change with the tab.
 */
const render = { overview: renderOverview, sessions: renderSessions, ledger: renderLedger };

/** The worker's own hours, money, sessions and ledger for a chosen period. */
export function DashboardScreen() {
  const language = useLanguage();
  // Picks out the name alone, so other changes to the user do not render the screen again; it is
  // undefined when nobody is signed in.
  const name = useAuthStore((state) => state.user?.name);
  const [activeTab, setActiveTab] = useState<DashboardTab>('overview');
  const [period, setPeriod] = useState<Period>('month');
  // What is held can belong to an earlier period: with the month loaded and the day just chosen,
  // held.period is still the month until the day's reply is in.
  const { held, failure, periodLoading, refreshing, refresh } = useDashboardLoad(period);
  // Null both before the first reply and after a failed first load; the waiting flag passed along
  // with it tells the two apart.
  const dashboardData = held?.data ?? null;
  // Until the first reply, figures and lists show that they are loading, never a value.
  const waiting = held === null && failure === null;
  // Figures kept while another period loads are drawn faded: they are not what is selected.
  const otherPeriod = held !== null && held.period !== period;

  // The type parameter keeps the exact names, so the state setters can be handed to the bars as
  // they are. Labels are translated anew at each render.
  const choices = <T extends string>(values: readonly T[]) =>
    values.map((value) => ({ value, label: translate(value) }));

  // The notice stands outside the scroll view, so it stays in sight while the content moves. It
  // gets no retry handler and so shows no button of its own; the refresh button and the pull share
  // one handler for that.
  return (
    // Keyed by language so a switch rebuilds every text; the held state lives above.
    <HeaderedScreen
      key={language}
      testID="dashboard-screen"
      header={{ languageToast: true, taglineSuffix: translate('time_tracking') }}
    >
      <View style={styles.fixed}>
        <View style={styles.greeting}>
          <View style={styles.greetingText}>
            <Text style={styles.welcome}>{translate('welcome_back')}</Text>
            <Text style={styles.name} numberOfLines={1}>
              {typeof name === 'string' && name.trim() !== '' ? name : translate('worker')}
            </Text>
          </View>
          {periodLoading && (
            <ActivityIndicator testID="period-spinner" size="small" color={colors.success} />
          )}
          <RefreshButton refreshing={refreshing} onRefresh={refresh} color={colors.successText} />
        </View>
        <MyRecordButton />
        <ChoiceBar
          look="tabs"
          choices={choices(tabs)}
          selected={activeTab}
          onSelect={setActiveTab}
        />
        <ChoiceBar
          look="segments"
          choices={choices(periods)}
          selected={period}
          onSelect={setPeriod}
        />
      </View>
      {/* Focusable, so the keyboard can reach and scroll it where no control inside is. */}
      {failure === null ? null : (
        <View style={styles.notice}>
          <StaleNotice
            shownAt={held?.at ?? null}
            belongsTo={otherPeriod && held ? translate(held.period) : undefined}
            reason={translate(failure)}
          />
        </View>
      )}
      {/* Keyed by sub-tab: each opens scrolled to its top. */}
      <ScrollView
        key={activeTab}
        focusable
        style={[styles.scroll, otherPeriod && periodLoading && styles.faded]}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[colors.success]}
            tintColor={colors.success}
          />
        }
      >
        {render[activeTab](dashboardData, waiting)}
        <View style={styles.end} />
      </ScrollView>
    </HeaderedScreen>
  );
}

/**
 * The faded style applies only while the other period is loading. If that load fails, the old
 * figures return to full strength and the notice names their period instead.
 */
const styles = StyleSheet.create({
  fixed: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 12, gap: 12 },
  greeting: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  greetingText: { flex: 1 },
  welcome: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: colors.textSoft,
  },
  name: { fontSize: 26, fontWeight: '800', color: colors.text },
  notice: { paddingHorizontal: 16, paddingBottom: 10 },
  scroll: { flex: 1 },
  faded: { opacity: 0.45 },
  content: { paddingHorizontal: 16, paddingTop: 4 },
  end: { height: 40 },
});

import type { ChartPoint, DashboardAsRead } from '@kelvora/contract';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ltrRun, textLine } from '@/i18n/bidi';
import { translate } from '@/i18n/localization';
import { colors } from '@/ui/colors';
import type { FeatherGlyph } from '@/ui/featherGlyph';

import { EarningsChart, HoursChart } from './dashboardCharts';
import { moneyAsSent } from './dashboardMoney';
import { chartPointsOf } from './dashboardReply';
import { FigureBox } from './FigureBox';
import { formatDuration } from './formatDuration';

function ChartCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      {children}
    </View>
  );
}

const figures: readonly {
  icon: FeatherGlyph;
  key: 'total_hours' | 'total_earned' | 'total_paid' | 'balance';
  value: (data: DashboardAsRead) => string;
  gradient: readonly [string, string];
  /** The label's and value's colour: white where it reads on the gradient, else a dark shade of it. */
  ink: string;
}[] = [
  {
    icon: 'clock',
    key: 'total_hours',
    value: (data) => formatDuration(data.total_hours),
    gradient: ['#059669', '#10b981'],
    ink: '#022c22',
  },
  {
    icon: 'trending-up',
    key: 'total_earned',
    value: (data) => ltrRun(moneyAsSent(data.total_earned)),
    gradient: ['#4f46e5', '#6366f1'],
    ink: '#ffffff',
  },
  {
    icon: 'credit-card',
    key: 'total_paid',
    value: (data) => ltrRun(moneyAsSent(data.total_paid)),
    gradient: ['#f59e0b', '#fbbf24'],
    ink: '#451a03',
  },
  {
    icon: 'pie-chart',
    key: 'balance',
    value: (data) => ltrRun(moneyAsSent(data.balance)),
    gradient: ['#0f172a', '#1e293b'],
    ink: '#ffffff',
  },
];

/** The chart kit cannot draw an empty series: an empty list shows the card titles alone. */
const drawable = (points: ChartPoint[] | null): points is ChartPoint[] =>
  points !== null && points.length > 0;

// Where no reply could be loaded there is no figure to show, not a zero.
const noFigure = '—';

/**
 * The overview tab: four figures and the two charts of the held reply; while `waiting` for the
 * first one, blocks where the figures will be.
 */
export function renderOverview(data: DashboardAsRead | null, waiting: boolean) {
  const points = chartPointsOf(data?.chart_data);
  return (
    <View style={styles.overview}>
      <View style={styles.grid}>
        {figures.map(({ icon, key, value, gradient, ink }) => (
          <FigureBox
            key={key}
            icon={icon}
            label={translate(key)}
            value={data === null ? (waiting ? null : noFigure) : value(data)}
            gradient={gradient}
            ink={ink}
          />
        ))}
      </View>
      {typeof data?.ordinary_hours === 'number' && typeof data.overtime_hours === 'number' ? (
        <Text style={styles.split} testID="dashboard-hours-split">
          {textLine(
            `${translate('record_ordinary')} ${ltrRun(formatDuration(data.ordinary_hours))} • ` +
              `${translate('record_overtime')} ${ltrRun(formatDuration(data.overtime_hours))}`,
          )}
        </Text>
      ) : null}
      <ChartCard title={translate('earnings_trend')}>
        {drawable(points) && <EarningsChart points={points} />}
      </ChartCard>
      <ChartCard title={translate('work_hours_per_day')}>
        {drawable(points) && <HoursChart points={points} />}
      </ChartCard>
    </View>
  );
}

const styles = StyleSheet.create({
  overview: { gap: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  // 13 + 1 of border each side, with the screen's 16, leaves the charts' start-up width less 60.
  card: {
    paddingVertical: 14,
    paddingHorizontal: 13,
    gap: 12,
    borderRadius: 18,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  split: { fontSize: 14, fontWeight: '600', color: colors.textSoft, textAlign: 'left' },
});

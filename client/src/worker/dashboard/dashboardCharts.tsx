import type { ChartPoint } from '@kelvora/contract';
import { BarChart, LineChart } from 'react-native-chart-kit';
import type { ChartConfig } from 'react-native-chart-kit/dist/HelperTypes';

import { frameWidthAtStart } from '@/ui/frameWidth';

// As wide as the app was at start-up, less the screen's and the card's padding and border.
const chartWidth = frameWidthAtStart() - 60;
const chartHeight = 180;

const indigo = (opacity: number) => `rgba(79, 70, 229, ${opacity})`;

const chartConfig: ChartConfig = {
  backgroundGradientFrom: '#ffffff',
  backgroundGradientTo: '#ffffff',
  decimalPlaces: 1,
  color: (opacity = 1) => indigo(opacity),
  labelColor: (opacity = 1) => `rgba(100, 116, 139, ${opacity})`,
  style: { borderRadius: 16 },
  propsForDots: { r: '4', strokeWidth: '2', stroke: '#4f46e5' },
  // The system's sans-serif on both platforms; a browser's SVG would otherwise pick a serif.
  propsForLabels: { fontFamily: 'sans-serif' },
  fillShadowGradientFrom: '#4f46e5',
  fillShadowGradientTo: '#ffffff',
  fillShadowGradientOpacity: 0.1,
  barPercentage: 0.6,
};

const chartStyle = { borderRadius: 16 };

// A series with nothing in it would give the kit a zero-height range: one "0.0" label over an
// empty area. It gets a plain 0 to 4 scale instead, its dots and bars on the floor.
const flatZeroAxis = (values: readonly number[]) =>
  values.every((value) => value === 0) ? { fromZero: true, fromNumber: 4, segments: 4 } : {};

const seriesOf = (points: readonly ChartPoint[], pick: (point: ChartPoint) => number) => ({
  labels: points.map((point) => point.label),
  datasets: [{ data: points.map(pick) }],
});

/** Earnings per point as a smooth line through dots; the y axis follows the data. */
export function EarningsChart({ points }: { points: readonly ChartPoint[] }) {
  const data = seriesOf(points, (point) => point.earnings);
  return (
    <LineChart
      data={data}
      width={chartWidth}
      height={chartHeight}
      chartConfig={chartConfig}
      bezier
      {...flatZeroAxis(data.datasets[0].data)}
      withInnerLines={false}
      withOuterLines={false}
      style={chartStyle}
    />
  );
}

/**
 * Hours per point as upright-labelled bars from zero. Each bar gets its own flat fill: the kit's
 * shared one is the 10 % area fill of the line, at which bars all but vanish (and in a browser
 * both charts' fills share one element id, so the line's would win whatever the bars asked).
 */
export function HoursChart({ points }: { points: readonly ChartPoint[] }) {
  const data = seriesOf(points, (point) => point.hours);
  return (
    <BarChart
      data={{ ...data, datasets: [{ ...data.datasets[0], colors: points.map(() => indigo) }] }}
      width={chartWidth}
      height={chartHeight}
      chartConfig={chartConfig}
      yAxisLabel=""
      yAxisSuffix=""
      fromZero
      {...flatZeroAxis(data.datasets[0].data)}
      withInnerLines={false}
      withCustomBarColorFromData
      flatColor
      verticalLabelRotation={0}
      style={chartStyle}
    />
  );
}

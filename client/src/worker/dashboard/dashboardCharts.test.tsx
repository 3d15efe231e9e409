/*
 * Renders both charts through the real chart kit and measures the SVG host elements that come out.
 * The helpers search the tree of the latest render through `screen`, so they give results only
 * after `render`. They rely on the element and prop names of react-native-svg and the kit, which
 * ties the tests to those libraries' output.
 */
import type { ChartPoint } from '@kelvora/contract';
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { EarningsChart, HoursChart } from './dashboardCharts';

// The real chart kit, drawn to react-native-svg's host elements.
interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
}
const hosts = (type: string): HostNode[] =>
  screen.UNSAFE_root.findAll((node: HostNode) => node.type === type);
const canvas = () => hosts('RNSVGSvgViewAndroid')[0].props;
/**
 * Day labels such as "01/03" are text spans too; their slash fails the pattern, so the axis
 * numbers remain, lowest first.
 */
const yLabels = () =>
  hosts('RNSVGTSpan')
    .map((span) => String(span.props.content))
    .filter((text) => /^-?\d+(\.\d+)?$/.test(text));
const bars = () =>
  hosts('RNSVGRect')
    .filter((rect) =>
      String((rect.props.fill as { brushRef?: string }).brushRef).includes('custom'),
    )
    .map((rect) => ({ width: Number(rect.props.width), height: Number(rect.props.height) }));
const linePath = () =>
  hosts('RNSVGPath')
    .map((path) => String(path.props.d))
    .find((d) => d.startsWith('M'));

/**
 * One value serves as both earnings and hours, so either chart can take the same points.
 */
const week = (values: number[]): ChartPoint[] =>
  values.map((value, index) => ({ label: `0${index + 1}/03`, earnings: value, hours: value }));

describe('dashboard charts', () => {
  it.each([
    ['EarningsChart', EarningsChart],
    ['HoursChart', HoursChart],
  ])('%s is 180 high and the window less 60 wide, with one decimal', (_, Chart) => {
    render(<Chart points={week([2, 4, 3])} />);
    expect(canvas()).toMatchObject({ height: 180, width: Dimensions.get('window').width - 60 });
    // `every` is true for an empty list, so without this check the next line would pass with no
    // labels at all.
    expect(yLabels().length).toBeGreaterThan(1);
    expect(yLabels().every((label) => /^-?\d+\.\d$/.test(label))).toBe(true);
  });

  it('draws the earnings as a smooth curve whose axis follows the data', () => {
    render(<EarningsChart points={week([20, 40, 30])} />);
    // The kit's bezier line is made of quadratic curves; a plain one of straight segments.
    expect(linePath()).toMatch(/^M[\d.,]+( Q [\d., ]+)+$/);
    expect(yLabels()[0]).toBe('20.0');
  });

  it('draws the hours as bars 60 % of their slot, measured from zero', () => {
    render(<HoursChart points={week([2, 4])} />);
    const [low, high] = bars();
    // The kit's slot is 32 units; from zero, half the hours is half the bar.
    expect(low.width).toBeCloseTo(32 * 0.6);
    expect(low.height / high.height).toBeCloseTo(0.5);
    expect(yLabels()[0]).toBe('0.0');
  });

  it.each([
    ['EarningsChart', EarningsChart],
    ['HoursChart', HoursChart],
  ])('%s of a week of zeros keeps a readable axis from 0 up', (_, Chart) => {
    render(<Chart points={week([0, 0, 0, 0, 0, 0, 0])} />);
    // A top of 4 in 4 segments gives five labels, one apart.
    expect(yLabels()).toEqual(['0.0', '1.0', '2.0', '3.0', '4.0']);
  });
});

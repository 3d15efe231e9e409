/*
 * Draws the overview, sessions and ledger tabs through their render functions and compares the
 * texts on screen, in order, with what a reply should give. The chart kit is mocked to draw
 * nothing, so the charts are judged by the props they receive. The cases run from full replies
 * through missing or malformed fields to no reply at all, where waiting and not waiting must look
 * different.
 */
import type { DashboardAsRead } from '@kelvora/contract';
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { BarChart, LineChart } from 'react-native-chart-kit';

import { en } from '@/i18n/en';
import { setLanguage } from '@/i18n/localization';

import { renderLedger } from './renderLedger';
import { renderOverview } from './renderOverview';
import { renderSessions } from './renderSessions';

// Jest lifts this call above the imports, so the tabs load the mocks in place of the real charts.
jest.mock('react-native-chart-kit', () => ({
  LineChart: jest.fn(() => null),
  BarChart: jest.fn(() => null),
}));

// Zone-less texts are device-local, so the clock reads the same on any test machine.
const at = (day: number, time: string) => `2025-03-0${day}T${time}:00`;
// What the phone's locale writes stands apart, in its own direction.
const written = (text: string) => `\u2068${text}\u2069`;
/**
 * No locale is named, so the expected date follows the machine's default, as `sessionDateLine`
 * does when it is given none.
 */
const dateOf = (text: string) => written(new Date(text).toLocaleDateString());

const zone = { id: 1, name: 'Depot', latitude: 0, longitude: 0, hourly_rate: 8 };

/** Drawn through the screen's own renderer, as the screen draws a tab. */
const show = (
  draw: (data: DashboardAsRead | null, waiting: boolean) => ReactNode,
  data: unknown,
  waiting = false,
) => render(<>{draw(data as DashboardAsRead | null, waiting)}</>);

/** Every text on screen but the icon glyphs, in order, so a stray "null" anywhere shows up. */
const texts = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((node) => [node.props.children].flat().join(''))
    .filter((text) => !/^[\ue000-\uf8ff]?$/u.test(text));

beforeEach(() => {
  // The expected texts come from `en`, so the language must be set before a tab is drawn.
  setLanguage('en');
  // Calls would otherwise pile up across tests: `mock.calls[0]` could belong to an earlier one,
  // and the checks that no chart was drawn would fail.
  jest.mocked(LineChart).mockClear();
  jest.mocked(BarChart).mockClear();
});

describe('renderOverview', () => {
  it('shows the figures as sent and draws every chart point, a missing number as 0', () => {
    // The second point has no earnings, and the third has no label and null hours; all three must
    // still reach both charts.
    show(renderOverview, {
      total_hours: 7.5,
      total_earned: '1500.00',
      total_paid: 12.5,
      balance: '-12.50',
      chart_data: [
        { label: '01/03', earnings: 100, hours: 8 },
        { label: '02/03', hours: 2.5 },
        { earnings: 20, hours: null },
      ],
    });
    expect(texts()).toEqual([
      en.total_hours,
      '7h 30min',
      en.total_earned,
      '€1500.00',
      en.total_paid,
      '€12.5',
      en.balance,
      '-€12.50',
      en.earnings_trend,
      en.work_hours_per_day,
    ]);
    // The first argument of a component's first call is its props.
    const line = jest.mocked(LineChart).mock.calls[0][0];
    const bar = jest.mocked(BarChart).mock.calls[0][0];
    expect(line.data).toEqual({
      labels: ['01/03', '02/03', ''],
      datasets: [{ data: [100, 0, 20] }],
    });
    // A partial match, because the bars' dataset also carries a `colors` list that the line's does
    // not have.
    expect(bar.data).toMatchObject({
      labels: ['01/03', '02/03', ''],
      datasets: [{ data: [8, 2.5, 0] }],
    });
  });

  it.each([
    { name: 'a reply with every field missing', data: {} },
    { name: 'an empty chart list', data: { chart_data: [] } },
    { name: 'a chart list that is no list', data: { chart_data: 'soon', total_hours: null } },
  ])('$name: zero figures and the chart titles without charts', ({ data }) => {
    show(renderOverview, data);
    expect(texts()).toEqual([
      en.total_hours,
      '0h',
      en.total_earned,
      '€0',
      en.total_paid,
      '€0',
      en.balance,
      '€0',
      en.earnings_trend,
      en.work_hours_per_day,
    ]);
    expect(LineChart).not.toHaveBeenCalled();
    expect(BarChart).not.toHaveBeenCalled();
  });
});

describe('renderSessions', () => {
  it('lists the sessions latest first with their date line, rate, duration and earnings', () => {
    // The list holds a null, which must vanish without leaving a card, and a session with no
    // start, which must come last. An empty zone name and a null zone both fall back to the local
    // area title.
    show(renderSessions, {
      history: [
        { id: 1, zone, start_time: at(3, '08:00'), end_time: at(3, '15:30'), total_hours: 7.5 },
        { id: 2, zone: null, start_time: at(4, '14:05'), end_time: at(4, '16:05'), total_hours: 2 },
        {
          id: 3,
          zone: { ...zone, hourly_rate: '12.50' },
          start_time: at(5, '09:00'),
          end_time: null,
          total_hours: null,
        },
        null,
        { id: 4, zone: { name: '' }, start_time: null, end_time: null },
      ],
    });
    // Five texts per card: title, date line, rate, duration, earnings. The cards come in the order
    // 3, 2, 1, 4; session 1 earns 7.5 × 8 = 60.00, and session 2 earns nothing because it has no
    // zone to take a rate from.
    expect(texts()).toEqual([
      'Depot',
      `${dateOf(at(5, '09:00'))} • 09:00 - ...`,
      'Rate: €12.50/h',
      '0h',
      '€0.00',
      en.local_area,
      `${dateOf(at(4, '14:05'))} • 14:05 - 16:05`,
      'Rate: €0.00/h',
      '2h',
      '€0.00',
      'Depot',
      `${dateOf(at(3, '08:00'))} • 08:00 - 15:30`,
      'Rate: €8.00/h',
      '7h 30min',
      '€60.00',
      en.local_area,
      '... - ...',
      'Rate: €0.00/h',
      '0h',
      '€0.00',
    ]);
  });

  it.each([
    { name: 'an empty list', data: { history: [] } },
    { name: 'no list', data: {} },
  ])('$name shows the empty state', ({ data }) => {
    show(renderSessions, data);
    expect(texts()).toEqual([en.no_recent_sessions]);
  });
});

describe('before any reply', () => {
  // `UNSAFE_getAllByType` throws when it finds nothing, and some of these states hold no text, so
  // the query that allows none goes first.
  const shownTexts = () => (screen.UNSAFE_queryAllByType(Text).length > 0 ? texts() : []);
  // What is left after the fixed titles are removed is a value or a message, so a premature "€0"
  // or an empty-list text would show up in `values`.
  const seen = () => ({
    blocks: screen.queryAllByTestId('skeleton', { includeHiddenElements: true }).length,
    loading: screen.queryAllByTestId('list-loading').length,
    values: shownTexts().filter((text) => !(labels as string[]).includes(text)),
  });
  // Declared below `seen`, which is fine because `seen` reads it only when a test calls it.
  const labels = [
    en.total_hours,
    en.total_earned,
    en.total_paid,
    en.balance,
    en.earnings_trend,
    en.work_hours_per_day,
  ];

  // With no data, waiting shows four skeletons or a list's loading block; not waiting shows dashes
  // in the overview and nothing in the lists.
  it.each([
    {
      name: 'the overview',
      draw: renderOverview,
      waiting: true,
      blocks: 4,
      loading: 0,
      values: [],
    },
    {
      name: 'the sessions',
      draw: renderSessions,
      waiting: true,
      blocks: 0,
      loading: 1,
      values: [],
    },
    { name: 'the ledger', draw: renderLedger, waiting: true, blocks: 0, loading: 1, values: [] },
    {
      name: 'the overview',
      draw: renderOverview,
      waiting: false,
      blocks: 0,
      loading: 0,
      values: ['—', '—', '—', '—'],
    },
    {
      name: 'the sessions',
      draw: renderSessions,
      waiting: false,
      blocks: 0,
      loading: 0,
      values: [],
    },
    { name: 'the ledger', draw: renderLedger, waiting: false, blocks: 0, loading: 0, values: [] },
  ])(
    '$name, waiting for the first reply: $waiting, shows no zero and no empty list',
    ({ draw, waiting, name: _name, ...expected }) => {
      // `name` is taken out above so that `expected` holds just the three fields `seen` returns,
      // which `toEqual` needs.
      show(draw, null, waiting);
      expect(seen()).toEqual(expected);
    },
  );
});

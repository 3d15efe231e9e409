// The demo worker's dashboard against the real system, in Spanish and in Arabic. Its figures are
// reconciled with what the server holds, computed here without the dashboard's reply: the
// worker's sessions from the manager's day lists (worked minutes × the session's own rate, to
// the cent per session), and the ledger from the database rows themselves, read in the one moment
// the embedded database is free: after the demo seed and before the server opens it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type {
  HistoryDayReply,
  HistorySummaryReply,
  TodayReply,
  WorkSession,
} from '@kelvora/contract';
import { paths, withQuery } from '@kelvora/contract';
import { eq } from 'drizzle-orm';
import type { Locator, Page } from 'playwright-core';

import { ar } from '../../client/src/i18n/ar';
import { es } from '../../client/src/i18n/es';
import { fr } from '../../client/src/i18n/fr';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/openDatabase';
import { ledgerEntries, users } from '../../server/src/db/schema';
import { seedDemoIfEmpty } from '../../server/src/seed/demoSeed';
import {
  apiCall,
  apiSignIn,
  demo,
  demoZoneCentre,
  openLogin,
  presetDeviceId,
  signIn,
} from '../support/accounts';
import { phonePage, screenshot, touchPhonePage } from '../support/browser';
import { useSystemAndBrowser } from '../support/suite';

// Accounts are bound to the device of their first sign-in: both tests are the same phone.
const anaDevice = 'e2e-dashboard-ana';

/** The company's time zone, as the server reads it from the same settings. */
let timeZone = '';

interface LedgerRow {
  id: number;
  type: string;
  amount: string;
  note: string | null;
  createdAt: Date;
}

let ledger: LedgerRow[] = [];

const suite = useSystemAndBrowser([], {
  prepare: async (env) => {
    const config = loadConfig(env);
    timeZone = config.timeZone;
    const database = await openDatabase(config);
    try {
      await seedDemoIfEmpty(database.db, config);
      ledger = await database.db
        .select({
          id: ledgerEntries.id,
          type: ledgerEntries.type,
          amount: ledgerEntries.amount,
          note: ledgerEntries.note,
          createdAt: ledgerEntries.createdAt,
        })
        .from(ledgerEntries)
        .innerJoin(users, eq(users.id, ledgerEntries.workerId))
        .where(eq(users.username, demo.worker.username));
    } finally {
      await database.close();
    }
  },
});

const companyDay = (instant: Date) =>
  new Intl.DateTimeFormat('en-CA', { timeZone, dateStyle: 'short' }).format(instant);

const cents = (euros: string | number) => Math.round(Number(euros) * 100);

/** Worked minutes and pay of one session, as the server's money rules define them. */
function workedOf(session: WorkSession) {
  const minutes = Math.round((session.total_hours ?? 0) * 60);
  return { minutes, cents: Math.round((minutes * cents(session.zone?.hourly_rate ?? 0)) / 60) };
}

const euroText = (amount: number) =>
  `${amount < 0 ? '-' : ''}€${(Math.abs(amount) / 100).toFixed(2)}`;

function durationText(minutes: number) {
  const h = Math.floor(minutes / 60);
  const m = String(minutes % 60).padStart(2, '0');
  return minutes === 0
    ? '0h'
    : h === 0
      ? `${minutes % 60}min`
      : m === '00'
        ? `${h}h`
        : `${h}h ${m}min`;
}

const clock = (instant: string) =>
  new Intl.DateTimeFormat('es-ES', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(instant));

/** The demo worker's sessions of every day the manager's calendar marks, oldest first. */
async function workerSessions(token: string): Promise<{ today: string; sessions: WorkSession[] }> {
  const { baseUrl } = suite.system;
  const { body: todayReply } = await apiCall<TodayReply>(baseUrl, token, 'GET', paths.managerToday);
  const sessions: WorkSession[] = [];
  // Back from this month until a month without sessions: the seed's history has no gaps.
  for (let back = 0; ; back += 1) {
    const [year, month] = todayReply.date.split('-').map(Number);
    const first = new Date(Date.UTC(year, month - 1 - back, 1)).toISOString().slice(0, 7);
    const { body } = await apiCall<HistorySummaryReply>(
      baseUrl,
      token,
      'GET',
      withQuery(paths.managerHistorySummary, { month: first }),
    );
    if (body.days.length === 0) break;
    for (const date of body.days) {
      const { body: day } = await apiCall<HistoryDayReply>(
        baseUrl,
        token,
        'GET',
        withQuery(paths.managerHistoryDay, { date }),
      );
      sessions.push(...day.sessions.filter((s) => s.worker?.username === demo.worker.username));
    }
  }
  return { today: todayReply.date, sessions };
}

/** No screen ever shows what a missing value would print as. */
async function assertNoStrayWords(page: Page) {
  const shown = await page.getByTestId('dashboard-screen').innerText();
  assert.doesNotMatch(shown, /\b(null|undefined|NaN)\b/);
}

/** A text without the marks that keep its values whole in Arabic. */
const unmarked = (text: string | null) => (text ?? '').replace(/[\u200e\u200f\u2066-\u2069]/g, '');

/** The value under a figure box's label. */
const figure = async (page: Page, label: string) =>
  unmarked(
    await page
      .getByTestId('dashboard-screen')
      .getByText(label, { exact: true })
      .locator('xpath=following-sibling::*[1]')
      .textContent(),
  );

type FigureLabels = Record<'total_hours' | 'total_earned' | 'total_paid' | 'balance', string>;

async function figures(page: Page, labels: FigureLabels) {
  return {
    hours: await figure(page, labels.total_hours),
    earned: await figure(page, labels.total_earned),
    paid: await figure(page, labels.total_paid),
    balance: await figure(page, labels.balance),
  };
}

test('the demo worker’s month reconciles with the server’s sessions and ledger, in Spanish and Arabic', async () => {
  const managerToken = await apiSignIn(suite.system.baseUrl, demo.manager, 'e2e-dashboard-manager');
  const { today, sessions } = await workerSessions(managerToken);
  const month = today.slice(0, 7);
  const inMonth = sessions.filter((s) => s.date?.startsWith(month));
  const net = (rows: LedgerRow[]) =>
    rows.reduce((sum, row) => sum + (row.type === 'payment' ? 1 : -1) * cents(row.amount), 0);
  const monthLedger = ledger
    .filter((row) => companyDay(row.createdAt).startsWith(month))
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
  const sum = (list: WorkSession[], pick: 'minutes' | 'cents') =>
    list.reduce((total, s) => total + workedOf(s)[pick], 0);
  const expected = {
    hours: durationText(sum(inMonth, 'minutes')),
    earned: euroText(sum(inMonth, 'cents')),
    paid: euroText(net(monthLedger)),
    balance: euroText(sum(sessions, 'cents') - net(ledger)),
  };
  // The month may have just begun; the history behind the balance never is this short.
  assert.ok(sessions.length > 20, 'the demo worker has weeks of sessions');

  const { page, context, errors } = await phonePage(suite.browser, {
    locale: 'es-ES',
    timezoneId: timeZone,
    geolocation: demoZoneCentre,
    permissions: ['geolocation'],
  });
  await presetDeviceId(context, anaDevice);
  const dashboardLoads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `/api${paths.dashboard}`)
      dashboardLoads.push(url.searchParams.get('period') ?? '');
  });
  await openLogin(page, suite.system.baseUrl);
  await signIn(page, demo.worker.username, demo.worker.password);
  await page.getByText(es.dashboard, { exact: true }).click();
  // The map tab stays alive behind it, with its own header and zone name.
  const dashboard = page.getByTestId('dashboard-screen');
  await dashboard.getByText(es.welcome_back, { exact: true }).waitFor();
  await dashboard.getByText('Ana', { exact: true }).waitFor();
  await dashboard.getByText(expected.balance, { exact: true }).waitFor();
  assert.deepEqual(await figures(page, es), expected);
  assert.equal(
    await page.getByRole('radio', { name: es.month }).getAttribute('aria-checked'),
    'true',
  );
  await screenshot(page, 'dashboard-1-overview-es');
  await assertNoStrayWords(page);
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, 600);
  await screenshot(page, 'dashboard-2-charts-es');

  await page.getByRole('tab', { name: es.sessions }).click();
  const newestFirst = [...inMonth].sort(
    (a, b) => Date.parse(b.start_time ?? '') - Date.parse(a.start_time ?? ''),
  );
  const dateLines = newestFirst.map((s) => {
    const start = s.start_time ?? '';
    const date = new Date(start).toLocaleDateString('es-ES', { timeZone });
    // What the phone's locale writes stands apart, in its own direction.
    return `\u2068${date}\u2069 • ${clock(start)} - ${s.end_time ? clock(s.end_time) : '...'}`;
  });
  assert.deepEqual(
    await dashboard.getByText(/ • \u2066?\d\d:\d\d - /).allTextContents(),
    dateLines,
  );
  assert.deepEqual(
    await dashboard.getByText(/^Kelvora /).allTextContents(),
    newestFirst.map((s) => s.zone?.name),
  );
  await screenshot(page, 'dashboard-3-sessions-es');
  await assertNoStrayWords(page);

  await page.getByRole('tab', { name: es.ledger }).click();
  const amounts = monthLedger.map(
    (row) => `${row.type === 'payment' ? '+' : '-'}${euroText(cents(row.amount))}`,
  );
  assert.deepEqual(await dashboard.getByText(/^[+-]€/).allTextContents(), amounts);
  for (const note of new Set(monthLedger.map((row) => row.note).filter((note) => note !== null))) {
    assert.equal(
      await dashboard.getByText(note, { exact: true }).count(),
      monthLedger.filter((row) => row.note === note).length,
    );
  }
  await screenshot(page, 'dashboard-4-ledger-es');
  await assertNoStrayWords(page);

  // Language switches rebuild the layout and keep the tab, the period and the figures.
  const flag = (glyph: string) => dashboard.getByText(glyph, { exact: true });
  await flag('🇪🇸').click();
  await page.getByText('Language: FR', { exact: true }).waitFor();
  await page.getByRole('tab', { name: fr.ledger }).waitFor();
  await screenshot(page, 'dashboard-5-ledger-fr');
  await page.getByRole('tab', { name: fr.overview }).click();
  assert.deepEqual(await figures(page, fr), expected);
  await screenshot(page, 'dashboard-6-overview-fr');

  await flag('🇫🇷').click();
  await page.getByText('Language: AR', { exact: true }).waitFor();
  assert.deepEqual(await figures(page, ar), expected);
  await screenshot(page, 'dashboard-7-overview-ar');
  await assertNoStrayWords(page);
  await page.getByRole('tab', { name: ar.sessions }).click();
  assert.equal(await dashboard.getByText(/ • \u2066?\d\d:\d\d - /).count(), dateLines.length);
  await screenshot(page, 'dashboard-8-sessions-ar');
  await assertNoStrayWords(page);
  await page.getByRole('tab', { name: ar.ledger }).click();
  const arabicAmounts = await dashboard.getByText(/^\u2066[+-]€/).allTextContents();
  assert.deepEqual(arabicAmounts.map(unmarked), amounts);
  await screenshot(page, 'dashboard-9-ledger-ar');
  await assertNoStrayWords(page);

  assert.deepEqual(dashboardLoads, ['month'], 'tabs and languages send nothing');
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Where each of `parts` of the text of `line` is drawn, from the left edge of the page: what the
 * eye sees, whatever the order of the characters.
 */
async function drawnAt(line: Locator, parts: string[]) {
  return line.evaluate((element, wanted) => {
    const node = element.firstChild;
    const text = node?.textContent ?? '';
    return wanted.map((part) => {
      const range = document.createRange();
      const start = text.indexOf(part);
      if (!node || start === -1) return -1;
      range.setStart(node, start);
      range.setEnd(node, start + part.length);
      return range.getBoundingClientRect().left;
    });
  }, parts);
}

test('the Arabic dashboard on an Arabic phone reads its dates, times and amounts whole', async () => {
  const { page, context, errors } = await touchPhonePage(suite.browser, {
    locale: 'ar',
    timezoneId: timeZone,
    geolocation: demoZoneCentre,
    permissions: ['geolocation'],
  });
  await presetDeviceId(context, anaDevice);
  await context.addInitScript(() => localStorage.setItem('user_language', 'ar'));
  await openLogin(page, suite.system.baseUrl, ar);
  await signIn(page, demo.worker.username, demo.worker.password, ar);
  await page.getByRole('tab', { name: ar.dashboard }).tap();
  const dashboard = page.getByTestId('dashboard-screen');
  await dashboard.getByTestId('skeleton').first().waitFor({ state: 'detached' });
  await screenshot(page, 'dashboard-10-overview-ar-phone');

  await dashboard.getByRole('tab', { name: ar.sessions }).tap();
  const line = dashboard.getByText(/ • \u2066\d\d:\d\d - \d\d:\d\d/).first();
  const text = (await line.textContent()) ?? '';
  const [, day, month, year, start, end] =
    /^\u200f\u2068(\d+)\u200f\/(\d+)\u200f\/(\d+)\u2069 • \u2066(\d\d:\d\d) - (\d\d:\d\d)\u2069$/.exec(
      text,
    ) ?? [];
  assert.ok(
    day && month && year && start && end,
    `an Arabic phone's date line: ${JSON.stringify(text)}`,
  );
  // The phone's date reads right to left, day first: the year stands leftmost, the day
  // rightmost, the month between. The time range reads left to right, start first.
  const [dayAt, yearAt, startAt, endAt] = await drawnAt(line, [`${day}\u200f`, year, start, end]);
  assert.ok(yearAt < dayAt, 'the year is drawn left of the day');
  assert.ok(startAt < endAt, 'the start is drawn left of the end');
  await screenshot(page, 'dashboard-11-sessions-ar-phone');

  await dashboard.getByRole('tab', { name: ar.ledger }).tap();
  const amount = dashboard.getByText(/^\u2066[+-]€\d/).first();
  const [signAt, euroAt] = await drawnAt(amount, ['\u2066', '€']);
  assert.ok(signAt <= euroAt, 'the sign stands before the amount');
  await screenshot(page, 'dashboard-12-ledger-ar-phone');
  assert.deepEqual(errors, []);
  await context.close();
});

// The manager's history against the real system: the month marks the days of the demo data,
// and a past day opens view-only with its sessions and the workers' contacts.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  type HistoryDayReply,
  type HistorySummaryReply,
  paths,
  type TodayReply,
  withQuery,
} from '@kelvora/contract';
import type { Page } from 'playwright-core';

import { ar } from '../../client/src/i18n/ar';
import { es } from '../../client/src/i18n/es';
import { fr } from '../../client/src/i18n/fr';
import { apiCall, apiSignIn, demo, openLogin, presetDeviceId, signIn } from '../support/accounts';
import { phonePage, screenshot } from '../support/browser';
import { dayCellName, dayDetailsLine } from '../support/calendar';
import { useSystemAndBrowser } from '../support/suite';

const suite = useSystemAndBrowser();
/**
 * The API sign-in and the browser's preset use this same id, so both act as one device of the
 * manager.
 */
const managerDevice = 'e2e-history-marta';
// The company's zone, so the phone's calendar and the company's agree on every day.
const phoneZone = 'Europe/Madrid';

/**
 * '2025-03-09' gives '2025-03', the form of the summary's month key, so months can be compared as
 * plain text.
 */
const monthOf = (date: string) => date.slice(0, 7);

/** The days with data of this month and the one before, newest first, and the company's today. */
async function daysWithData(baseUrl: string, token: string) {
  const { body } = await apiCall<TodayReply>(baseUrl, token, 'GET', paths.managerToday);
  const today = body.date;
  const [year, month] = today.split('-').map(Number);
  // January steps back into the year before: today 2025-01-10 gives '2024-12', while 2025-03-10
  // gives '2025-02'. The padding keeps the month at two digits, as monthOf returns it.
  const previous = `${month === 1 ? year - 1 : year}-${String(month === 1 ? 12 : month - 1).padStart(2, '0')}`;
  const days: string[] = [];
  for (const key of [monthOf(today), previous]) {
    const summary = await apiCall<HistorySummaryReply>(
      baseUrl,
      token,
      'GET',
      withQuery(paths.managerHistorySummary, { month: key }),
    );
    days.push(...summary.body.days);
  }
  // YYYY-MM-DD dates sort as text in calendar order, so no Date is needed. Today itself is
  // dropped: only days before it count as history here.
  return {
    today,
    days: days
      .filter((day) => day < today)
      .sort()
      .reverse(),
  };
}

/** The grid's cell of a day, and whether it carries the mark of a day with sessions. */
const cell = (page: Page, date: string) => page.getByLabel(dayCellName(date), { exact: true });
/**
 * The count is read at once, without waiting, so a cell still loading gives false. Wait for a mark
 * or for the month's text before calling this.
 */
const marked = async (page: Page, date: string) =>
  (await cell(page, date).locator('[data-testid="day-mark"]').count()) === 1;

/** The language button of the screen shown; screens below it stay alive. */
const flagButton = (page: Page, flag: string) =>
  page.getByRole('button', { name: flag, exact: true }).filter({ visible: true });

test('the month marks the days with sessions and a past day opens view-only', async () => {
  const { baseUrl } = suite.system;
  const token = await apiSignIn(baseUrl, demo.manager, managerDevice);
  const { today, days } = await daysWithData(baseUrl, token);
  assert.ok(days.length > 0, 'the demo data has past sessions');
  // The day of the open session, so that the warning shows too; else the latest day.
  let opened: { date: string; reply: HistoryDayReply } | undefined;
  for (const date of days) {
    const { body } = await apiCall<HistoryDayReply>(
      baseUrl,
      token,
      'GET',
      withQuery(paths.managerHistoryDay, { date }),
    );
    // Set on the first pass only, which keeps the latest day as the fallback while the loop goes
    // on to older ones. A day with an open session then replaces it and ends the search, so the
    // newest such day wins.
    opened ??= { date, reply: body };
    if (body.sessions.some((session) => session.end_time === null)) {
      opened = { date, reply: body };
      break;
    }
  }
  assert.ok(opened);

  const { context, page, errors } = await phonePage(suite.browser, { timezoneId: phoneZone });
  await presetDeviceId(context, managerDevice);
  await openLogin(page, baseUrl);
  await signIn(page, demo.manager.username, demo.manager.password);
  await page.getByText(es.history, { exact: true }).last().click();
  await page.getByText(es.pick_day, { exact: true }).waitFor();

  // The days span two months at most, so one press on the earlier month is enough.
  if (monthOf(opened.date) !== monthOf(today)) {
    // The label is built inside the page so that it follows the browser's own locale. Noon local
    // time on the first keeps the date clear of a shift into the neighbouring month.
    const label = await page.evaluate(
      (date) =>
        new Date(`${date}T12:00:00`).toLocaleDateString(undefined, {
          month: 'long',
          year: 'numeric',
        }),
      `${monthOf(opened.date)}-01`,
    );
    await page.getByRole('button', { name: label, exact: true }).click();
  }
  const month = monthOf(opened.date);
  // Waiting for one mark here lets the loop below read the others without waiting.
  await cell(page, opened.date).locator('[data-testid="day-mark"]').waitFor();
  for (const date of days.filter((day) => monthOf(day) === month)) {
    assert.ok(await marked(page, date), `${date} is marked`);
  }
  // Today's cell must not be a button, whereas the past day pressed below is found by that very
  // role.
  assert.equal(
    await page.getByRole('button', { name: dayCellName(today), exact: true }).count(),
    0,
  );
  await screenshot(page, 'history-1-month');

  await page.getByRole('button', { name: dayCellName(opened.date), exact: true }).click();
  await page.getByText(`${opened.date} • ${es.view_only}`, { exact: true }).waitFor();
  await page.getByText(`${es.workers}: ${opened.reply.sessions.length}`, { exact: true }).waitFor();
  await page.getByText('Phone: +34 600 111 222 • @ana', { exact: true }).waitFor();
  // Several sessions may lack an end, and waiting on a locator with more than one match throws,
  // hence the first.
  if (opened.reply.sessions.some((session) => session.end_time === null)) {
    await page.getByText(`${es.missing} ${es.end_lc}`, { exact: true }).first().waitFor();
  }
  // The waits above have already seen the day's content, so a count of zero means the buttons are
  // absent and not merely late.
  assert.equal(await page.getByRole('button', { name: es.edit_times }).count(), 0);
  assert.equal(await page.getByRole('button', { name: '+5', exact: true }).count(), 0);
  await screenshot(page, 'history-2-day-es');

  // Each flag belongs to the language on screen, and pressing it moves to the next: Spanish to
  // French, then French to Arabic. The order of the entries therefore matters, and each table is
  // the one expected after the press.
  for (const [flag, table, name] of [
    ['🇪🇸', fr, 'fr'],
    ['🇫🇷', ar, 'ar'],
  ] as const) {
    await flagButton(page, flag).click();
    await page
      .getByText(dayDetailsLine(opened.date, table.view_only, name), { exact: true })
      .waitFor();
    await screenshot(page, `history-3-day-${name}`);
  }

  // The loop ended in Arabic, so the way back to the month is looked up by its Arabic name.
  await page
    .getByRole('button', { name: ar.history, exact: true })
    .filter({ visible: true })
    .click();
  await page.getByText(ar.pick_day, { exact: true }).waitFor();
  assert.ok(await marked(page, opened.date), 'back on the same month');
  await screenshot(page, 'history-4-month-ar');
  await flagButton(page, '🇸🇦').click();
  // Compared last, so that errors raised by the language changes and the return to the month count
  // too.
  assert.deepEqual(errors, []);
  await context.close();
});

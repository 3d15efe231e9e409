// The manager's Today screen in Chromium on a day of 50, 1 000 and 10 000 sessions (a manager of
// every zone of a large company): the time from the tap on the tab to the first drawn rows, and
// the frame times of a scroll to the end of the list, each larger day as a ratio to the first. The web client is built when missing or stale (set
// KELVORA_WEB_DIST to build it somewhere of your own); the server runs on a fresh database on the
// PostgreSQL server of DATABASE_URL, or on the embedded one.
//   npx tsx today.bench.ts             BENCH_TODAY_SIZES=50,1000,10000 BENCH_TODAY_OPENINGS=5
import { paths } from '@kelvora/contract';
import type { Page } from 'playwright-core';

import { es } from '../client/src/i18n/es';
import {
  apiCall,
  apiSignIn,
  demo,
  openLogin,
  presetDeviceId,
  signIn,
} from '../e2e/support/accounts';
import { launchBrowser, phonePage } from '../e2e/support/browser';
import { ensureWebBuild, webDistDir } from '../scripts/webBuild.mjs';
import { loadConfig } from '../server/src/config';
import { createBenchDatabase } from './benchDatabase';
import { startBenchServer } from './benchServer';
import { fillDemoDay } from './demoDay';
import { figure, ratio, textTable } from './textTable';

const sizes = (process.env.BENCH_TODAY_SIZES ?? '50,1000,10000').split(',').map(Number);
const openings = Number(process.env.BENCH_TODAY_OPENINGS ?? 5);
/** Pixels per frame: a quick fling, so a thousand rows take seconds, not a minute. */
const scrollStep = 200;
const goal = 1.3;
const managerDevice = 'bench-today-marta';
const kind = process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite';
const config = loadConfig(process.env);

interface Opening {
  firstRowsMs: number;
  /** Of which the request for the day's sessions, from its start to its last byte. */
  requestMs: number;
  /** The reply's body as it travelled (compressed) and as the page read it. */
  sentBytes: number;
  readBytes: number;
}

interface ScrollFigures {
  frames: number;
  mean: number;
  p50: number;
  p95: number;
  slowest: number;
  /** Frames over 50 ms: what a user sees as a stutter. */
  long: number;
  lastRowDrawn: boolean;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds from the tap on the Today tab to the first session row in the page. */
async function openToday(page: Page): Promise<Opening> {
  await page.evaluate(() => {
    const marks = { tap: 0, rows: 0 };
    (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
    document.addEventListener('pointerdown', () => (marks.tap ||= performance.now()), {
      capture: true,
    });
    const observer = new MutationObserver(() => {
      if (document.querySelector('[role="checkbox"]')) {
        marks.rows = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByText(es.today, { exact: true }).last().click();
  await page.getByRole('checkbox').first().waitFor();
  return page.evaluate(() => {
    const { tap, rows } = (window as unknown as { benchMarks: { tap: number; rows: number } })
      .benchMarks;
    const request = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/api/manager/today')) as
      | PerformanceResourceTiming
      | undefined;
    return {
      firstRowsMs: rows - tap,
      requestMs: request ? request.duration : Number.NaN,
      sentBytes: request ? request.encodedBodySize : Number.NaN,
      readBytes: request ? request.decodedBodySize : Number.NaN,
    };
  });
}

/** Scrolls the list to its end a fixed step per frame and answers the frame times seen. */
async function scrollToEnd(page: Page, lastRowName: string): Promise<ScrollFigures> {
  const deltas = await page.evaluate(async (step) => {
    const row = document.querySelector('[role="checkbox"]');
    let list = row?.parentElement ?? null;
    while (
      list &&
      !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')
    ) {
      list = list.parentElement;
    }
    if (!list) throw new Error('no scrolling list around the rows');
    const scroller = list;
    const times: number[] = [];
    let last = performance.now();
    let still = 0;
    let height = scroller.scrollHeight;
    // 10 000 rows at this step take about two minutes.
    const deadline = last + 300_000;
    // No named functions in here: the TypeScript loader would wrap them in a helper the page lacks.
    for (;;) {
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      times.push(now - last);
      last = now;
      scroller.scrollTop += step;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      // The list draws more rows as it nears its end; it is done when the end stops moving.
      still = atEnd && scroller.scrollHeight === height ? still + 1 : 0;
      height = scroller.scrollHeight;
      if (still >= 30 || now > deadline) break;
    }
    return times.slice(1);
  }, scrollStep);
  const sorted = [...deltas].sort((a, b) => a - b);
  const lastRowDrawn = (await page.getByRole('checkbox', { name: lastRowName }).count()) > 0;
  return {
    frames: sorted.length,
    mean: sorted.reduce((sum, ms) => sum + ms, 0) / sorted.length,
    p50: sorted[Math.floor(sorted.length * 0.5)],
    p95: sorted[Math.floor(sorted.length * 0.95)],
    slowest: sorted[sorted.length - 1],
    long: sorted.filter((ms) => ms > 50).length,
    lastRowDrawn,
  };
}

ensureWebBuild();
const browser = await launchBrowser();
const results: { size: number; openings: Opening[]; scroll: ScrollFigures; errors: string[] }[] =
  [];
try {
  for (const size of sizes) {
    const now = new Date();
    const { database } = await createBenchDatabase(kind, (db) =>
      fillDemoDay(db, config, { sessions: size, codes: 0, now }),
    );
    const { origin: baseUrl, process: server } = await startBenchServer(database, {
      WEB_DIR: webDistDir,
    });
    try {
      // A server that has run a while has its code compiled: the day's list is asked for first.
      const token = await apiSignIn(baseUrl, demo.manager, managerDevice);
      for (let call = 0; call < 30; call += 1) {
        await apiCall(baseUrl, token, 'GET', paths.managerToday);
      }
      const measured: Opening[] = [];
      const errors: string[] = [];
      let scroll: ScrollFigures | null = null;
      for (let opening = 0; opening < openings; opening += 1) {
        const { context, page, errors: pageErrors } = await phonePage(browser);
        await presetDeviceId(context, managerDevice);
        await openLogin(page, baseUrl);
        await signIn(page, demo.manager.username, demo.manager.password);
        measured.push(await openToday(page));
        // The scroll of the last opening, when the page has settled like the others.
        if (opening === openings - 1) scroll = await scrollToEnd(page, `Worker Number ${size}`);
        errors.push(...pageErrors);
        await context.close();
      }
      results.push({ size, openings: measured, scroll: scroll!, errors });
      console.error(`  ${size} sessions: measured`);
    } finally {
      await server.stop();
      await database.drop();
    }
  }
} finally {
  await browser.close();
}

const [base] = results;
const firstRows = (r: (typeof results)[number]) => median(r.openings.map((o) => o.firstRowsMs));
const request = (r: (typeof results)[number]) => median(r.openings.map((o) => o.requestMs));
const kilobytes = (bytes: number) => `${figure(bytes / 1000)} KB`;
console.log(
  `\nManager's Today screen in Chromium (412×860) on ${kind}, the tab opened ${openings} times (median), ` +
    `then a scroll to the end at ${scrollStep} px a frame`,
);
console.log(
  textTable(
    [
      'sessions',
      'first rows ms',
      'of which the request',
      'reply sent',
      'reply read',
      'frames',
      'frame mean ms',
      'p50 ms',
      'p95 ms',
      'slowest ms',
      'over 50 ms',
      'last row drawn',
    ],
    results.map((r) => [
      String(r.size),
      figure(firstRows(r)),
      figure(request(r)),
      kilobytes(r.openings[0].sentBytes),
      kilobytes(r.openings[0].readBytes),
      String(r.scroll.frames),
      figure(r.scroll.mean),
      figure(r.scroll.p50),
      figure(r.scroll.p95),
      figure(r.scroll.slowest),
      String(r.scroll.long),
      r.scroll.lastRowDrawn ? 'yes' : 'NO',
    ]),
  ),
);
const missed: string[] = [];
for (const r of results.slice(1)) {
  const pairs = [
    ['first rows', firstRows(r) / firstRows(base)],
    // Frame times come in whole display refreshes (16.7 ms, 33.3 ms), so a percentile jumps
    // between them; the mean says how much of the scroll was late.
    ['frame mean', r.scroll.mean / base.scroll.mean],
  ] as const;
  console.log(
    `${r.size} against ${base.size}: ${pairs.map(([name, value]) => `${name} ${ratio(value)}`).join(', ')}`,
  );
  for (const [name, value] of pairs)
    if (value > goal) missed.push(`${name} at ${r.size}: ${ratio(value)}`);
}
console.log(
  missed.length === 0
    ? `Goal (within ${goal}×): met`
    : `Goal missed (within ${goal}×): ${missed.join('; ')}`,
);
const troubles = results.flatMap((r) => [
  ...r.errors.map((error) => `${r.size}: page error ${error}`),
  ...(r.scroll.lastRowDrawn ? [] : [`${r.size}: the scroll never drew the last row`]),
]);
if (troubles.length > 0) {
  console.error(troubles.join('\n'));
  process.exitCode = 1;
}

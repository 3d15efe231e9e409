// The manager's Today list while ten workers upload 5 MiB photos at once, against the same list
// on an idle server: photo uploads must not starve the other routes. Prints the latencies and
// their ratio (goal: within 2× of idle); exits 1 on any failed request.
//   DATABASE_URL=postgres://… npx tsx upload.bench.ts    a fresh database on that server
//   without DATABASE_URL                                 the embedded database (PGlite)
//   BENCH_SECONDS=10                                     longer runs
import { randomBytes } from 'node:crypto';
import { Worker } from 'node:worker_threads';

import { paths } from '@kelvora/contract';
import sharp from 'sharp';

import { apiSignIn } from '../e2e/support/accounts';
import { createUser } from '../server/src/accounts/accountChanges';
import { loadConfig } from '../server/src/config';
import { photoUploadBody } from '../server/src/testing/photoUploadBody';
import { createBenchDatabase, type DatabaseKind } from './benchDatabase';
import { startBenchServer } from './benchServer';
import { fillDemoDay } from './demoDay';
import { type LoadFigures, loadTest } from './loadTest';
import { figure, ratio, textTable } from './textTable';

const seconds = Number(process.env.BENCH_SECONDS ?? 6);
const uploaders = 10;
const uploaderPassword = 'bench-uploader-1';
const config = loadConfig(process.env);
const kind: DatabaseKind = process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite';

/** A phone-sized photo of noise (which compresses badly) just under 5 MiB. */
async function bigPhoto(): Promise<Buffer> {
  // At three bytes a pixel this makes 3000 × 2000 × 3 = 18 000 000 bytes of raw noise for the
  // encoder.
  const width = 3000;
  const height = 2000;
  const noise = randomBytes(width * height * 3);
  // Quality falls 95, 90, 85 and so on until the photo fits. The loop has no end condition of its
  // own, but sharp refuses a quality below 1, so a limit that cannot be met ends in an error and
  // not in an endless loop.
  for (let quality = 95; ; quality -= 5) {
    const photo = await sharp(noise, { raw: { width, height, channels: 3 } })
      .jpeg({ quality })
      .toBuffer();
    // Stays 4096 bytes under the limit: with avatarMaxBytes at 5 MiB (5 242 880) the photo may
    // have at most 5 238 784 bytes.
    if (photo.length <= config.avatarMaxBytes - 4096) return photo;
  }
}

// The uploaders run on a thread of their own, so that sending 50 MiB at a time does not slow the
// event loop that measures the list.
const uploaderThread = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, tokens, body, type } = workerData;
let uploading = true;
const ms = [];
const failed = [];
parentPort.on('message', () => { uploading = false; });
Promise.all(tokens.map(async (token) => {
  while (uploading) {
    const started = performance.now();
    const reply = await fetch(url, {
      method: 'POST',
      headers: { authorization: 'Bearer ' + token, 'content-type': type },
      body,
    });
    await reply.arrayBuffer();
    if (reply.ok) ms.push(performance.now() - started);
    else failed.push(String(reply.status));
  }
})).then(() => parentPort.postMessage({ ms, failed }));
`;

/**
 * The thread begins uploading as soon as it starts, one endless loop per token. Both listeners are
 * attached at once, so its single message, or an error that ends it, settles the result that
 * stop() later awaits.
 */
function startUploads(work: { url: string; tokens: string[]; body: Buffer; type: string }) {
  // With eval the first argument is source text run as CommonJS, hence the require in it.
  // workerData is cloned into the thread, where the Buffer arrives as a plain Uint8Array.
  const thread = new Worker(uploaderThread, { eval: true, workerData: work });
  const result = new Promise<{ ms: number[]; failed: string[] }>((resolve, reject) => {
    thread.once('message', resolve);
    thread.once('error', reject);
  });
  return {
    stop: async () => {
      // Any message clears the flag. Each loop still finishes the upload it has in flight, so the
      // figures arrive only after the slowest of them has been answered.
      thread.postMessage('stop');
      const figures = await result;
      // The thread's message listener keeps it alive after its work is done, so it has to be ended
      // explicitly.
      await thread.terminate();
      return figures;
    },
  };
}

async function main() {
  const { database } = await createBenchDatabase(kind, async (db) => {
    await fillDemoDay(db, config, { sessions: 50, codes: 0, now: new Date() });
    for (let n = 1; n <= uploaders; n++) {
      await createUser(db, {
        username: `uploader-${n}`,
        password: uploaderPassword,
        name: 'Uploader',
        lastname: String(n),
        role: 'worker',
      });
    }
  });
  // Eleven sign-ins follow in quick succession, one manager and ten uploaders; the raised limit
  // keeps them from being refused.
  const server = await startBenchServer(database, { LOGIN_ATTEMPTS_PER_MINUTE: '10000' });
  try {
    const { origin } = server;
    const manager = await apiSignIn(
      origin,
      { username: 'marta', password: config.demo.managerPassword },
      'bench-marta',
    );
    // The names must match those created above: n runs from 0 here, so n + 1 gives uploader-1 to
    // uploader-10.
    const workers = await Promise.all(
      Array.from({ length: uploaders }, (_, n) =>
        apiSignIn(
          origin,
          { username: `uploader-${n + 1}`, password: uploaderPassword },
          `bench-uploader-${n + 1}`,
        ),
      ),
    );
    const today = {
      path: `/api${paths.managerToday}`,
      headers: { authorization: `Bearer ${manager}` },
    };
    // Idle and busy runs share this one definition, so the uploads are the intended difference
    // between them.
    const measure = () => loadTest(origin, today, { connections: 1, seconds });

    // A warm-up of 100 requests whose figures are dropped, so that first-call costs do not inflate
    // the idle run that everything is divided by.
    await loadTest(origin, today, { connections: 1, amount: 100 });
    const idle = await measure();

    const { body, contentType: type } = photoUploadBody(await bigPhoto());
    const uploads = startUploads({
      url: `${origin}/api${paths.userAvatar}`,
      tokens: workers,
      body,
      type,
    });
    // The uploads get going before the list is measured.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const busy = await measure();
    const uploaded = await uploads.stop();

    // Both ratios are taken against the idle run, so the idle row shows its own figures divided by
    // themselves.
    const row = (name: string, figures: LoadFigures) => [
      name,
      String(figures.requests),
      figure(figures.p50),
      figure(figures.p99),
      ratio(figures.p50 / idle.p50),
      ratio(figures.p99 / idle.p99),
    ];
    console.log(
      `\nGET /manager/today (50 sessions) on ${kind}, 1 connection, ${seconds} s each; ` +
        `photos of ${(body.length / 1048576).toFixed(1)} MiB`,
    );
    console.log(
      textTable(
        ['while', 'requests', 'p50 ms', 'p99 ms', 'p50 ÷idle', 'p99 ÷idle'],
        [row('idle', idle), row(`${uploaders} uploads at once`, busy)],
      ),
    );
    // Only successful uploads have a time. Index length / 2 rounded down takes the upper of two
    // middle values, and with no upload stored it finds nothing and NaN is printed.
    const uploadMs = uploaded.ms.sort((a, b) => a - b);
    console.log(
      `uploads: ${uploadMs.length} stored, median ${figure(uploadMs[Math.floor(uploadMs.length / 2)] ?? NaN)} ms each`,
    );
    // Both percentiles must hold: an idle p50 of 4 ms and p99 of 10 ms allow 8 and 20 ms. The
    // verdict is only printed and leaves the exit code alone.
    const within = busy.p50 <= 2 * idle.p50 && busy.p99 <= 2 * idle.p99;
    console.log(`within 2× of idle: ${within ? 'yes' : 'NO'}`);
    const failed = idle.failed + busy.failed + uploaded.failed.length;
    if (failed > 0) {
      console.error(
        `failed requests: ${idle.failures} ${busy.failures} ${uploaded.failed.join(' ')}`,
      );
      // Sets the code without exiting, so the finally block still stops the server and drops the
      // database.
      process.exitCode = 1;
    }
  } finally {
    // The server goes first, so it no longer uses the database when that is dropped.
    await server.process.stop();
    await database.drop();
  }
}

await main();

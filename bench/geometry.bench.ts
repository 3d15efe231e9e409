// isInsideZone on polygon zones of 10, 100 and 1 000 corners, the JSON text parsed on every call as
// on every position update. Run once with V8's compilers and once with --jitless, an interpreter
// only, nearer to what a phone's JavaScript engine (Hermes) does.
//   npx tsx geometry.bench.ts
import { spawnSync } from 'node:child_process';

import { isInsideZone } from '@kelvora/contract';

import { textTable } from './textTable';

const sizes = [10, 100, 1000];
const goalMs = 1;

/** A star-shaped ring around the demo point, about 300 m across, corners as JSON text. */
function polygonText(corners: number): string {
  const vertices = Array.from({ length: corners }, (_, i) => {
    const angle = (2 * Math.PI * i) / corners;
    const reach = i % 2 === 0 ? 0.0015 : 0.001;
    return {
      latitude: 40.4168 + reach * Math.sin(angle),
      longitude: -3.7038 + reach * Math.cos(angle),
    };
  });
  return JSON.stringify(vertices);
}

/** Microseconds per call: the median and the slowest of many timed batches. */
function measure(corners: number): { median: number; slowest: number } {
  const zone = { latitude: '', longitude: '', radius: null, polygon_data: polygonText(corners) };
  const batch = Math.max(1, Math.round(20_000 / corners));
  const perCall: number[] = [];
  let inside = 0;
  for (let round = 0; round < 60; round += 1) {
    const started = performance.now();
    for (let i = 0; i < batch; i += 1) {
      const position = {
        latitude: 40.4168 + (i % 7) * 0.0002,
        longitude: -3.7038 + (i % 5) * 0.0002,
      };
      if (isInsideZone(position, zone)) inside += 1;
    }
    perCall.push(((performance.now() - started) * 1000) / batch);
  }
  if (inside === 0)
    throw new Error('no position fell inside; the polygon is not what it should be');
  const sorted = perCall.slice(10).sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], slowest: sorted[sorted.length - 1] };
}

if (process.argv.includes('--measure')) {
  console.log(JSON.stringify(sizes.map((corners) => ({ corners, ...measure(corners) }))));
} else {
  const run = (flags: string[]) => {
    const child = spawnSync(
      process.execPath,
      [...flags, '--import', 'tsx', 'geometry.bench.ts', '--measure'],
      {
        cwd: import.meta.dirname,
        encoding: 'utf8',
      },
    );
    if (child.status !== 0) throw new Error(child.stderr);
    return JSON.parse(child.stdout) as { corners: number; median: number; slowest: number }[];
  };
  const engines = [
    { name: 'V8', figures: run([]) },
    { name: 'V8 --jitless', figures: run(['--jitless']) },
  ];
  const rows = sizes.map((corners, i) => [
    String(corners),
    ...engines.flatMap(({ figures }) => [
      `${figures[i].median.toFixed(1)} µs`,
      `${figures[i].slowest.toFixed(1)} µs`,
    ]),
  ]);
  console.log('isInsideZone on a polygon zone, its JSON text parsed on every call');
  console.log(
    textTable(
      ['corners', ...engines.flatMap(({ name }) => [`${name} median`, 'slowest batch'])],
      rows,
    ),
  );
  const worst =
    Math.max(...engines.map(({ figures }) => figures[figures.length - 1].median)) / 1000;
  console.log(
    worst < goalMs
      ? `Goal (under ${goalMs} ms at 1 000 corners): met (${worst.toFixed(3)} ms at worst)`
      : `Goal missed: ${worst.toFixed(3)} ms at 1 000 corners (goal under ${goalMs} ms)`,
  );
}

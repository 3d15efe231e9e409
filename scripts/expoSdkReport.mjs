// For the newest expo release of each SDK line from the client's own onwards, lists the modules
// that release bundles (and the client or expo itself depends on) whose asked version the registry
// does not serve: an SDK can only be adopted once that list is empty. On the client's own line it
// also names the pins a newer served patch has left behind. Asks the registry through npm only;
// `node scripts/expoSdkReport.mjs 58 59` limits the report to those lines.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = fileURLToPath(new URL('..', import.meta.url));
const parallelLookups = 6;

/** `npm view … --json`; null when the registry has no match (E404). */
async function npmView(args) {
  try {
    const { stdout } = await run('npm', ['view', ...args, '--json'], { maxBuffer: 64 << 20 });
    return stdout.trim() === '' ? null : JSON.parse(stdout);
  } catch (error) {
    if (/E404/.test(`${error.stdout}${error.stderr}`)) return null;
    throw error;
  }
}

const isStable = (version) => /^\d+\.\d+\.\d+$/.test(version);
const numbers = (version) => version.split('.').map(Number);
const compareVersions = (a, b) => {
  const [x, y] = [numbers(a), numbers(b)];
  return x[0] - y[0] || x[1] - y[1] || x[2] - y[2];
};
const newest = (versions) => versions.filter(isStable).sort(compareVersions).at(-1);
const asList = (value) => (value === null ? [] : [value].flat());

/** SDK line (major) → its newest stable expo release, for lines at or above `fromMajor`. */
async function newestPerLine(fromMajor) {
  const lines = new Map();
  for (const version of asList(await npmView(['expo', 'versions'])).filter(isStable)) {
    const major = numbers(version)[0];
    if (major < fromMajor) continue;
    if (!lines.has(major) || compareVersions(version, lines.get(major)) > 0) {
      lines.set(major, version);
    }
  }
  return [...lines].sort(([a], [b]) => a - b);
}

/** The bundledNativeModules.json of one expo release; it only ships inside the tarball. */
async function bundledModules(expoVersion) {
  const dir = mkdtempSync(join(tmpdir(), 'expo-sdk-report-'));
  try {
    const { stdout } = await run('npm', [
      'pack',
      `expo@${expoVersion}`,
      '--pack-destination',
      dir,
      '--json',
    ]);
    const [{ filename }] = JSON.parse(stdout);
    const { stdout: text } = await run('tar', [
      '-xzOf',
      join(dir, filename),
      'package/bundledNativeModules.json',
    ]);
    return JSON.parse(text);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs `task` over `items`, a few at a time, keeping the order of `items`. */
async function inBatches(items, task) {
  const results = [];
  for (let i = 0; i < items.length; i += parallelLookups) {
    results.push(...(await Promise.all(items.slice(i, i + parallelLookups).map(task))));
  }
  return results;
}

/** For an asked range the registry cannot meet: the newest release it serves in the same major. */
async function newestServedNear(name, range) {
  const major = range.match(/\d+/)?.[0];
  const served = asList(await npmView([name, 'versions']));
  return newest(served.filter((version) => version.split('.')[0] === major)) ?? null;
}

async function reportLine(major, expoVersion, pins) {
  const bundled = await bundledModules(expoVersion);
  const expoDependencies = Object.keys(
    (await npmView([`expo@${expoVersion}`, 'dependencies'])) ?? {},
  );
  const names = [...new Set([...Object.keys(pins), ...expoDependencies])]
    .filter((name) => name in bundled)
    .sort();
  const checked = await inBatches(names, async (name) => {
    const served = newest(asList(await npmView([`${name}@${bundled[name]}`, 'version'])));
    return {
      name,
      range: bundled[name],
      served,
      near: served ? null : await newestServedNear(name, bundled[name]),
    };
  });
  const missing = checked.filter((module) => !module.served);
  const servedCount = `${checked.length - missing.length} of ${checked.length}`;
  console.log(`SDK ${major} (expo ${expoVersion}): ${servedCount} bundled modules in use served`);
  for (const { name, range, near } of missing) {
    const instead = near ? `newest served: ${near}` : `no ${range.match(/\d+/)?.[0]}.x release`;
    console.log(`  not served: ${name}@${range} (${instead})`);
  }
  // On the client's own line, also the pins that a newer served patch has left behind.
  if (numbers(pins.expo)[0] !== major) return;
  const behind = [{ name: 'expo', served: expoVersion }, ...checked].filter(
    ({ name, served }) => served && pins[name] && pins[name] !== served,
  );
  for (const { name, served } of behind) {
    console.log(`  newer patch served: ${name} ${pins[name]} -> ${served}`);
  }
}

const client = JSON.parse(readFileSync(join(root, 'client', 'package.json'), 'utf8'));
const pins = { ...client.dependencies, ...client.devDependencies };
const asked = process.argv.slice(2).map(Number);
const lines = await newestPerLine(numbers(pins.expo)[0]);
for (const [major, expoVersion] of lines) {
  if (asked.length === 0 || asked.includes(major)) await reportLine(major, expoVersion, pins);
}

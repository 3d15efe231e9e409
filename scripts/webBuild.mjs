// Builds the exported web client into client/dist (or KELVORA_WEB_DIST, so that several working
// copies of the client can be built and served side by side) when it is missing or older than its
// sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const clientDir = join(root, 'client');
const distDir = process.env.KELVORA_WEB_DIST || join(clientDir, 'dist');
const stamp = join(distDir, '.built-at');
const sources = [
  join(clientDir, 'src'),
  join(clientDir, 'assets'),
  join(clientDir, 'index.ts'),
  join(clientDir, 'app.config.ts'),
  join(clientDir, 'package.json'),
  join(root, 'packages', 'domain', 'src'),
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newestMtime(join(path, name))), 0);
}

export function webBuildIsStale() {
  if (!existsSync(stamp)) return true;
  const builtAt = statSync(stamp).mtimeMs;
  return sources.some((source) => newestMtime(source) > builtAt);
}

/** The web bundle talks to the API on its own origin, so it is built with a relative base. */
export function ensureWebBuild({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return;
  console.log(`Building the web client (${distDir})…`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', distDir],
    {
      cwd: clientDir,
      stdio: 'inherit',
      env: { ...process.env, KELVORA_API_URL: '/api', CI: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`The web client build failed (exit code ${result.status}).`);
  }
  writeFileSync(stamp, new Date().toISOString());
}

export const webDistDir = distDir;

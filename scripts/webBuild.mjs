// Builds the exported web client into client/dist (or KELVORA_WEB_DIST, so that several working
// copies of the client can be built and served side by side) when it is missing, older than its
// sources or built with other settings.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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
  join(clientDir, 'metro.config.js'),
  join(clientDir, 'babel.config.js'),
  join(clientDir, 'package.json'),
  join(root, 'packages', 'domain', 'src'),
];

export function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newestMtime(join(path, name))), 0);
}

// The build settings that app.config.ts reads besides the API address.
const passedSettings = [
  'KELVORA_API_TIMEOUT_MS',
  'KELVORA_MAP_LIBRARY_URL',
  'KELVORA_MAP_TILE_URL',
];

/**
 * The build settings the served client embeds. The web bundle talks to the API on its own origin,
 * so it is built with a relative base; the other settings come from the environment.
 */
export function servedBuildSettings(env = process.env) {
  const settings = { KELVORA_API_URL: '/api' };
  for (const name of passedSettings) {
    const value = env[name]?.trim();
    if (value) settings[name] = value;
  }
  return settings;
}

function stampedSettings() {
  try {
    return JSON.stringify(JSON.parse(readFileSync(stamp, 'utf8')).settings);
  } catch {
    return undefined;
  }
}

export function webBuildIsStale(settings = servedBuildSettings()) {
  if (!existsSync(stamp) || stampedSettings() !== JSON.stringify(settings)) return true;
  const builtAt = statSync(stamp).mtimeMs;
  return sources.some((source) => newestMtime(source) > builtAt);
}

export function ensureWebBuild({ force = false } = {}) {
  const settings = servedBuildSettings();
  if (!force && !webBuildIsStale(settings)) return;
  console.log(`Building the web client (${distDir})…`);
  const env = { ...process.env, CI: '1' };
  for (const name of passedSettings) delete env[name];
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', distDir],
    { cwd: clientDir, stdio: 'inherit', env: { ...env, ...settings } },
  );
  if (result.status !== 0) {
    throw new Error(`The web client build failed (exit code ${result.status}).`);
  }
  writeFileSync(stamp, JSON.stringify({ builtAt: new Date().toISOString(), settings }));
}

export const webDistDir = distDir;

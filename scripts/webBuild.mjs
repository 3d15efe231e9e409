// Builds the exported web client into client/dist (or KELVORA_WEB_DIST, so that several working
// copies of the client can be built and served side by side) when it is missing, older than its
// sources or built with other settings.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBuild } from './ensureBuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const clientDir = join(root, 'client');
const distDir = process.env.KELVORA_WEB_DIST || join(clientDir, 'dist');
const sources = [
  join(clientDir, 'src'),
  join(clientDir, 'assets'),
  join(clientDir, 'index.ts'),
  join(clientDir, 'app.config.ts'),
  join(clientDir, 'metro.config.js'),
  join(clientDir, 'babel.config.js'),
  join(clientDir, 'package.json'),
  join(root, 'packages', 'contract', 'src'),
];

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

export function ensureWebBuild({ force = false } = {}) {
  ensureBuild({
    name: 'web client',
    distDir,
    sources,
    settings: servedBuildSettings(),
    settingNames: passedSettings,
    command: ['expo', 'export', '--platform', 'web', '--output-dir', distDir],
    cwd: clientDir,
    env: { ...process.env, CI: '1' },
    force,
  });
}

export const webDistDir = distDir;

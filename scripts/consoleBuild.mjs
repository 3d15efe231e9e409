// Builds the office console into console/dist (or KELVORA_CONSOLE_DIST) when it is missing, older
// than its sources or built with another tile address.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBuild } from './ensureBuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const consoleDir = join(root, 'console');
const distDir = process.env.KELVORA_CONSOLE_DIST || join(consoleDir, 'dist');
const sources = [
  join(consoleDir, 'src'),
  join(consoleDir, 'index.html'),
  join(consoleDir, 'vite.config.ts'),
  join(consoleDir, 'package.json'),
  join(root, 'packages', 'contract', 'src'),
];

function consoleBuildSettings(env = process.env) {
  const tiles = env.KELVORA_MAP_TILE_URL?.trim();
  return tiles ? { KELVORA_MAP_TILE_URL: tiles } : {};
}

export function ensureConsoleBuild({ force = false } = {}) {
  ensureBuild({
    name: 'office console',
    distDir,
    sources,
    settings: consoleBuildSettings(),
    settingNames: ['KELVORA_MAP_TILE_URL'],
    command: ['vite', 'build', '--outDir', distDir, '--emptyOutDir'],
    cwd: consoleDir,
    force,
  });
}

export const consoleDistDir = distDir;

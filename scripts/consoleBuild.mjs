// Builds the office console into admin/dist (or KELVORA_CONSOLE_DIST) when it is missing, older
// than its sources or built with another tile address.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { newestMtime } from './webBuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const consoleDir = join(root, 'admin');
const distDir = process.env.KELVORA_CONSOLE_DIST || join(consoleDir, 'dist');
const stamp = join(distDir, '.built-at');
const sources = [
  join(consoleDir, 'src'),
  join(consoleDir, 'index.html'),
  join(consoleDir, 'vite.config.ts'),
  join(consoleDir, 'package.json'),
  join(root, 'packages', 'domain', 'src'),
];

function consoleBuildSettings(env = process.env) {
  const tiles = env.KELVORA_MAP_TILE_URL?.trim();
  return tiles ? { KELVORA_MAP_TILE_URL: tiles } : {};
}

function stampedSettings() {
  try {
    return JSON.stringify(JSON.parse(readFileSync(stamp, 'utf8')).settings);
  } catch {
    return undefined;
  }
}

export function consoleBuildIsStale(settings = consoleBuildSettings()) {
  if (!existsSync(stamp) || stampedSettings() !== JSON.stringify(settings)) return true;
  const builtAt = statSync(stamp).mtimeMs;
  return sources.some((source) => newestMtime(source) > builtAt);
}

export function ensureConsoleBuild({ force = false } = {}) {
  const settings = consoleBuildSettings();
  if (!force && !consoleBuildIsStale(settings)) return;
  console.log(`Building the office console (${distDir})…`);
  const env = { ...process.env };
  delete env.KELVORA_MAP_TILE_URL;
  const result = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
    cwd: consoleDir,
    stdio: 'inherit',
    env: { ...env, ...settings },
  });
  if (result.status !== 0) {
    throw new Error(`The office console build failed (exit code ${result.status}).`);
  }
  writeFileSync(stamp, JSON.stringify({ builtAt: new Date().toISOString(), settings }));
}

export const consoleDistDir = distDir;

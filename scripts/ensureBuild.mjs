// A built folder carries a `.built-at` stamp naming the settings it was built with. The build is
// redone when the stamp is missing, older than any of the build's sources or names other settings,
// so that a build made for another purpose is never served as this one.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newestMtime(join(path, name))), 0);
}

function stampedSettings(stamp) {
  try {
    return JSON.stringify(JSON.parse(readFileSync(stamp, 'utf8')).settings);
  } catch {
    return undefined;
  }
}

function buildIsStale(stamp, sources, settings) {
  if (!existsSync(stamp) || stampedSettings(stamp) !== JSON.stringify(settings)) return true;
  const builtAt = statSync(stamp).mtimeMs;
  return sources.some((source) => newestMtime(source) > builtAt);
}

/**
 * Runs `npx <command>` in `cwd` unless `distDir` holds a current build made with `settings`, then
 * stamps it. The build sees `settings` in place of whatever the environment holds under
 * `settingNames`, so that only the stamped values reach it.
 */
export function ensureBuild({
  name,
  distDir,
  sources,
  settings,
  settingNames,
  command,
  cwd,
  env = process.env,
  force = false,
}) {
  const stamp = join(distDir, '.built-at');
  if (!force && !buildIsStale(stamp, sources, settings)) return;
  console.log(`Building the ${name} (${distDir})…`);
  const buildEnv = { ...env };
  for (const setting of settingNames) delete buildEnv[setting];
  const result = spawnSync('npx', command, {
    cwd,
    stdio: 'inherit',
    env: { ...buildEnv, ...settings },
  });
  if (result.status !== 0) {
    throw new Error(`The ${name} build failed (exit code ${result.status}).`);
  }
  writeFileSync(stamp, JSON.stringify({ builtAt: new Date().toISOString(), settings }));
}

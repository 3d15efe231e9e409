// Proves what an Android build of the app asks of the phone: `expo prebuild -p android` runs in a
// scratch copy of the client (no install, no network) and the generated manifest must request
// exactly the permissions the app uses, under the app id and name of the app config.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const clientDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const modulesDir = join(clientDir, '..', 'node_modules');
const expoCli = join(modulesDir, 'expo', 'bin', 'cli');

const expectedPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];

function expo(args, cwd) {
  const result = spawnSync(process.execPath, [expoCli, ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

/** The permissions a manifest requests; entries marked for removal at merge time are not. */
function requestedPermissions(manifest) {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1])
    .sort();
}

function check(scratchClient) {
  const config = JSON.parse(expo(['config', '--json', '--type', 'public'], scratchClient));
  expo(['prebuild', '--platform', 'android', '--no-install'], scratchClient);
  const app = join(scratchClient, 'android', 'app');
  const manifest = readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  const strings = readFileSync(join(app, 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');

  const problems = [];
  const requested = requestedPermissions(manifest);
  if (JSON.stringify(requested) !== JSON.stringify(expectedPermissions)) {
    problems.push(
      `permissions: expected ${expectedPermissions.join(', ')}\n  got ${requested.join(', ')}`,
    );
  }
  const applicationId = /applicationId\s+'([^']+)'/.exec(gradle)?.[1];
  if (applicationId !== config.android?.package) {
    problems.push(`application id ${applicationId}, app config ${config.android?.package}`);
  }
  const appName = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
  if (appName !== config.name) problems.push(`app name ${appName}, app config ${config.name}`);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  console.log(
    `android-manifest-check: ${applicationId} "${appName}" asks for ${requested.join(', ')}`,
  );
}

function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'kelvora-prebuild-'));
  const scratchClient = join(scratch, 'client');
  try {
    const skipped = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
    cpSync(clientDir, scratchClient, {
      recursive: true,
      filter: (source) => !skipped.has(basename(source)),
    });
    // The client resolves its packages from the repository's hoisted node_modules.
    symlinkSync(modulesDir, join(scratch, 'node_modules'), 'dir');
    check(scratchClient);
  } catch (error) {
    console.error(`android-manifest-check: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();

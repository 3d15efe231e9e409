// Proves that both release bundles build: Android as Hermes bytecode, and the web. The output goes
// to a temporary folder that is always removed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const clientDir = join(dirname(fileURLToPath(import.meta.url)), '..');
// Every Hermes bytecode file opens with this 8-byte magic number (little-endian 0x1F1903C103BC1FC6).
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Runs the export synchronously with its output passed through to the console. A process ended by
 * a signal has a null status, so the error then names the signal instead.
 */
function exportPlatform(platform, outputDir) {
  console.log(`bundle-check: expo export --platform ${platform}`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
    { cwd: clientDir, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) {
    throw new Error(
      `expo export for ${platform} failed (exit code ${result.status ?? result.signal})`,
    );
  }
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The extension alone proves little, so the first 8 bytes of each .hbc file are compared with the
 * magic number too. An export without any bundle fails first, as the loop would otherwise pass
 * over nothing.
 */
function checkAndroid(outputDir) {
  const bundles = filesUnder(outputDir).filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error('The Android export holds no .hbc bundle');
  for (const bundle of bundles) {
    if (!readFileSync(bundle).subarray(0, 8).equals(hermesMagic)) {
      throw new Error(`${bundle} is not Hermes bytecode`);
    }
  }
  console.log(`bundle-check: android ok (${bundles.length} Hermes bytecode bundle)`);
}

function checkWeb(outputDir) {
  const files = filesUnder(outputDir);
  if (!files.some((file) => file.endsWith('index.html'))) {
    throw new Error('The web export holds no index.html');
  }
  if (!files.some((file) => file.endsWith('.js')))
    throw new Error('The web export holds no script');
  console.log('bundle-check: web ok');
}

/**
 * Created before the try, so the finally block has a folder to remove whichever step fails.
 */
const workDir = mkdtempSync(join(tmpdir(), 'kelvora-bundle-check-'));
try {
  const androidDir = join(workDir, 'android');
  // Android comes first, and a failure there skips the web export.
  exportPlatform('android', androidDir);
  checkAndroid(androidDir);
  const webDir = join(workDir, 'web');
  exportPlatform('web', webDir);
  checkWeb(webDir);
} catch (error) {
  console.error(`bundle-check FAILED: ${error instanceof Error ? error.message : error}`);
  // Setting the code instead of calling process.exit lets the finally block remove the folder.
  process.exitCode = 1;
} finally {
  rmSync(workDir, { recursive: true, force: true });
}

// The served client embeds its own build settings whatever was built before it on the machine: a
// plain export (the bundle check's, with no settings) runs first, then the served build, and the
// client it serves must still reach its own server and sign in.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { es } from '../../client/src/i18n/es';
import { ensureWebBuild } from '../../scripts/webBuild.mjs';
import { demo, openLogin, signIn } from '../support/accounts';
import { phonePage } from '../support/browser';
import { useSystemAndBrowser } from '../support/suite';

const clientDir = fileURLToPath(new URL('../../client', import.meta.url));

// Both builds run before the suite starts its server, which must find the served build finished.
{
  const plainDir = mkdtempSync(join(tmpdir(), 'kelvora-plain-export-'));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('KELVORA_')) delete env[name];
  try {
    const plain = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', plainDir],
      {
        cwd: clientDir,
        stdio: 'inherit',
        env,
      },
    );
    if (plain.status !== 0) throw new Error(`the plain export failed (${plain.status})`);
  } finally {
    rmSync(plainDir, { recursive: true, force: true });
  }
  ensureWebBuild({ force: true });
}

const suite = useSystemAndBrowser();

test('after a plain export, the served build still signs in against its own server', async () => {
  const { page, context } = await phonePage(suite.browser);
  await openLogin(page, suite.system.baseUrl);
  await signIn(page, demo.manager.username, demo.manager.password);
  await page.getByText(es.scan, { exact: true }).first().waitFor();
  await context.close();
});

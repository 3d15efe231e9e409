/*
 * Checks that a running server keeps a second server and the admin CLI out of its data folder, and
 * that the CLI gets in once that server has stopped. The suite is skipped on PostgreSQL.
 */
import { describe, expect, it } from 'vitest';

import { createTestStore } from '../testing/testServer';
import { runAdminCli, startServerProcess, stopServerProcess } from './serverProcess';

const onPostgres = Boolean(process.env.KELVORA_TEST_POSTGRES);

describe.skipIf(onPostgres)('one process at a time on the embedded database folder', () => {
  it('refuses a second server and the CLI while the server runs, and lets them in after', async () => {
    const store = createTestStore({ onDisk: true });
    try {
      await (await store.open()).close();
      const env = store.serverEnv!;
      const zed = [
        'user:create',
        '--username',
        'zed',
        '--password',
        'long-enough',
        '--name',
        'Zed',
      ];
      const server = await startServerProcess(env);

      // The first server must be up by now, since its hold on the folder is what causes both
      // refusals.
      await expect(startServerProcess(env)).rejects.toThrow(/is open in process/);
      const refused = await runAdminCli([...zed, '--role', 'worker'], env);
      expect(refused).toMatchObject({
        code: 1,
        output: expect.stringMatching(/is open in process/),
      });

      expect(await stopServerProcess(server)).toBe(0);
      // The arguments match the refused run, so the stopped server is the only difference.
      const created = await runAdminCli([...zed, '--role', 'worker'], env);
      expect(created).toMatchObject({ code: 0, output: expect.stringContaining('created worker') });
    } finally {
      await store.destroy();
    }
  }, 90000);
});

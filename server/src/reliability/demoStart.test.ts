/*
 * Starts the server twice on one store with the same demo settings and compares what each start
 * printed.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { createTestStore } from '../testing/testServer';
import { startServerProcess, stopServerProcess } from './serverProcess';

const store = createTestStore({ onDisk: true });
afterAll(() => store.destroy());

describe('a start with the demo data', () => {
  it('prints the demo passwords on the start that seeds them, and never again', async () => {
    // Creates and migrates the store, empty.
    await (await store.open()).close();
    const env = {
      ...store.serverEnv,
      SEED_DEMO: 'first-start',
      DEMO_WORKER_PASSWORD: 'worker-secret-1',
      DEMO_MANAGER_PASSWORD: 'manager-secret-1',
    };
    const outputs: string[] = [];
    for (let start = 0; start < 2; start++) {
      const server = await startServerProcess(env);
      // The output is read after the process has ended, so it covers the whole run, and the stop
      // frees the store for the next start.
      expect(await stopServerProcess(server)).toBe(0);
      outputs.push(server.output());
    }
    expect(outputs[0]).toContain('ana / worker-secret-1');
    expect(outputs[0]).toContain('marta / manager-secret-1');
    expect(outputs[1]).toContain('Kelvora is running at');
    // Both demo passwords end in secret-1, so one pattern rules out either of them.
    expect(outputs[1]).not.toMatch(/secret-1|Demo sign-ins/);
  });
});

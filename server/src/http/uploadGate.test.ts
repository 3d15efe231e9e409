import { describe, expect, it } from 'vitest';
import { ApiError } from './ApiError';
import { createUploadGate } from './uploadGate';

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the upload gate', () => {
  it('runs at most its slots at once, the rest in turn, and one per account', async () => {
    const runUpload = createUploadGate(2);
    let running = 0;
    let most = 0;
    const finish: (() => void)[] = [];
    const upload = () =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        finish.push(() => {
          running -= 1;
          resolve();
        });
      });
    const done = [1, 2, 3, 4].map((account) => runUpload(account, upload));
    await expect(runUpload(1, upload)).rejects.toEqual(new ApiError(429, 'err_too_many_attempts'));
    await tick();
    expect(running).toBe(2);
    while (finish.length > 0) {
      finish.shift()!();
      await tick();
    }
    await Promise.all(done);
    expect(most).toBe(2);
    // A failed upload gives its slot back and frees its account.
    await expect(runUpload(1, () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    await expect(runUpload(1, async () => 'ok')).resolves.toBe('ok');
  });
});

import { ApiError } from './ApiError';

/**
 * Uploads run one per account at a time and at most `slots` at once in this instance; the others
 * wait their turn (their bodies unread, so they cost no memory here) and a second upload of an
 * account that already has one running is refused. The other routes keep their share of the
 * processor and the database meanwhile.
 */
export function createUploadGate(slots: number) {
  const running = new Set<number>();
  const waiting: (() => void)[] = [];
  let free = slots;

  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else free += 1;
  };

  return async function runUpload<T>(accountId: number, upload: () => Promise<T>): Promise<T> {
    if (running.has(accountId)) throw new ApiError(429, 'err_too_many_attempts');
    running.add(accountId);
    try {
      if (free > 0) free -= 1;
      else await new Promise<void>((resolve) => waiting.push(resolve));
      try {
        return await upload();
      } finally {
        release();
      }
    } finally {
      running.delete(accountId);
    }
  };
}

import { createUser } from '../accounts/accountChanges';
import { assignZone } from '../accounts/assignZone';
import { setAvatar } from '../accounts/setAvatar';
import type { Db } from '../db/openDatabase';
import { demoPhotoJpeg } from '../seed/demoPhoto';
import { HQ, PASSWORD } from '../testing/testServer';
import { createZone } from '../zones/zoneChanges';

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/** One JSON call to a running server; a request that gets no reply rejects. */
export async function callApi(
  baseUrl: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string } = {},
): Promise<Reply> {
  const response = await fetch(`${baseUrl}/api${path}`, {
    method,
    headers: {
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {} };
}

export async function signIn(baseUrl: string, username: string): Promise<string> {
  const reply = await callApi(baseUrl, 'POST', '/login', {
    body: { username, password: PASSWORD, device_id: `device-${username}` },
  });
  if (reply.status !== 200) throw new Error(`sign-in of ${username}: ${JSON.stringify(reply)}`);
  return reply.body.token as string;
}

export const workerNames = (count: number) =>
  Array.from({ length: count }, (_, i) => `w${String(i).padStart(3, '0')}`);

/** A zone around HQ open at every hour, the given workers in it and the manager "marta". */
export async function seedStaff(db: Db, workers: string[]): Promise<{ zoneId: number }> {
  const zone = await createZone(db, { name: 'HQ', ...HQ, radius: 200, hourlyRate: 12.5 });
  const photo = demoPhotoJpeg();
  await createUser(db, { username: 'marta', password: PASSWORD, name: 'Marta', role: 'manager' });
  await Promise.all(
    workers.map(async (username) => {
      const worker = await createUser(db, {
        username,
        password: PASSWORD,
        name: username,
        role: 'worker',
      });
      await assignZone(db, username, zone.id);
      await setAvatar(db, worker.id, photo);
    }),
  );
  return { zoneId: zone.id };
}

/**
 * A fixed-offset zone where it is now about noon, so that a run near the company's midnight
 * cannot see codes of one day scanned on the next.
 */
export function middayTimeZone(now = new Date()): string {
  const offset = 12 - now.getUTCHours();
  if (offset === 0) return 'Etc/GMT';
  // The Etc names count the other way: Etc/GMT-3 is three hours ahead of UTC.
  return offset > 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
}

/** Runs `task` over the items with at most `width` of them at a time. */
export async function inPool<T>(
  items: T[],
  width: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) await task(items[next++]);
    }),
  );
}

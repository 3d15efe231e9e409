import type { WorkSession } from '@kelvora/contract';

import { type Fixture, HQ } from './testServer';

/** The fixture's worker shows a code at HQ and the manager scans it: a new open session. */
export async function scanIn(f: Fixture): Promise<WorkSession> {
  const qr = await f.app.inject({
    method: 'POST',
    url: '/api/worker/qr',
    headers: f.bearer(f.tokens.worker),
    payload: { zone_id: f.zoneId, ...HQ },
  });
  const scan = await f.app.inject({
    method: 'POST',
    url: '/api/manager/scan',
    headers: f.bearer(f.tokens.manager),
    payload: { qr: qr.json().qr_string },
  });
  if (scan.statusCode !== 200) throw new Error(`scan refused: ${scan.body}`);
  return scan.json<{ session: WorkSession }>().session;
}

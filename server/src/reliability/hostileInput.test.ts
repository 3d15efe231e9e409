import { adminMessageCodes, messageCodes } from '@kelvora/domain';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registeredApiRoutes } from '../testing/registeredRoutes';
import { scanIn } from '../testing/scanIn';
import { tableDigest } from '../testing/tableDigest';
import { startFixture, type Fixture } from '../testing/testServer';
import { hostileRequests, type HostileRequest } from './hostileRequests';

const inputs = 2000;

let f: Fixture;
let digest: () => Promise<Record<string, string>>;

beforeAll(async () => {
  f = await startFixture();
  // An open session, so that corrections have something to refuse.
  await scanIn(f);
  digest = await tableDigest(f.database.db);
});
afterAll(() => f.close());

const describeRequest = (request: HostileRequest) =>
  `${request.method} ${request.url.slice(0, 200)} ${JSON.stringify(request.headers).slice(0, 200)} ` +
  `${request.payload?.subarray(0, 200).toString('latin1') ?? '(no body)'}`;

describe('generated hostile input over every route', () => {
  it(`never fails inside, always names its refusal and changes nothing it refuses (${inputs} requests)`, async () => {
    const routes = registeredApiRoutes(f.app);
    const known = { tokens: Object.values(f.tokens), zoneId: f.zoneId };
    const statuses: Record<number, number> = {};
    let before = await digest();

    await fc.assert(
      fc.asyncProperty(hostileRequests(routes, known), async (request) => {
        const reply = await f.app.inject(request);
        statuses[reply.statusCode] = (statuses[reply.statusCode] ?? 0) + 1;
        const what = `${reply.statusCode} ${reply.body.slice(0, 200)} for ${describeRequest(request)}`;
        expect(reply.statusCode, what).toBeLessThan(500);
        const after = await digest();
        if (reply.statusCode >= 400) {
          expect(reply.headers['content-type'], what).toMatch(/^application\/json/);
          expect([...messageCodes, ...adminMessageCodes], what).toContain(reply.json().message);
          expect(after, what).toEqual(before);
        }
        before = after;
      }),
      { numRuns: inputs },
    );
    console.log(`${inputs} generated requests over ${routes.length} routes; replies:`, statuses);
  }, 300000);
});

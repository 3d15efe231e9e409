/*
 * Sends generated requests to the app's registered routes through one shared fixture and checks
 * each reply. A refusal must be JSON with a known message code and must leave the table digest as
 * it was; an accepted request may change data, so the sign-ins are repaired and a new digest
 * becomes the baseline. The requests therefore depend on running one after another.
 */
import { adminMessageCodes, messageCodes } from '@kelvora/contract';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashSecret } from '../auth/secretTokens';
import { authTokens, users } from '../db/schema';
import { signInAdmin } from '../testing/adminSignIn';
import { registeredApiRoutes } from '../testing/registeredRoutes';
import { scanIn } from '../testing/scanIn';
import { tableDigest } from '../testing/tableDigest';
import { type Fixture, startFixture } from '../testing/testServer';
import { type HostileRequest, hostileRequests } from './hostileRequests';

const inputs = 2000;

let f: Fixture;
let digest: () => Promise<Record<string, string>>;
let adminToken = '';
let signIns: { userId: number; token: string }[] = [];

/**
 * An accepted sign-out, suspension or password reset ends a token the generator goes on using;
 * every later request would stop at the guard. So the known sign-ins are put back after each.
 */
async function keepSignedIn() {
  // Tokens that still exist are skipped as conflicts, so only the ended ones are inserted again.
  await f.database.db
    .insert(authTokens)
    .values(
      signIns.map(({ userId, token }) => ({
        tokenHash: hashSecret(token),
        userId,
        createdAt: f.time.clock(),
        expiresAt: new Date('2100-01-01T00:00:00Z'),
      })),
    )
    .onConflictDoNothing();
  // There is no filter, so every user is unsuspended, including any that a request suspended
  // outside the known sign-ins.
  await f.database.db.update(users).set({ suspended: false });
}

beforeAll(async () => {
  f = await startFixture();
  // An admin's token too, so that the console's bodies get past its guard.
  const admin = await signInAdmin(f);
  adminToken = admin.token;
  signIns = [
    { userId: f.ids.worker, token: f.tokens.worker },
    { userId: f.ids.manager, token: f.tokens.manager },
    { userId: f.ids.idle, token: f.tokens.idle },
    { userId: admin.id, token: admin.token },
  ];
  // An open session, so that corrections have something to refuse.
  await scanIn(f);
  // The digest is set up after the sign-ins and the scan, so they are part of the first baseline.
  digest = await tableDigest(f.database.db);
});
afterAll(() => f.close());

/**
 * Each part is cut at 200 to keep a failure readable. Latin-1 gives every byte a character, so
 * payloads that are not UTF-8 can be printed too.
 */
const describeRequest = (request: HostileRequest) =>
  `${request.method} ${request.url.slice(0, 200)} ${JSON.stringify(request.headers).slice(0, 200)} ` +
  `${request.payload?.subarray(0, 200).toString('latin1') ?? '(no body)'}`;

describe('generated hostile input over every route', () => {
  it(`never fails inside, always names its refusal and changes nothing it refuses (${inputs} requests)`, async () => {
    const routes = registeredApiRoutes(f.app);
    const known = {
      tokens: Object.values(f.tokens),
      adminTokens: [adminToken],
      zoneId: f.zoneId,
    };
    const statuses: Record<number, number> = {};
    let before = await digest();

    // An asynchronous property is awaited run by run, so no other request can write between a
    // reply and its digest. Data carries over from run to run, and a failing request is shrunk
    // against the tables as they then stand.
    await fc.assert(
      fc.asyncProperty(hostileRequests(routes, known), async (request) => {
        const reply = await f.app.inject(request);
        statuses[reply.statusCode] = (statuses[reply.statusCode] ?? 0) + 1;
        const what = `${reply.statusCode} ${reply.body.slice(0, 200)} for ${describeRequest(request)}`;
        expect(reply.statusCode, what).toBeLessThan(500);
        if (reply.statusCode >= 400) {
          expect(reply.headers['content-type'], what).toMatch(/^application\/json/);
          expect([...messageCodes, ...adminMessageCodes], what).toContain(reply.json().message);
          // Comparing the digest also catches a refusal that came after part of the work had been
          // written.
          expect(await digest(), what).toEqual(before);
        } else {
          // The repair comes before the new digest. The other way round, the restored rows would
          // look like a change made by the next refused request.
          await keepSignedIn();
          before = await digest();
        }
      }),
      { numRuns: inputs },
    );
    console.log(`${inputs} generated requests over ${routes.length} routes; replies:`, statuses);
  }, 300000);
});

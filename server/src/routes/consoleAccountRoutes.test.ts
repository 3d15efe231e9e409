/*
 * Checks the console's workers and staff lists by asking for them over HTTP as a signed-in admin
 * and working out the right answer a second time in JavaScript. The expected order and matches are
 * computed from the rows the server itself returned, so separate checks on totals and distinct ids
 * have to prove that no row is missing. One fixture serves the whole run: the first hook fills it
 * with workers and sessions, and the staff tests add their accounts later. Search and filter
 * results are compared in the default order, so a fault there shows up in those tests too.
 */
import {
  consolePaths,
  type ConsoleStaffReply,
  type ConsoleWorker,
  type ConsoleWorkersReply,
  phoneDigits,
  withQuery,
  type WorkerSort,
} from '@kelvora/contract';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../accounts/accountChanges';
import { users, workSessions } from '../db/schema';
import { signInAdmin } from '../testing/adminSignIn';
import { addGeneratedWorkers } from '../testing/generatedWorkers';
import { type Fixture, startFixture } from '../testing/testServer';
import { createZone } from '../zones/zoneChanges';

// The lists an office of hundreds pages through: every order and search is the database's, so
// each is checked here against what a reader of the language expects.

let f: Fixture;
let token = '';
/**
 * The fixture brings two workers of its own, hence `generated + 2` in the totals. At 50 a page,
 * 302 workers take seven requests, the last returning two.
 */
const generated = 300;

beforeAll(async () => {
  // The sessions below are dated around this day: those of 4 March count as today's, those of 3
  // March as past.
  f = await startFixture({ now: '2025-03-04T09:00:00Z' });
  token = (await signInAdmin(f)).token;
  const { db } = f.database;
  // The accent in the name serves the search for `almacen`, and its second word the search that
  // mixes a zone with a first name.
  const store = await createZone(db, {
    name: 'Almacén Norte',
    latitude: 40.5,
    longitude: -3.6,
    radius: 100,
    hourlyRate: 13.5,
  });
  await addGeneratedWorkers(db, { count: generated, zoneIds: [f.zoneId, f.otherZoneId, store.id] });
  // `Promise.all` keeps the order of the names asked for, which the destructuring into `working`,
  // `done`, `forgot` and `both` relies on.
  const ids = async (...usernames: string[]) =>
    Promise.all(
      usernames.map(async (username) => {
        const [row] = await db.select().from(users).where(eq(users.username, username));
        return row;
      }),
    );
  // `start` and `end` are UTC times of day, and a null `end` leaves the session open. A worker
  // without a zone is given the fixture's, so that the row still names one.
  const session = (
    worker: typeof users.$inferSelect,
    day: string,
    start: string,
    end: string | null,
  ) => ({
    workerId: worker.id,
    zoneId: worker.zoneId ?? f.zoneId,
    workDate: day,
    startTime: new Date(`${day}T${start}:00Z`),
    endTime: end === null ? null : new Date(`${day}T${end}:00Z`),
    hourlyRate: '12.00',
    scanSource: 'qr',
    createdAt: new Date(`${day}T${start}:00Z`),
  });
  // One worker for each case of today's state: open today, ended today, left open yesterday, and
  // left open yesterday but open again today. The last must count as working, so today's session
  // outweighs the forgotten one.
  const [working, done, forgot, both] = await ids('gen1', 'gen2', 'gen3', 'gen4');
  await db
    .insert(workSessions)
    .values([
      session(working, '2025-03-04', '07:00', null),
      session(done, '2025-03-04', '06:00', '08:00'),
      session(forgot, '2025-03-03', '07:00', null),
      session(both, '2025-03-03', '07:00', null),
      session(both, '2025-03-04', '07:30', null),
    ]);
});
afterAll(() => f.close());

/**
 * The status is handed back unchecked, so that the refusal tests can use this too. The type
 * argument merely labels the parsed body; nothing validates it.
 */
const get = async <T>(path: string, query: Record<string, string>) => {
  const reply = await f.app.inject({
    method: 'GET',
    url: `/api${withQuery(path, query)}`,
    headers: f.bearer(token),
  });
  return { status: reply.statusCode, body: reply.json<T>() };
};

/** Every page of a query, 50 at a time, with the total each page reported. */
async function allPages(query: Record<string, string>) {
  const workers: ConsoleWorker[] = [];
  // A set, so pages that agree leave a single number; a page reporting another total would add a
  // second and fail the callers' comparison.
  const totals = new Set<number>();
  for (let offset = 0; ; offset += 50) {
    const { status, body } = await get<ConsoleWorkersReply>(consolePaths.workers, {
      ...query,
      offset: String(offset),
      limit: '50',
    });
    expect(status).toBe(200);
    totals.add(body.total);
    workers.push(...body.workers);
    // A short page ends the walk. Were the count an exact multiple of 50, one more request would
    // return an empty page and end it there.
    if (body.workers.length < 50) break;
  }
  return { workers, totals: [...totals] };
}

const collator = (language: string) => new Intl.Collator(language);
/**
 * NFD splits a letter from its marks, which are then dropped: `NÚÑEZ` becomes `nunez`. Searching
 * thus treats ñ as n, while sorting in Spanish keeps them apart.
 */
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** A comparison of texts with absent ones last, whichever the direction. */
function texts(language: string, pick: (w: ConsoleWorker) => string | null, desc = false) {
  const compare = collator(language).compare;
  return (a: ConsoleWorker, b: ConsoleWorker) => {
    const [x, y] = [pick(a), pick(b)];
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    // The direction is turned by swapping the arguments, after absent values have been dealt with;
    // reversing a sorted list instead would bring those to the front.
    return desc ? compare(y, x) : compare(x, y);
  };
}

/**
 * The today column follows this rank, not the state's name, by which `clocked_out` would come
 * first.
 */
const stateRank = { working: 1, missing_end: 2, clocked_out: 3, not_clocked_in: 4 };

/** What each sort column compares, as a reader expects it. */
const columnOf: Record<WorkerSort, (w: ConsoleWorker) => string | number | null> = {
  name: (w) => w.name,
  lastname: (w) => w.lastname,
  username: (w) => w.username,
  phone: (w) => w.phone,
  zone: (w) => w.zone?.name ?? null,
  // Compared as a number, so that 9.5 comes before 13.5; as text it would come after.
  rate: (w) => (w.zone ? Number(w.zone.hourly_rate) : null),
  today: (w) => stateRank[w.today.state],
  device: (w) => (w.device_bound ? 1 : 0),
  status: (w) => (w.suspended ? 1 : 0),
};

function expectedOrder(list: ConsoleWorker[], sort: WorkerSort, desc: boolean, language = 'es') {
  // A name alone comes before the same name with a last name, as a reader sorts them.
  const byName = (a: ConsoleWorker, b: ConsoleWorker) =>
    texts(language, (w) => w.name)(a, b) || texts(language, (w) => w.lastname ?? '')(a, b);
  const primary = (a: ConsoleWorker, b: ConsoleWorker) => {
    // Sorting by name downwards turns the last name around as well. For the other columns, ties
    // stay in ascending name order whichever the direction.
    if (sort === 'name') {
      if (!desc) return byName(a, b);
      return (
        texts(language, (w) => w.name, true)(a, b) ||
        texts(language, (w) => w.lastname ?? '', true)(a, b)
      );
    }
    const [x, y] = [columnOf[sort](a), columnOf[sort](b)];
    if (typeof x === 'number' && typeof y === 'number') return desc ? y - x : x - y;
    // A rate can get here too, but only when at least one of the two is null, and `texts` settles
    // that before comparing: null against 12 gives 1, so the worker without a rate goes last.
    return texts(language, (w) => columnOf[sort](w) as string | null, desc)(a, b);
  };
  // The id settles workers with equal names, so exactly one order is right and the lists can be
  // compared id by id. `sort` works in place, hence the copy.
  return [...list].sort((a, b) => primary(a, b) || byName(a, b) || a.id - b.id);
}

describe('the workers list, a page at a time', () => {
  it('pages through every worker once, in Spanish order, with the total on every page', async () => {
    const { workers, totals } = await allPages({});
    expect(totals).toEqual([generated + 2]);
    // Order that wavered between requests would show one worker twice and skip another. The
    // comparison below cannot notice that, since it sorts the same rows it was given.
    expect(new Set(workers.map((w) => w.id)).size).toBe(generated + 2);
    expect(workers.map((w) => w.id)).toEqual(
      expectedOrder(workers, 'name', false).map((w) => w.id),
    );
    // The accented capitals sit among their letters, not after Z; Arabic script comes last.
    const firsts = [...new Set(workers.map((w) => w.name))];
    expect(firsts.indexOf('Ángela')).toBeLessThan(firsts.indexOf('Beatriz'));
    expect(firsts.indexOf('Íñigo')).toBeLessThan(firsts.indexOf('luis'));
    expect(firsts.indexOf('Óscar')).toBeLessThan(firsts.indexOf('Ulises'));
    expect(firsts.indexOf('Zoe')).toBeLessThan(firsts.indexOf('محمد'));
  });

  it('keeps ñ as the letter after n in Spanish, and puts Arabic script first in Arabic', async () => {
    const lastnames = async (language: string) =>
      (await allPages({ sort: 'lastname', language })).workers.map((w) => w.lastname);
    const es = await lastnames('es');
    // This pair tells the two readings apart: were ñ just an accented n, `Muñoz` would come first,
    // because o precedes u.
    expect(es.indexOf('Munuz')).toBeLessThan(es.indexOf('Muñoz'));
    expect(es.lastIndexOf('Núñez')).toBeLessThan(es.indexOf('Ortiz'));
    expect(es.at(-1)).toBeNull();
    const ar = await lastnames('ar');
    expect(ar[0]).toBe('العلي');
  });

  // Nine columns in two directions make 18 cases. The cases come from the keys of `columnOf`,
  // whose type demands an entry for each sort the contract names, so a new sort is tested once it
  // is added there.
  it.each(
    (Object.keys(columnOf) as WorkerSort[]).flatMap((sort) =>
      (['asc', 'desc'] as const).map((order) => ({ sort, order })),
    ),
  )('sorts by $sort $order, absent values last and ties by name', async ({ sort, order }) => {
    const { workers } = await allPages({ sort, order });
    expect(workers.map((w) => w.id)).toEqual(
      expectedOrder(workers, sort, order === 'desc').map((w) => w.id),
    );
  });

  it('shows each worker’s state of today', async () => {
    const states = Object.fromEntries(
      (await allPages({})).workers
        .filter((w) => ['gen1', 'gen2', 'gen3', 'gen4', 'gen5'].includes(w.username))
        .map((w) => [w.username, w.today.state]),
    );
    expect(states).toEqual({
      gen1: 'working',
      gen2: 'clocked_out',
      gen3: 'missing_end',
      gen4: 'working',
      gen5: 'not_clocked_in',
    });
  });

  it('answers a page past the end with no workers and the total', async () => {
    const { status, body } = await get<ConsoleWorkersReply>(consolePaths.workers, {
      offset: '1000',
    });
    // The total must hold even with no row on the page to carry it.
    expect({ status, workers: body.workers, total: body.total }).toEqual({
      status: 200,
      workers: [],
      total: generated + 2,
    });
  });
});

describe('searching and filtering the workers', () => {
  let everyone: ConsoleWorker[] = [];
  // Runs after the outer hook has filled the database. Filtering this list keeps its order, so the
  // searches below check order along with matches.
  beforeAll(async () => {
    everyone = (await allPages({})).workers;
  });

  /** What a reader expects a search to find: each word in some field, case and accents aside. */
  const finds = (search: string) => (w: ConsoleWorker) =>
    search
      .trim()
      .split(/\s+/)
      .every((word) => {
        // A word counts as part of a phone number when it holds a digit and otherwise just phone
        // punctuation. `600 000 012` is split at the blanks first, so its three groups are looked
        // up one by one and need not be adjacent.
        const digits = /^[0-9+()\s.-]*[0-9][0-9+()\s.-]*$/.test(word);
        const asked = digits ? phoneDigits(word) : fold(word);
        const phone = w.phone ?? '';
        const text = fold(
          [w.name, w.lastname ?? '', w.username, phone, phoneDigits(phone)].join(' '),
        );
        // The zone is tried for each word separately, so in `norte óscar` one word may match the
        // zone and the other the name.
        return text.includes(asked) || fold(w.zone?.name ?? '').includes(asked);
      });

  it.each([
    { name: 'a last name without accents', search: 'nunez' },
    { name: 'the same in capitals with accents', search: 'NÚÑEZ' },
    { name: 'a first name with a written accent', search: 'angela' },
    { name: 'two words in any order', search: 'garcía ana' },
    { name: 'a zone’s name', search: 'almacen' },
    { name: 'a zone and a name', search: 'norte óscar' },
    { name: 'a phone number written with blanks', search: '600 000 012' },
    { name: 'a phone number with its country code', search: '+34 600000039' },
    { name: 'part of a user name', search: 'gen1' },
    { name: 'a name in Arabic script', search: 'محمد' },
  ])('finds by $name', async ({ search }) => {
    const { workers, totals } = await allPages({ search });
    const expected = everyone.filter(finds(search));
    // Two empty lists would be equal as well; this makes sure that the case finds someone.
    expect(expected.length).toBeGreaterThan(0);
    expect(workers.map((w) => w.id)).toEqual(expected.map((w) => w.id));
    expect(totals).toEqual([expected.length]);
  });

  // In an SQL `LIKE` pattern, `%` stands for any text and `_` for any one character, so an
  // unescaped `gen_` would match `gen1`.
  it.each([
    { name: 'a percent sign', search: '%' },
    { name: 'an underscore', search: 'gen_' },
    { name: 'a word no one has', search: 'xyzzy' },
  ])('reads $name as itself and finds no one', async ({ search }) => {
    expect((await allPages({ search })).workers).toEqual([]);
  });

  // The queries are functions because this table is built before the hooks run, when `f` has no
  // zone ids yet.
  it.each([
    { name: 'a zone', query: () => ({ zone_id: String(f.otherZoneId) }) },
    { name: 'no zone', query: () => ({ zone_id: 'none' }) },
    { name: 'suspended', query: () => ({ status: 'suspended' }) },
    { name: 'active in a zone', query: () => ({ status: 'active', zone_id: String(f.zoneId) }) },
    { name: 'working', query: () => ({ today: 'working' }) },
    { name: 'a past end missing', query: () => ({ today: 'missing_end' }) },
    { name: 'not clocked in', query: () => ({ today: 'not_clocked_in' }) },
    { name: 'working, found by name', query: () => ({ today: 'working', search: 'gen4' }) },
  ])('filters by $name', async ({ query }) => {
    const asked: Record<string, string> = query();
    const { workers, totals } = await allPages(asked);
    // The conditions add up, and one that was not asked for lets every worker through.
    const expected = everyone.filter(
      (w) =>
        (asked.zone_id === undefined ||
          (asked.zone_id === 'none' ? w.zone === null : w.zone?.id === Number(asked.zone_id))) &&
        (asked.status === undefined || w.suspended === (asked.status === 'suspended')) &&
        (asked.today === undefined || w.today.state === asked.today) &&
        (asked.search === undefined || finds(asked.search)(w)),
    );
    expect(expected.length).toBeGreaterThan(0);
    expect(workers.map((w) => w.id)).toEqual(expected.map((w) => w.id));
    expect(totals).toEqual([expected.length]);
  });

  // The largest int4 is 2147483647, so the zone id here is one too high for the column. That case
  // names its own message; the others fall back on the default in the test's parameters.
  it.each<{ name: string; query: Record<string, string>; message?: string }>([
    { name: 'a page longer than 200', query: { limit: '201' } },
    { name: 'a page of none', query: { limit: '0' } },
    { name: 'an unknown column', query: { sort: 'password_hash' } },
    { name: 'a language without its order', query: { language: 'de' } },
    { name: 'a zone id past int4', query: { zone_id: '2147483648' }, message: 'err_zone_unknown' },
    { name: 'a negative offset', query: { offset: '-50' } },
    { name: 'an unknown state', query: { today: 'asleep' } },
  ])('refuses $name', async ({ query, message = 'err_invalid_request' }) => {
    expect(await get(consolePaths.workers, query)).toEqual({ status: 400, body: { message } });
  });
});

describe('the staff list', () => {
  // Added after the workers' tests have run, and none of the three is a worker. All get the same
  // phone number, so that a search for it has to be narrowed by role.
  beforeAll(async () => {
    const { db } = f.database;
    for (const [username, name, role] of [
      ['inigo', 'Íñigo', 'manager'],
      ['zoe', 'Zoe', 'admin'],
      ['alvaro', 'Álvaro', 'manager'],
    ] as const) {
      await createUser(db, { username, name, role, password: 'long-enough-1', phone: '611 22 33' });
    }
  });

  it('pages managers and admins in Spanish order and finds them without accents', async () => {
    const page = async (query: Record<string, string>) =>
      (await get<ConsoleStaffReply>(consolePaths.staff, query)).body;
    const first = await page({ limit: '3' });
    const rest = await page({ limit: '3', offset: '3' });
    // Three new accounts and the fixture's two, Marta and Olga, split into pages of three and two.
    expect(first.total).toBe(5);
    expect([...first.accounts, ...rest.accounts].map((a) => a.name)).toEqual([
      'Álvaro',
      'Íñigo',
      'Marta',
      'Olga',
      'Zoe',
    ]);
    expect((await page({ search: 'INIGO' })).accounts.map((a) => a.username)).toEqual(['inigo']);
    // Zoe has this number as well, but as an admin she is left out, leaving the two new managers.
    expect((await page({ search: '6112233', role: 'manager' })).total).toBe(2);
    expect((await page({ sort: 'role', order: 'desc' })).accounts[0].role).toBe('manager');
  });
});

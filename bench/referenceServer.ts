// The yardsticks every route is measured against, in a process of its own like the server:
// GET /bare answers JSON with no work at all (the ceiling of one Node process), GET /pg/N makes
// N trivial round trips through a raw `pg` pool sized like the server's (the ceiling of N trips),
// and POST /pg/write/N makes N - 1 of those trips and then inserts one row and commits it: the
// least a durable write with that many trips costs.
import Fastify from 'fastify';
import pg from 'pg';

const port = Number(process.env.PORT);
const databaseUrl = process.env.DATABASE_URL;
const pool = databaseUrl
  ? new pg.Pool({
      connectionString: databaseUrl,
      max: Number(process.env.DATABASE_POOL_SIZE ?? 10),
    })
  : null;
pool?.on('error', () => undefined);

const app = Fastify({ logger: false });
app.get('/bare', async () => ({ ok: true, zones: [] }));
app.get<{ Params: { trips: string } }>('/pg/:trips', async (request) => {
  if (!pool) throw new Error('no DATABASE_URL given');
  let sum = 0;
  for (let trip = 0; trip < Number(request.params.trips); trip += 1) {
    const { rows } = await pool.query<{ n: number }>('select $1::int as n', [trip]);
    sum += rows[0].n;
  }
  return { ok: true, sum };
});

const writes = 'kelvora_bench_writes';
app.post<{ Params: { trips: string } }>('/pg/write/:trips', async (request) => {
  if (!pool) throw new Error('no DATABASE_URL given');
  for (let trip = 1; trip < Number(request.params.trips); trip += 1) {
    await pool.query('select $1::int as n', [trip]);
  }
  const { rows } = await pool.query<{ id: number }>(
    `insert into ${writes} (at) values (now()) returning id`,
  );
  return { ok: true, id: rows[0].id };
});

await pool?.query(`create table if not exists ${writes} (id serial primary key, at timestamptz)`);
await app.listen({ port, host: '127.0.0.1' });
const shutdown = async () => {
  await app.close();
  await pool?.query(`drop table if exists ${writes}`);
  await pool?.end();
  process.exit(0);
};
process.once('SIGTERM', shutdown);
process.once('SIGINT', shutdown);

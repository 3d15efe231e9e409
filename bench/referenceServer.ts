// The two yardsticks every route is measured against, in a process of its own like the server:
// GET /bare answers JSON with no work at all (the ceiling of one Node process), and GET /pg/N makes
// N trivial round trips through a raw `pg` pool sized like the server's (the ceiling of N trips).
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

await app.listen({ port, host: '127.0.0.1' });
const shutdown = async () => {
  await app.close();
  await pool?.end();
  process.exit(0);
};
process.once('SIGTERM', shutdown);
process.once('SIGINT', shutdown);

import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';

// The route suite runs on the embedded database and, when a PostgreSQL server is given, once more
// against it: the same tests, the only difference being where the test store connects. The
// reliability suite (server processes under load, kills and hostile input) is split the same way.
const include = ['src/**/*.test.ts'];
const reliability = ['src/reliability/**/*.test.ts'];
const projects: TestProjectInlineConfiguration[] = [
  { extends: true, test: { name: 'pglite', include, exclude: reliability } },
  { extends: true, test: { name: 'reliability', include: reliability } },
];
if (process.env.TEST_DATABASE_URL) {
  const env = { KELVORA_TEST_POSTGRES: '1' };
  projects.push(
    { extends: true, test: { name: 'postgres', include, exclude: reliability, env } },
    { extends: true, test: { name: 'reliability-postgres', include: reliability, env } },
  );
}

// Starting an embedded database takes seconds, which a first test in a file pays.
export default defineConfig({ test: { projects, testTimeout: 30000, hookTimeout: 60000 } });

import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';

// The route suite runs on the embedded database and, when a PostgreSQL server is given, once more
// against it: the same tests, the only difference being where the test store connects.
const include = ['src/**/*.test.ts'];
const projects: TestProjectInlineConfiguration[] = [
  { extends: true, test: { name: 'pglite', include } },
];
if (process.env.TEST_DATABASE_URL) {
  projects.push({
    extends: true,
    test: { name: 'postgres', include, env: { KELVORA_TEST_POSTGRES: '1' } },
  });
}

// Starting an embedded database takes seconds, which a first test in a file pays.
export default defineConfig({ test: { projects, testTimeout: 30000, hookTimeout: 60000 } });

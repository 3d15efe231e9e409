import { defineConfig } from 'vitest/config';

// The route suite runs on the embedded database and, when a PostgreSQL server is given, once more
// against it: the same tests, the only difference being where `openTestDatabase` connects.
const projects = [{ test: { name: 'pglite', include: ['src/**/*.test.ts'] } }];
if (process.env.TEST_DATABASE_URL) {
  projects.push({
    test: {
      name: 'postgres',
      include: ['src/**/*.test.ts'],
      env: { KELVORA_TEST_POSTGRES: '1' },
    } as (typeof projects)[number]['test'],
  });
}

export default defineConfig({ test: { projects, testTimeout: 30000, hookTimeout: 60000 } });

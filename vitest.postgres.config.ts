import { defineConfig } from 'vitest/config';

/**
 * The backend's tests once more, on PostgreSQL (`npm test` runs both engines). Files about what
 * only a SQLite file does are left to the SQLite run; the tests of several processes sharing one
 * database run here only.
 */
export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['server/**/*.test.ts', 'server/**/*.postgres.test.ts'],
    exclude: ['server/crash.test.ts', 'server/sqlite.test.ts', 'server/db/migrations.test.ts'],
    globalSetup: ['server/test/postgres.ts'],
    restoreMocks: true,
  },
});

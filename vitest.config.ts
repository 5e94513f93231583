import { defineConfig } from 'vitest/config';
import { postgresAvailable } from './server/test/postgres.ts';

// Unit, page and server tests; the end-to-end tests have their own config under e2e/. The server
// tests run on SQLite and, where PostgreSQL is at hand, again on PostgreSQL.
const onPostgres = postgresAvailable();
if (!onPostgres) {
  if (process.env.QOLVANE_REQUIRE_POSTGRES === '1') throw new Error('QOLVANE_REQUIRE_POSTGRES=1 but no PostgreSQL: set QOLVANE_TEST_DATABASE_URL or install postgresql');
  console.warn('No PostgreSQL (QOLVANE_TEST_DATABASE_URL or /usr/lib/postgresql/*/bin): the server tests on PostgreSQL were skipped');
}

export default defineConfig({
  test: {
    projects: ['app', 'server', 'contract', 'bench', ...(onPostgres ? ['server/vitest.pg.config.ts'] : [])],
  },
});

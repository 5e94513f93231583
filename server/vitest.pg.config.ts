import { defineConfig } from 'vitest/config';

// The server tests again, each on a new PostgreSQL database of one cluster for the run.
export default defineConfig({
  test: {
    name: 'server-pg',
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15_000,
    env: { QOLVANE_TEST_POSTGRES: '1' },
    globalSetup: ['test/postgres.setup.ts'],
  },
});

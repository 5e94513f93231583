import { defineConfig } from 'vitest/config';

// Some tests hash passwords (scrypt) or send pictures of megabytes: a loaded machine needs longer.
export default defineConfig({
  test: { name: 'server', include: ['test/**/*.test.ts'], environment: 'node', testTimeout: 15_000 },
});

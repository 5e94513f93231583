import { defineConfig } from 'vitest/config';

// Unit, page and server tests; the end-to-end tests have their own config under e2e/.
export default defineConfig({
  test: {
    projects: ['app', 'server', 'contract', 'bench'],
  },
});

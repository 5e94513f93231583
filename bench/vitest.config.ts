import { defineConfig } from 'vitest/config';

// The benchmark's own set-up; the benchmark itself is `npm run bench`.
export default defineConfig({
  test: { name: 'bench', include: ['*.test.ts'], environment: 'node' },
});

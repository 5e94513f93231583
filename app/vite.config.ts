import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { precompress } from './build/precompress.ts';

const apiServer = `http://127.0.0.1:${process.env.PORT ?? 3000}`;

// Vant's icon font names a copy on a CDN after the inline one; the app loads nothing from elsewhere
// (its content security policy would refuse it anyway).
const ownFontsOnly: Plugin = {
  name: 'own-fonts-only',
  transform(code, id) {
    if (!id.endsWith('.css')) return;
    return code.replace(/,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '');
  },
};

// The app is served by the shop server at '/', the API at '/api/'.
export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), ownFontsOnly, precompress()],
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
  // `npm run dev`: the API, the help page and the pictures come from a server started with `npm start`.
  server: { proxy: Object.fromEntries(['/api', '/WeChat', '/uploads'].map((p) => [p, apiServer])) },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    // The view tests mount whole pages, whose first import compiles them: on a loaded machine
    // that alone can take seconds.
    testTimeout: 15_000,
    server: { deps: { inline: ['vant'] } },
  },
});

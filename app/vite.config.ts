import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { endpoints } from '../contract/src/index.ts';
import { precompress } from './build/precompress.ts';
import { preloadHome } from './build/preloadHome.ts';
import { roadChunks } from './build/roads.ts';
import { staticStart } from './build/staticStart.ts';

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

// Each Vant component from its own folder rather than through Vant's index, so that the module
// graph names only the components a page uses (the roads' chunks follow it).
const vant = VantResolver();
const vantParts = {
  type: 'component' as const,
  resolve(name: string) {
    const found = vant.resolve(name);
    if (!found || typeof found.sideEffects !== 'string') return found;
    return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') };
  },
};

// What the app needs of the contract at run time is each path's method, way and letter: the table is
// written at build time, so the schemas and their library stay out of the start bundle.
const ROUTES = 'virtual:routes';
const routes: Plugin = {
  name: 'routes',
  resolveId: (id) => (id === ROUTES ? `\0${ROUTES}` : undefined),
  load(id) {
    if (id !== `\0${ROUTES}`) return;
    const table = Object.fromEntries(Object.entries(endpoints).map(([path, e]) => [path, { method: e.method, via: e.via, judged: e.judged }]));
    return `export default ${JSON.stringify(table)};`;
  },
};

const HOME = 'src/pages/tabBar/shop/cshop.vue';
// The roads whose first opening comes in a file of its own (see build/roads.ts), in this order: the
// shell's parts loaded at their first use (messages, pull-down, the floating menu), the member
// list, which most of the counter goes through, and the goods sale after it.
const ROADS = {
  shell: ['src/shell/vant-ui.ts', 'src/shell/pull-refresh.ts', 'src/components/diy-fab.vue'],
  members: ['src/pages/shop/customer/customer.vue'],
  counter: ['src/pages/shop/consume/goods.vue'],
};

// The app is served by the shop server at '/', the API at '/api/'.
export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [vantParts], dts: false }), routes, ownFontsOnly, preloadHome(HOME), staticStart(), precompress()],
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true, rolldownOptions: { output: { codeSplitting: roadChunks(import.meta.dirname, { entry: 'index.html', home: HOME }, ROADS) } } },
  // Every component is written with `setup`: the options API stays out of the start bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  // `npm run dev`: the API, the help page and the pictures come from a server started with `npm start`.
  server: { proxy: Object.fromEntries(['/api', '/WeChat', '/uploads'].map((p) => [p, apiServer])) },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    // The view tests mount whole pages, whose first import compiles them: on a loaded machine
    // that alone can take seconds.
    testTimeout: 15_000,
    server: { deps: { inline: ['vant'] } },
  },
});

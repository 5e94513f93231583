// The smallest Vue app our toolchain can ship: the floor that the login page is measured against.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from '../app/build/precompress.ts';
import type { ShownText } from './page.ts';

const root = path.resolve(import.meta.dirname, '..');

/** A floor page: the app's head (so that only what the body does differs) and the given body. */
const floorPage = (body: string, style = '') => `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover" />
    <link rel="icon" href="data:," />
    <title>Floor</title>${style && `\n    <style>${style}</style>`}
  </head>
  <body>
    ${body}
  </body>
</html>
`;

const files: Record<string, string> = {
  'index.html': floorPage(`<div id="app"></div>
    <script type="module" src="/main.ts"></script>`),
  'main.ts': `import { createApp } from 'vue';
import App from './App.vue';
createApp(App).mount('#app');
`,
  'App.vue': `<template><p>Hello from the floor app</p></template>
`,
};

/** Writes the floor app to a temp folder and builds it with the repo's Vite; returns the built folder. */
export async function buildFloor(): Promise<{ dir: string; dist: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-floor-'));
  for (const [name, body] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), body);
  // `vue` must come from the repo's own install, as it does for the app.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const dist = path.join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [vue(), precompress()],
    // The app's build settings (app/vite.config.ts).
    build: { target: 'es2022', outDir: dist, emptyOutDir: true },
  });
  return { dir, dist };
}

const escaped = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The second floor: a page without script that draws the given texts in the given font (each at
 * its size and weight, the placeholders in fields), written beside the floor app; returns its name.
 */
export function writeTextFloor(dist: string, shown: { font: string; texts: ShownText[] }): string {
  const body = shown.texts
    .map((t) => {
      const style = `font-size:${t.size};font-weight:${t.weight}`;
      return t.field ? `<input style="${style}" placeholder="${escaped(t.text)}">` : `<p style="${style}">${escaped(t.text)}</p>`;
    })
    .join('\n    ');
  const html = floorPage(body, `body { font-family: ${shown.font.replace(/[<>]/g, '')}; }`);
  fs.writeFileSync(path.join(dist, 'text.html'), html);
  return 'text.html';
}

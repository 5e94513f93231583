// Run at build time through Vite's module runner: the start page as the app draws it on a phone
// with nothing stored (the login page, its form empty).
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import App from '../src/App.vue';
import { createFakePlatform } from '../src/platform/fake.ts';
import { setPlatform } from '../src/platform/index.ts';
import { pages } from '../src/shell/registry.ts';
import { restart } from '../src/shell/stack.ts';

export async function startPageMarkup(): Promise<string> {
  setPlatform(createFakePlatform());
  await restart(pages[0]!.route);
  // The page shown names the document's title as it is drawn; there is no document here.
  const global = globalThis as { document?: unknown };
  global.document = { title: '' };
  try {
    return await renderToString(createSSRApp(App));
  } finally {
    delete global.document;
  }
}

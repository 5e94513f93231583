// The start page drawn into the built page as the app draws it, so that the login form is on the
// screen before the script has run; mounting the app replaces it (shell/takeover.ts). The inline
// scripts of the page are hashed for the server's content security policy.
import { createHash } from 'node:crypto';
import path from 'node:path';
import { createServer, minify, type Plugin, type Rollup } from 'vite';

/** Where the source page takes the drawn start page. */
export const START_PAGE = '<!--start page-->';
/** The file of the built app naming its inline scripts' hashes, one a line, for the server. */
export const SCRIPT_HASHES = 'script-hashes.txt';

/** The start page as the app draws it, rendered through the app's own build settings. */
async function renderStartPage(root: string): Promise<string> {
  const server = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const { startPageMarkup } = (await server.ssrLoadModule('/build/startPage.ts')) as typeof import('./startPage.ts');
    return await startPageMarkup();
  } finally {
    await server.close();
  }
}

/**
 * The copy as the built page carries it. Until the app runs it must send nothing: its buttons are
 * plain buttons, and a form with several fields and no submit button is not sent by Enter either.
 * The page's body comes in a template, put in place by the page's own script only when no stored
 * login is to be checked (a start with one shows the bar alone, and no form is ever in the page).
 */
export function staticCopy(markup: string): string {
  const html = markup.replace(/<button type="submit"/g, '<button type="button"');
  const open = /<div class="page-body"[^>]*>/g;
  const opens = [...html.matchAll(open)];
  const end = html.indexOf('</div></section>');
  if (opens.length !== 1 || end < 0 || html.indexOf('</div></section>', end + 1) >= 0) throw new Error('the start page is not one page');
  const from = opens[0]!.index + opens[0]![0].length;
  return `${html.slice(0, from)}<template>${html.slice(from, end)}</template>${html.slice(end)}`;
}

/** The CSP source of every inline script of a page. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `sha256-${createHash('sha256').update(m[1]!).digest('base64')}`);
}

/** The page's inline scripts minified: every start fetches the page, and its scripts are read as written. */
export async function minifyInlineScripts(html: string): Promise<string> {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
  const small = await Promise.all(
    scripts.map(async (m, i) => {
      const { code, errors } = await minify(`inline-${i}.js`, m[1]!, { compress: true, mangle: { toplevel: false } });
      if (errors.length) throw new Error(`an inline script of the page does not minify: ${errors[0]!.message}`);
      return code;
    }),
  );
  let i = 0;
  return html.replace(/<script>[\s\S]*?<\/script>/g, () => `<script>${small[i++]}</script>`);
}

/** Every scope the markup names must be one of the built styles', or the copy would be drawn unstyled. */
function checkScopes(markup: string, bundle: Rollup.OutputBundle) {
  const css = Object.values(bundle)
    .filter((a): a is Rollup.OutputAsset => a.type === 'asset' && a.fileName.endsWith('.css'))
    .map((a) => String(a.source))
    .join('\n');
  for (const [scope] of markup.matchAll(/data-v-[0-9a-f]+/g)) {
    if (!css.includes(`[${scope}]`)) throw new Error(`the start page's ${scope} has no styles in the build`);
  }
}

export function staticStart(): Plugin {
  let root = '';
  return {
    name: 'static-start',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return;
        if (!html.includes(START_PAGE)) throw new Error(`index.html has no ${START_PAGE}`);
        const markup = staticCopy(await renderStartPage(root));
        checkScopes(markup, ctx.bundle);
        // Every start fetches the page, the ones with a stored login too: its comments stay at home.
        return minifyInlineScripts(html.replace(START_PAGE, () => markup).replace(/<!--[\s\S]*?-->/g, ''));
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('the build wrote no index.html');
        this.emitFile({ type: 'asset', fileName: SCRIPT_HASHES, source: inlineScriptHashes(String(page.source)).join('\n') + '\n' });
      },
    },
  };
}

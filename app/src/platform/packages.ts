// Downloads, saved files and packages in a browser. Saved files live in the Cache Storage; a
// ".wgt" package is the built app as a zip, installed by putting its files into a cache that the
// service worker (sw.js) serves the app from at the next start.
import { unzipSync } from 'fflate';
import type { Download } from './index.ts';

const DOWNLOADS = 'qolvane-downloads';
const ACTIVE = 'qolvane-active';
const ACTIVE_KEY = '/__active';
const APP_PREFIX = 'qolvane-app-';

export function download(url: string, onProgress: (percent: number) => void): Download {
  const control = new AbortController();
  const done = (async () => {
    const res = await fetch(url, { signal: control.signal, cache: 'no-store' });
    // A status other than 200 resolves with null data instead of rejecting, so the caller can read
    // the code; rejection is left to transport failures and aborts.
    if (res.status !== 200 || !res.body) return { statusCode: res.status, data: null };
    // A missing or unreadable length becomes 0, which silences the running percentages: the caller
    // then hears only the closing 100.
    const size = Number(res.headers.get('content-length')) || 0;
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let got = 0;
    for (;;) {
      const { done: end, value } = await reader.read();
      if (end) break;
      parts.push(value);
      got += value.length;
      // With 300 of 1200 bytes in, this reports 25. The cap matters because content-length counts
      // the bytes sent, while a compressed reply is read here already unpacked and may run past
      // it.
      if (size > 0) onProgress(Math.min(100, Math.floor((got * 100) / size)));
    }
    onProgress(100);
    return { statusCode: 200, data: new Blob(parts as BlobPart[]) };
  })();
  return { done, abort: () => control.abort() };
}

export async function saveFile(data: Blob, name: string): Promise<string> {
  // "my app.wgt" is stored as "my_app.wgt" behind a timestamp. Dots survive the replacement, which
  // installPackage needs to recognise the ending.
  const path = `/__downloads/${Date.now()}-${name.replace(/[^\w.-]/g, '_')}`;
  await (await caches.open(DOWNLOADS)).put(path, new Response(data));
  return path;
}

export async function removeFile(path: string): Promise<void> {
  await (await caches.open(DOWNLOADS)).delete(path);
}

async function saved(path: string): Promise<ArrayBuffer | null> {
  const res = await (await caches.open(DOWNLOADS)).match(path);
  return res ? res.arrayBuffer() : null;
}

export async function fileSha256(path: string): Promise<string | null> {
  const data = await saved(path);
  if (!data) return null;
  const digest = await crypto.subtle.digest('SHA-256', data);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  wasm: 'application/wasm',
  json: 'application/json',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
};

export async function installPackage(path: string): Promise<boolean> {
  try {
    const data = await saved(path);
    if (!data) return false;
    if (!path.endsWith('.wgt')) {
      // an installer package: the browser hands it to the system as a download
      const a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob([data]));
      a.download = path.split('/').pop()!;
      a.click();
      return true;
    }
    const files = unzipSync(new Uint8Array(data));
    // Checked before a cache is created: index.html must sit at the top of the zip, not inside a
    // folder.
    if (!files['index.html'] || !('serviceWorker' in navigator)) return false;
    const name = APP_PREFIX + Date.now();
    const bundle = await caches.open(name);
    const root = new URL('./', location.href);
    for (const [file, content] of Object.entries(files)) {
      // Folder entries of the zip have no content to serve.
      if (file.endsWith('/')) continue;
      // "assets/app.js" is looked up as "js". The match is case-sensitive, so "PNG" gets the
      // general binary type.
      const type = TYPES[file.split('.').pop() ?? ''] ?? 'application/octet-stream';
      await bundle.put(new URL(file, root).href, new Response(content as BlobPart, { headers: { 'content-type': type } }));
    }
    await navigator.serviceWorker.register(new URL('sw.js', root).href, { scope: root.pathname });
    await navigator.serviceWorker.ready;
    // The name is recorded only after each file is stored and a worker is active. A failure
    // earlier leaves the previous name, and the bundle it points to, in place.
    await (await caches.open(ACTIVE)).put(ACTIVE_KEY, new Response(name));
    // Older bundles go last, once nothing recorded refers to them.
    for (const old of await caches.keys()) if (old.startsWith(APP_PREFIX) && old !== name) await caches.delete(old);
    return true;
  } catch {
    return false;
  }
}

import type { LocalFile, Platform } from './index.ts';
import { takeEarly } from './early.ts';

function osName(): string {
  const ua = navigator.userAgent;
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

/** A hidden file input, opened from the tap that asked for it; a dismissed chooser gives null. */
function chooseImage(): Promise<LocalFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file && { url: URL.createObjectURL(file), name: file.name, data: file });
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The browser's stand-in for the album: the picture is fetched and handed over as a download. */
async function saveImageToAlbum(url: string): Promise<boolean | null> {
  let blob: Blob;
  try {
    const res = await fetch(url);
    if (!res.ok) return null;
    blob = await res.blob();
  } catch {
    return null;
  }
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = 'image.' + (blob.type.split('/')[1]?.replace('svg+xml', 'svg') || 'png');
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
  return true;
}

export const webPlatform: Platform = {
  storage: {
    get(key) {
      const raw = localStorage.getItem(key);
      if (raw === null) return '';
      try {
        return JSON.parse(raw);
      } catch {
        return '';
      }
    },
    set(key, value) {
      localStorage.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      localStorage.removeItem(key);
    },
  },
  async http(req) {
    const early = takeEarly(req);
    if (early) return early;
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body });
    return { status: res.status, body: await res.text() };
  },
  osName,
  chooseImage,
  async upload(req) {
    const form = new FormData();
    for (const [k, v] of Object.entries(req.formData)) form.append(k, v);
    form.append(req.name, req.file.data, req.file.name);
    // The browser sets the multipart content type with its boundary.
    const res = await fetch(req.url, { method: 'POST', headers: req.header, body: form });
    return { status: res.status, body: await res.text() };
  },
  // The camera and the decoder load with the first scan, not with the app.
  scan: () => import('./scanner.ts').then((m) => m.scan()),
  saveImageToAlbum,
  // A browser has no album of its own nor a permission for it: the picture is downloaded.
  albumPermission: async () => 'unasked',
  openAppSettings: () => {},
  lockPortrait() {
    // Browsers lock only in full screen; elsewhere the app column stays upright anyway.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    orientation?.lock?.('portrait-primary').catch(() => {});
  },
  // The unzipper loads with the first update, not with the app.
  download: (url, onProgress) => {
    let stop: (() => void) | null = null;
    let stopped = false;
    const done = import('./packages.ts').then((m) => {
      const d = m.download(url, onProgress);
      stop = d.abort;
      if (stopped) d.abort();
      return d.done;
    });
    return {
      done,
      abort: () => {
        stopped = true;
        stop?.();
      },
    };
  },
  saveFile: (data, name) => import('./packages.ts').then((m) => m.saveFile(data, name)),
  removeFile: (path) => import('./packages.ts').then((m) => m.removeFile(path)),
  fileSha256: (path) => import('./packages.ts').then((m) => m.fileSha256(path)),
  installPackage: (path) => import('./packages.ts').then((m) => m.installPackage(path)),
  restartApp: () => location.reload(),
  openExternal: (url) => void window.open(url, '_blank', 'noopener'),
};

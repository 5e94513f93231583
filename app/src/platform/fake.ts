// A platform for tests: storage in a map, HTTP answered by a handler the test gives.
import type { HttpRequest, HttpResponse, LocalFile, Platform, UploadRequest } from './index.ts';

export interface FakePlatform extends Platform {
  store: Map<string, unknown>;
  sent: HttpRequest[];
  /** answers each request; throw to fail in transport */
  reply: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
  /** what the image chooser hands over next; null is a cancelled chooser */
  chosen: LocalFile | null;
  uploads: UploadRequest[];
  /** answers each upload; throw to fail in transport */
  uploadReply: (req: UploadRequest) => HttpResponse | Promise<HttpResponse>;
  /** what the scanner reads next; null is a cancelled or failed scan */
  scanned: string | null;
  /** the pictures saved to the album, and what the next save answers */
  album: string[];
  albumSave: boolean | null;
  permission: 'granted' | 'refused' | 'unasked';
  /** how often the permission settings page was opened */
  settingsOpened: number;
  portraitLocked: number;
  /** the downloads asked for, each with its progress reporter and its end to settle */
  downloads: { url: string; progress: (percent: number) => void; finish: (statusCode: number, data?: Blob) => void; failTransport: () => void; aborted: boolean }[];
  /** the saved files by path */
  files: Map<string, Blob>;
  /** what the next install answers, and the paths installed */
  installResult: boolean;
  installed: string[];
  /** paths whose removal fails */
  stuckFiles: Set<string>;
  restarts: number;
  opened: string[];
}

export async function sha256Hex(data: ArrayBuffer | Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', data as BufferSource);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createFakePlatform(): FakePlatform {
  const store = new Map<string, unknown>();
  const fake: FakePlatform = {
    store,
    sent: [],
    reply: () => ({ status: 200, body: '' }),
    storage: {
      get: (key) => (store.has(key) ? structuredClone(store.get(key)) : ''),
      set: (key, value) => void store.set(key, structuredClone(value)),
      remove: (key) => void store.delete(key),
    },
    async http(req) {
      fake.sent.push(req);
      return fake.reply(req);
    },
    osName: () => 'android',
    chosen: null,
    uploads: [],
    uploadReply: () => ({ status: 200, body: '["fake.png"]' }),
    chooseImage: async () => fake.chosen,
    async upload(req) {
      fake.uploads.push(req);
      return fake.uploadReply(req);
    },
    scanned: null,
    scan: async () => fake.scanned,
    album: [],
    albumSave: true,
    async saveImageToAlbum(url) {
      if (fake.albumSave === true) fake.album.push(url);
      return fake.albumSave;
    },
    permission: 'unasked',
    albumPermission: async () => fake.permission,
    settingsOpened: 0,
    openAppSettings: () => void fake.settingsOpened++,
    portraitLocked: 0,
    lockPortrait: () => void fake.portraitLocked++,
    downloads: [],
    download(url, progress) {
      let settle!: (r: { statusCode: number; data: Blob | null }) => void;
      let reject!: (e: unknown) => void;
      const done = new Promise<{ statusCode: number; data: Blob | null }>((res, rej) => ((settle = res), (reject = rej)));
      const d = {
        url,
        progress,
        aborted: false,
        finish: (statusCode: number, data?: Blob) => settle({ statusCode, data: data ?? null }),
        failTransport: () => reject(new Error('transport')),
      };
      fake.downloads.push(d);
      return { done, abort: () => ((d.aborted = true), reject(new Error('aborted'))) };
    },
    files: new Map(),
    async saveFile(data, name) {
      const path = `_doc/${fake.files.size}-${name}`;
      fake.files.set(path, data);
      return path;
    },
    async removeFile(path) {
      if (fake.stuckFiles.has(path)) throw new Error('busy');
      fake.files.delete(path);
    },
    async fileSha256(path) {
      const file = fake.files.get(path);
      return file ? sha256Hex(await file.arrayBuffer()) : null;
    },
    installResult: true,
    installed: [],
    async installPackage(path) {
      fake.installed.push(path);
      return fake.installResult;
    },
    stuckFiles: new Set(),
    restarts: 0,
    restartApp: () => void fake.restarts++,
    opened: [],
    openExternal: (url) => void fake.opened.push(url),
  };
  return fake;
}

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
  };
  return fake;
}

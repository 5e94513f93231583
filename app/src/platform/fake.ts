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
  };
  return fake;
}

// A platform for tests: storage in a map, HTTP answered by a handler the test gives.
import type { HttpRequest, HttpResponse, Platform } from './index.ts';

export interface FakePlatform extends Platform {
  store: Map<string, unknown>;
  sent: HttpRequest[];
  /** answers each request; throw to fail in transport */
  reply: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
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
  };
  return fake;
}

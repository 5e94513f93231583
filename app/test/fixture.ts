// The shared fixture of the app's tests: a logged-in fake phone whose server answers by endpoint
// path, and an event bus of the page's own that records what the page emits.
import type { EndpointPath } from '@qolvane/contract';
import { createBus, type Events } from '../src/common/bus.ts';
import { createFakePlatform, type FakePlatform } from '../src/platform/fake.ts';
import { setPlatform, type HttpRequest, type HttpResponse } from '../src/platform/index.ts';
import type { BareRoute } from '../src/shell/registry.ts';

export const user = {
  UserID: 'tok',
  UserName: '王',
  UserNo: 'boss',
  UserShopID: '1',
  UserShopName: '总店',
  UserHeadShopID: '1',
  UserPhone: '',
  ShopNO: '80000001',
};

/** What the fake server answers a path: a reply, or a function giving one (or throwing, for a lost one). */
export type Answer = HttpResponse | (() => HttpResponse | Promise<HttpResponse>);

/** The phone, its server and the page's bus of one test. */
export interface LoggedIn {
  fake: FakePlatform;
  /** by endpoint path; an unanswered path fails in transport */
  answers: Partial<Record<EndpointPath, Answer>>;
  bus: ReturnType<typeof createBus>;
  /** the page's side of the bus, recording every emit */
  events: Events;
  /** the emits so far, each its name and payload */
  emitted: unknown[][];
  /** the requests sent to one path, in order */
  requests(path: EndpointPath): HttpRequest[];
  /** a GET request's query, decoded */
  query(r: HttpRequest): Record<string, string>;
  /** a POST request's body, parsed */
  body(r: HttpRequest): Record<string, unknown>;
}

/** The endpoint path of a request: what follows /api/, without the query. */
export const pathOf = (req: HttpRequest) => new URL(req.url).pathname.split('/api/')[1]!;

export const json = (v: unknown, status = 200): HttpResponse => ({ status, body: JSON.stringify(v) });
export const text = (body: string, status = 200): HttpResponse => ({ status, body });
export const flush = () => new Promise((r) => setTimeout(r, 0));

/** A route of a test's own pages (a fake registry, or one named as data). */
export const at = (route: string) => route as BareRoute;

/** A reply that arrives when the test says so. */
export function later() {
  let arrive!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => (arrive = r));
  return { answer: () => promise, arrive };
}

export function loggedIn(): LoggedIn {
  const fake: FakePlatform = createFakePlatform();
  fake.store.set('currentUser', user);
  const answers: LoggedIn['answers'] = {};
  fake.reply = (req) => {
    const a = answers[pathOf(req) as EndpointPath];
    if (!a) throw new TypeError('unreachable');
    return typeof a === 'function' ? a() : a;
  };
  setPlatform(fake);

  const bus = createBus();
  const owner = {};
  const emitted: unknown[][] = [];
  const events: Events = {
    on: (name, handler) => bus.on(name, owner, handler),
    off: (name) => bus.off(name, owner),
    emit: (name, ...payload) => {
      emitted.push([name, ...payload]);
      bus.emit(name, ...payload);
    },
  };

  const requests = (path: EndpointPath) => fake.sent.filter((r) => pathOf(r) === path);
  const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams);
  const body = (r: HttpRequest) => JSON.parse(r.body!) as Record<string, unknown>;
  return { fake, answers, bus, events, emitted, requests, query, body };
}

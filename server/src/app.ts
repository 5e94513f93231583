// buildApp: the shop server as one Fastify instance, its routes made from the contract.
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { endpoints, LoginData, neededRights, PUBLIC, SESSION, type Endpoint } from '@qolvane/contract';
import type { Config } from './config.ts';
import { readsOf, type Db } from './db/database.ts';
import type { Answer, Controller, Reply } from './http.ts';
import { answer, replyFor, text } from './http.ts';
import { customer } from './controllers/customer.ts';
import { home } from './controllers/home.ts';
import { navigate } from './controllers/navigate.ts';
import { goods } from './controllers/goods.ts';
import { upload } from './controllers/upload.ts';
import { businessSetup } from './controllers/businessSetup.ts';
import { consume } from './controllers/consume.ts';
import { marketingMng } from './controllers/marketingMng.ts';
import { order } from './controllers/order.ts';
import { my } from './controllers/my.ts';
import { RELEASES_PATH, releaseOrigins, releasePackage } from './services/releases.ts';
import { recharge } from './controllers/recharge.ts';
import { payRecords } from './controllers/payRecords.ts';
import { report } from './controllers/report.ts';
import { tradingRecord } from './controllers/tradingRecord.ts';
import { MAX_UPLOAD_BYTES } from './services/uploads.ts';
import { originOf, readUploadForm, servePictures, uploadSession } from './upload-http.ts';
import { keepDaysIn } from './services/dayTotals.ts';
import { hasRight } from './services/rights.ts';
import { refused } from './services/records.ts';
import { scopeOf, type Scope } from './services/scope.ts';
import { createServices, forgetRemembered, type Services } from './services/running.ts';

// kept here too: the server's own parts (main, tests, the benchmark) start it from this module
export { createServices, forgetRemembered, type Services };

/** The controllers whose every write is a booking through `book` (see `bookingRoutes`). */
const BOOKING_CONTROLLERS = new Set(['consume', 'recharge']);

export const controllers: Controller[] = [home, navigate, customer, goods, upload, businessSetup, consume, marketingMng, order, recharge, payRecords, my, report, tradingRecord];

/**
 * On every answer: the app, the API, the help page and the pictures. Scripts only from our own
 * origin (the scanner's wasm compiled, nothing evaluated), no framing, no type guessing.
 * Inline styles stay allowed: Vue and Vant set them, and the help page carries its own. The app
 * reads its own data: and blob: pictures back (a code saved as a file, a picture to upload).
 * The app's page runs its own few inline scripts, each named by its hash.
 */
function securityHeaders(frameAncestors: "'none'" | "'self'", elsewhere: string[] = [], pageScripts: string[] = []) {
  return {
    'content-security-policy': [
      "default-src 'self'",
      ["script-src 'self' 'wasm-unsafe-eval'", ...pageScripts].join(' '),
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "font-src 'self' data:",
      ["connect-src 'self' data: blob:", ...elsewhere].join(' '),
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      `frame-ancestors ${frameAncestors}`,
    ].join('; '),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': frameAncestors === "'none'" ? 'DENY' : 'SAMEORIGIN',
  };
}
const SECURITY_HEADERS = securityHeaders("'none'");
const HELP_PAGE = '/WeChat/Helper';
// The app shows the help page in a frame of its own help screen: only our own pages may frame it.
const HELP_PAGE_HEADERS = securityHeaders("'self'");

/** The hashes of the built page's inline scripts, which its build writes beside it, one a line. */
function pageScriptHashes(appDir: string | null): string[] {
  let text = '';
  try {
    if (appDir) text = fs.readFileSync(path.join(appDir, 'script-hashes.txt'), 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^sha256-[A-Za-z0-9+/]{43}=$/.test(line))
    .map((hash) => `'${hash}'`);
}

const helpPage = fs.readFileSync(path.join(import.meta.dirname, 'help.html'), 'utf8');

// A JSON body is taken as typed: a number, null or list where a text belongs is refused, never
// coerced into one. Query values arrive as texts, so queries keep the default coercion.
function strictBody({ schema }: { schema: unknown }) {
  const check = Compile(schema as TSchema);
  return (data: unknown) => (check.Check(data) ? true : { error: Object.assign(new Error('invalid body'), { validation: [] }) });
}

/**
 * The names an endpoint takes: its own fields, and the login fields the app's wrapper adds to
 * every request after login.
 */
function fieldNames(ep: Endpoint): Set<string> {
  const own = Object.keys((ep.fields as { properties?: Record<string, unknown> }).properties ?? {});
  return new Set(ep.via === 'direct' ? own : [...own, ...Object.keys(LoginData.properties)]);
}

/**
 * Only the declared names reach a handler; any other is stripped here, in one place. Pages send
 * fields of their own beside the declared ones (a row's values, a record's read-only columns),
 * and those must be neither refused nor ever read.
 */
function declaredOnly(fields: unknown, names: Set<string>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (fields === null || typeof fields !== 'object') return out;
  for (const k in fields) if (names.has(k) && Object.hasOwn(fields, k)) out[k] = (fields as Record<string, unknown>)[k];
  return out;
}

/**
 * A JSON body, or undefined when it is empty, malformed or names a key that reaches an object's
 * prototype (`__proto__`, or `constructor` holding a `prototype`), however it is spelt. The
 * parsed value is walked rather than the text searched: a counter's body is a few keys, and
 * searching its text cost most of what parsing it does.
 */
export function readJsonBody(text: string): unknown {
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return reachesPrototype(value) ? undefined : value;
}

function reachesPrototype(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (Object.hasOwn(value, '__proto__')) return true;
  const made = (value as { constructor?: unknown }).constructor;
  if (Object.hasOwn(value, 'constructor') && made !== null && typeof made === 'object' && Object.hasOwn(made, 'prototype')) return true;
  for (const k in value) {
    const v = (value as Record<string, unknown>)[k];
    if (v !== null && typeof v === 'object' && reachesPrototype(v)) return true;
  }
  return false;
}

// A name sent twice (the path's own query and the wrapper's data) counts once: the first. Only
// a GET's fields come from its query.
function firstOfEachName(req: FastifyRequest, _reply: unknown, done: () => void) {
  const q = req.query as Record<string, unknown> | undefined;
  if (q && typeof q === 'object') {
    for (const k in q) if (Array.isArray(q[k])) q[k] = (q[k] as unknown[])[0];
  }
  done();
}

function pathOnly(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export interface BuildOptions {
  db: Db;
  config: Config;
  services?: Services;
  /** the routes to serve; the contract's endpoints and our controllers unless a test gives its own */
  api?: { endpoints: Record<string, Endpoint>; controllers: Controller[] };
  /** where the log lines go; standard output unless a test reads them */
  logStream?: { write(line: string): void };
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const { db, config } = opts;
  const services = opts.services ?? createServices(config.cacheMs);
  // the day sums in the zone the reports read them in, before the first request
  await keepDaysIn(db, config.timeZone);
  // The reads run beside the writer where the database allows it: a long report stops no booking.
  const reads = readsOf(db, config.readWorkers);
  const app = Fastify({
    routerOptions: { caseSensitive: false },
    bodyLimit: 256 * 1024,
    trustProxy: config.trustProxy,
    // One line per answer, written below the info level unless it went wrong or took long:
    // a counter makes many small requests and the log should show what needs a look.
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: config.logLevel,
      ...(opts.logStream ? { stream: opts.logStream } : {}),
      // Query strings carry tokens, creators and passwords; bodies and headers are never logged.
      serializers: {
        req: (req) => ({ method: req.method, url: pathOnly(req.url), remoteAddress: req.ip }),
      },
    },
  });

  // The app posts JSON only; any other body is refused before it reaches a handler.
  app.removeContentTypeParser('text/plain');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const value = readJsonBody(body as string);
    if (value === undefined) done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined);
    else done(null, value);
  });
  // Multipart only for uploads: one picture and a few short fields.
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 6 } });

  const pageScripts = pageScriptHashes(config.appDir);
  // Without a promise for every answer: only a page waits, for the release hosts.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.headers(SECURITY_HEADERS);
      return done(null, payload);
    }
    if (req.routeOptions.url === HELP_PAGE) {
      reply.headers(HELP_PAGE_HEADERS);
      return done(null, payload);
    }
    // The app's page may also download the newest release from the host its links name.
    releaseOrigins(db).then(
      (origins) => {
        reply.headers(securityHeaders("'none'", origins, pageScripts));
        done(null, payload);
      },
      (error: Error) => done(error),
    );
  });

  if (reads !== db) app.addHook('onClose', () => reads.destroy());

  // The counter's bookings (sales, recharges, their voids) write documents, ledgers and stock,
  // never accounts, shops, rights or sessions: after one the remembered sessions and rights still
  // hold, and a busy counter's next sale need not read them again.
  const bookingRoutes = new Set<string>();

  app.addHook('onResponse', (req, reply, done) => {
    const status = reply.statusCode;
    // Whatever a write changed, nothing remembered from before it is answered again.
    if (req.method === 'POST' && status < 400) {
      const booking = bookingRoutes.has(req.routeOptions.url ?? '');
      if (booking) services.figures.clear();
      else forgetRemembered(services);
      services.peers.tell(booking ? 'booking' : 'other');
    }
    const line = { req, status, ms: Math.round(reply.elapsedTime) };
    if (status >= 500) req.log.error(line, 'request failed');
    else if (status >= 400 || reply.elapsedTime > 1000) req.log.info(line, 'request completed');
    else req.log.debug(line, 'request completed');
    done();
  });


  app.setErrorHandler((err: { statusCode?: number; validation?: unknown; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (err.validation) return reply.code(400).type('text/plain; charset=utf-8').send('请求参数错误');
    if (status === 413) return reply.code(413).type('text/plain; charset=utf-8').send('请求内容过大');
    if (status === 415) return reply.code(415).type('text/plain; charset=utf-8').send('请求格式错误');
    if (status >= 400 && status < 500) return reply.code(400).type('text/plain; charset=utf-8').send('请求参数错误');
    req.log.error(err);
    return reply.code(500).type('text/plain; charset=utf-8').send('服务器内部错误');
  });

  const api = opts.api ?? { endpoints: endpoints as Record<string, Endpoint>, controllers };
  for (const [apiPath, ep] of Object.entries(api.endpoints)) {
    const [ctlName, action] = apiPath.split('/') as [string, string];
    const ctl = api.controllers.find((c) => c.name.toLowerCase() === ctlName.toLowerCase());
    const handler = ctl?.actions[action];
    if (!handler) throw new Error(`no handler for ${apiPath}`);
    if ((ep.via === 'direct') !== (ep.right === PUBLIC)) throw new Error(`${apiPath}: a direct endpoint needs no right and is the only kind that is public`);
    const names = fieldNames(ep);
    if (ep.method === 'POST' && BOOKING_CONTROLLERS.has(ctlName.toLowerCase())) bookingRoutes.add(`/api/${apiPath}`);
    // A missing right is a refusal, never 401: that would log the user out. A list of rights
    // needs one of them.
    const allowed = async (scope: Scope) => {
      if (ep.right === SESSION || ep.right === PUBLIC) return true;
      for (const right of neededRights(ep.right)) {
        const key = `${scope.accountId} ${scope.isOwner} ${right}`;
        if (await services.rights.remember(key, () => hasRight(db, scope, right))) return true;
      }
      return false;
    };
    const write = (out: Reply | Answer): Reply => ('outcome' in out ? replyFor(ep.judged, out) : out);
    // A GET's handler reads beside the writer; whatever it writes still goes to the writer.
    const handlerDb = ep.method === 'GET' ? reads : db;
    const time = () => ({ now: services.now(), timeZone: config.timeZone });

    if (ep.via === 'upload') {
      const check = Compile(ep.fields as TSchema);
      app.post(`/api/${apiPath}`, async (req, reply) => {
        // The session is checked before the file is read.
        const live = await uploadSession(db, config, req.headers.token);
        if (!live) return send(reply, text('登录超时，请重新登录', 401));
        const scope = scopeOf(live, live.shopId);
        if (!(await allowed(scope))) return send(reply, text('无此操作权限', 403));
        const form = await readUploadForm(req);
        if (!form || !check.Check(form.fields)) return send(reply, text('请求参数错误', 400));
        const ctx = { fields: declaredOnly(form.fields, names), file: form.file, scope, time: time(), db, config, services, ip: req.ip, tokenHash: live.tokenHash, origin: originOf(req) };
        return send(reply, write(await handler(ctx)));
      });
      continue;
    }

    app.route({
      method: ep.method,
      url: `/api/${apiPath}`,
      schema: ep.method === 'GET' ? { querystring: ep.fields } : { body: ep.fields },
      ...(ep.method === 'POST' ? { validatorCompiler: strictBody } : { preValidation: firstOfEachName }),
      // The input is judged after the session and the right: a caller without them learns nothing of it.
      attachValidation: true,
      handler: async (req, reply) => {
        const sent = ((ep.method === 'GET' ? req.query : req.body) ?? {}) as Record<string, unknown>;
        const fields = declaredOnly(sent, names);
        let scope: Scope | null = null;
        let tokenHash = '';
        if (ep.via === 'wrapper') {
          const live = await services.sessions.lookup(db, tokenOf(req), config.sessionIdleDays);
          if (!live) return send(reply, text('登录超时，请重新登录', 401));
          // Both names are checked when both are sent: a handler may read either.
          const asked = [sent.shopID, sent.F_ShopID].filter((v) => v !== undefined && v !== '').map(Number);
          if (asked.some((id) => !live.shopIds.includes(id))) return send(reply, text('无此店铺权限', 403));
          scope = scopeOf(live, asked[0] ?? live.shopId);
          if (!(await allowed(scope))) return send(reply, text('无此操作权限', 403));
          tokenHash = live.tokenHash;
        }
        // refused in the form the endpoint's letter names ({isError, msg} for F)
        if (req.validationError) return send(reply, write(answer(refused('请求参数错误'))));
        const out = await handler({ fields, scope, time: time(), db: handlerDb, config, services, ip: req.ip, tokenHash, origin: originOf(req) });
        return send(reply, write(out));
      },
    });
  }

  app.all('/api/*', async (_req, reply) => send(reply, text('接口不存在', 404)));
  // Fastify's own not-found answer logs the whole URL, query string and all.
  app.setNotFoundHandler(async (_req, reply) => send(reply, text('页面不存在', 404)));

  app.get(HELP_PAGE, async (_req, reply) => reply.type('text/html; charset=utf-8').send(helpPage));
  servePictures(app, config);
  app.get<{ Params: { name: string } }>(`${RELEASES_PATH}:name`, async (req, reply) => {
    const data = await releasePackage(config.dataDir, req.params.name);
    if (!data) return send(reply, text('页面不存在', 404));
    return reply.type('application/zip').header('cache-control', 'no-store').send(data);
  });

  const appDir = config.appDir;
  if (appDir && fs.existsSync(appDir)) {
    await app.register(fastifyStatic, {
      root: appDir,
      // As a list: a single name is not looked for when a compressed copy of `/` is asked for.
      index: ['index.html'],
      // The build writes a brotli and a gzip copy beside each text file; the best one the
      // browser accepts goes out.
      preCompressed: true,
      setHeaders: (reply, file) => reply.header('cache-control', cacheControlOf(appDir, file)),
    });
  }

  return app;
}

/**
 * The build names what it writes to `assets/` by its content, so such a file never changes and is
 * kept for a year; the page and the unnamed files are checked again on every start.
 */
function cacheControlOf(appDir: string, file: string): string {
  const relative = path.relative(appDir, file).split(path.sep);
  return relative.length === 2 && relative[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function tokenOf(req: FastifyRequest): string {
  const t = req.headers.token;
  return typeof t === 'string' ? t : '';
}

function send(reply: import('fastify').FastifyReply, out: Reply) {
  return reply
    .code(out.status)
    .type(out.type === 'json' ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8')
    .send(out.body);
}

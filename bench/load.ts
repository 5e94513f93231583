// Loopback load: a fixed number of keep-alive connections for a bounded time and request count.
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

// Rounds alternate between the two servers, so a noisy neighbour hits both alike.
export const LOAD = { connections: 10, seconds: 3, rounds: 3, maxRequests: 1_000_000 };

/** The reference: Fastify answering one JSON route, nothing else. */
export async function helloServer(): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify();
  app.get('/', async () => ({ hello: 'world' }));
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url: `${url}/` };
}

/**
 * The bare route of a booking answered as bookings are: a POST of a JSON body, answered with
 * `answer` only once `together` requests are in, all at once, as a shared commit answers its
 * bookings (here with nothing booked and no disk to wait for).
 */
export async function togetherServer(together: number, answer: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify();
  let held: FastifyReply[] = [];
  app.post('/', (_req, reply) => {
    // a connection the load closed at the end of a round is answered by nobody
    held = held.filter((r) => !r.raw.destroyed);
    held.push(reply);
    if (held.length < together) return;
    const answering = held;
    held = [];
    for (const r of answering) void r.type('text/plain; charset=utf-8').send(answer);
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url: `${url}/` };
}

/** Requests per second for one URL (with these headers); throws unless every answer was a 2xx. */
export async function throughput(url: string, seconds = LOAD.seconds, headers: Record<string, string> = {}): Promise<number> {
  return (await load(url, { seconds, headers })).rps;
}

/**
 * One request fired over and over for a bounded time: answers per second, the 99th-percentile
 * latency in ms and how many answers came; throws unless every answer was a 2xx.
 */
export async function load(
  url: string,
  o: {
    seconds?: number;
    headers?: Record<string, string>;
    connections?: number;
    method?: 'GET' | 'POST';
    body?: string | (() => string);
    /** one request for each connection in turn, which it then sends over and over (a shop's counter) */
    each?: { headers: Record<string, string>; body: string }[];
    inThread?: boolean;
  } = {},
): Promise<{ rps: number; p99: number; answered: number }> {
  if (new URL(url).hostname !== '127.0.0.1') throw new Error(`load only goes to 127.0.0.1, not ${url}`);
  // Worker threads fire the requests, so the servers in this thread have it to themselves.
  const perRequest = typeof o.body === 'function' ? o.body : undefined;
  const each = o.each;
  let taken = 0;
  const result = await autocannon({
    url,
    headers: o.headers ?? {},
    method: o.method ?? 'GET',
    ...(typeof o.body === 'string' ? { body: o.body } : {}),
    // a body made for each request is made here, in this thread: no workers then
    ...(perRequest ? { requests: [{ setupRequest: (req: autocannon.Request) => ({ ...req, body: perRequest() }) }] } : {}),
    ...(each
      ? {
          requests: [
            {
              setupRequest: (req: autocannon.Request, context: { request?: number }) => {
                const mine = each[(context.request ??= taken++) % each.length]!;
                return { ...req, headers: mine.headers, body: mine.body };
              },
            },
          ],
        }
      : {}),
    connections: o.connections ?? LOAD.connections,
    duration: o.seconds ?? LOAD.seconds,
    // counted per worker
    maxOverallRequests: LOAD.maxRequests,
    ...(perRequest || each || o.inThread ? {} : { workers: 2 }),
  });
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad > 0) throw new Error(`${url}: ${bad} failed answers of ${result.requests.total}`);
  return { rps: result.requests.average, p99: result.latency.p99, answered: result['2xx'] };
}

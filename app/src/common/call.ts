// The typed way to the server: a path of the contract with its own fields, sent with the path's
// method (through the request wrapper for a logged-in user, without login fields or session for
// the `Home` actions before login), and the reply judged by the path's letter. A misspelt path or
// field is a type error here, not a silent 400 or a dropped value.
import type { EndpointPath, Fields, Judged, ReplyOf, endpoints } from '@qolvane/contract';
import routes from 'virtual:routes';
import type { CurrentUser } from './login.ts';
import { judgeA, judgeB, judgeC, judgeD, judgeE, judgeF, judgeG, judgeH, type Outcome, type Reply } from './reply.ts';
import { request, sendDirect } from './request.ts';

type Contract = typeof endpoints;

/** The paths sent before login, without login fields or session. */
export type DirectPath = { [P in EndpointPath]: Contract[P]['via'] extends 'direct' ? P : never }[EndpointPath];

/** The paths sent with the login fields and the session. */
export type WrapperPath = { [P in EndpointPath]: Contract[P]['via'] extends 'wrapper' ? P : never }[EndpointPath];

/** The reads (H) among them. */
export type ReadPath = { [P in WrapperPath]: Contract[P]['judged'] extends 'H' ? P : never }[WrapperPath];

/** A read (H): the body as the server declares it, taken only with status 200. */
export type Read<T> = { ok: true; data: T } | { ok: false };

/** The login's judgement (E): the user, a refusal's text, or nothing to show. */
export type Login = ReturnType<typeof judgeE<CurrentUser>>;

/** What the path's letter makes of a reply. */
export type Judgement<P extends EndpointPath> = Contract[P]['judged'] extends 'H'
  ? Read<ReplyOf<P>>
  : Contract[P]['judged'] extends 'E'
    ? Login
    : Outcome;

/** A call's reply judged by its path's letter, the raw reply beside it for a page that reads more. */
export type Answer<P extends EndpointPath> = Judgement<P> & { reply: Reply };

export interface CallOptions {
  /** for a request sent before its login is confirmed: a 401 comes back as no reply, without the time-out notice */
  beforeLogin?: boolean;
}

const judges: Record<Exclude<Judged, 'E' | 'H'>, (r: Reply) => Outcome> = {
  A: judgeA,
  B: judgeB,
  C: judgeC,
  D: judgeD,
  F: judgeF,
  G: judgeG,
};

/** Judges a reply the way its path's letter says. */
export function judge<P extends EndpointPath>(path: P, reply: Reply): Judgement<P> {
  const letter: Judged = routes[path].judged;
  if (letter === 'H') return (judgeH(reply) ? { ok: true, data: reply.data } : { ok: false }) as Judgement<P>;
  if (letter === 'E') return judgeE<CurrentUser>(reply) as Judgement<P>;
  return judges[letter](reply) as Judgement<P>;
}

function send(path: EndpointPath, fields: Record<string, unknown>, options: CallOptions): Promise<Reply | null> {
  const { method, via } = routes[path];
  if (via === 'direct') return sendDirect(path, method, fields).catch(() => null);
  // After a 401 the wrapper logs out and the promise stays pending: nothing is left to do.
  return new Promise((resolve) =>
    request({
      url: path,
      method,
      data: fields,
      success: resolve,
      fail: () => resolve(null),
      expired: options.beforeLogin ? () => resolve(null) : undefined,
    }),
  );
}

/**
 * Sends `fields` to `path` and comes back with the judged reply, or null when no reply came.
 * A logged-in path goes through the wrapper (login fields, session, the log-out at a 401).
 */
export async function call<P extends EndpointPath>(path: P, fields: Fields<P>, options: CallOptions = {}): Promise<Answer<P> | null> {
  const reply = await send(path, fields as Record<string, unknown>, options);
  return reply && { ...judge(path, reply), reply };
}

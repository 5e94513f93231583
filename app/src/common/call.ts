// The typed way to the server for a logged-in user: a path of the contract with its own fields,
// sent through the request wrapper with the path's method, and the reply judged by the path's
// letter. A misspelt path or field is a type error here, not a silent 400 or a dropped value.
import type { EndpointPath, Fields, Judged, ReplyOf, endpoints } from '@qolvane/contract';
import routes from 'virtual:routes';
import { judgeA, judgeB, judgeC, judgeD, judgeF, judgeG, judgeH, type Outcome, type Reply } from './reply.ts';
import { request, sendDirect } from './request.ts';

type Contract = typeof endpoints;

/** The paths sent before login, without login fields or session. */
export type DirectPath = { [P in EndpointPath]: Contract[P]['via'] extends 'direct' ? P : never }[EndpointPath];

/** The paths sent with the login fields and the session. */
export type WrapperPath = { [P in EndpointPath]: Contract[P]['via'] extends 'wrapper' ? P : never }[EndpointPath];

/** A read (H): the body as the server declares it, taken only with status 200. */
export type Read<T> = { ok: true; data: T } | { ok: false };

/** What the path's letter makes of a reply. */
export type Judgement<P extends WrapperPath> = Contract[P]['judged'] extends 'H' ? Read<ReplyOf<P>> : Outcome;

export interface CallOptions<P extends WrapperPath> {
  /** any reply but a 401, judged; the raw reply beside it for a page that reads more */
  success?: (judged: Judgement<P>, reply: Reply) => void;
  /** no reply came */
  fail?: (error: unknown) => void;
  /** a dead session, for a request sent before the login is confirmed (see `request`) */
  expired?: () => void;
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
export function judge<P extends WrapperPath>(path: P, reply: Reply): Judgement<P> {
  const letter: Judged = routes[path].judged;
  if (letter === 'H') return (judgeH(reply) ? { ok: true, data: reply.data } : { ok: false }) as Judgement<P>;
  return judges[letter](reply) as Judgement<P>;
}

/** Sends `fields` to `path`; the outcome reaches `success` or `fail` as the wrapper decides. */
export function call<P extends WrapperPath>(path: P, fields: Fields<P>, options: CallOptions<P> = {}): void {
  const { success, fail, expired } = options;
  request({
    url: path,
    method: routes[path].method,
    data: fields as Record<string, unknown>,
    success: success && ((r) => success(judge(path, r), r)),
    fail,
    expired,
  });
}

/** Sends a `Home` action before login; rejects when no reply came. */
export function callDirect<P extends DirectPath>(path: P, fields: Fields<P>): Promise<Reply> {
  return sendDirect(path, routes[path].method, fields as Record<string, unknown>);
}

// What every controller shares: the handler context, the reply forms and the controller table type.
import type { EndpointPath, Fields, Judged, endpoints } from '@qolvane/contract';
import type { Db } from './db/database.ts';
import type { Config } from './config.ts';
import type { Outcome, Refused } from './services/records.ts';
import type { Scope, Time } from './services/scope.ts';
import type { Services } from './services/running.ts';

export interface Reply {
  status: number;
  type: 'text' | 'json';
  body: string;
}

/** A text body (conventions A to D and short refusals). */
export const text = (body: string, status = 200): Reply => ({ status, type: 'text', body });
/** A JSON body. */
export const json = (value: unknown, status = 200): Reply => ({ status, type: 'json', body: JSON.stringify(value) });

/**
 * What a write hands back: its outcome and, for the letters that carry one, the success text.
 * The route layer writes it as the endpoint's letter says (`replyFor`).
 */
export interface Answer {
  outcome: Outcome<unknown>;
  message: string;
}

export const answer = (outcome: Outcome<unknown>, message = ''): Answer => ({ outcome, message });

/** A booking whose request was read strictly first: a refused reading is the answer, else the booking's. */
export async function answerBooked<R extends object>(read: R | Refused, book: (r: R) => Promise<Outcome<unknown>>, message: string): Promise<Answer> {
  return answer('refused' in read ? read : await book(read as R), message);
}

/**
 * The reply of a write by the endpoint's letter: A "success:<message>", B and G "success", C an
 * empty body, D "保存成功", F `{isError, msg}`. A refusal is its text with 400 (F: in `msg`),
 * never containing "success".
 */
export function replyFor(letter: Judged, { outcome, message }: Answer): Reply {
  if ('refused' in outcome) return letter === 'F' ? json({ isError: true, msg: outcome.refused }, 400) : text(outcome.refused, 400);
  switch (letter) {
    case 'A':
      return text(`success:${message}`);
    case 'B':
    case 'G':
      return text('success');
    case 'C':
      return text('');
    case 'D':
      return text('保存成功');
    case 'F':
      return json({ isError: false, msg: message });
    default:
      throw new Error(`a write cannot answer by letter ${letter}`);
  }
}

type ScopeOf<P extends EndpointPath> = (typeof endpoints)[P]['via'] extends 'wrapper' | 'upload' ? Scope : null;

/** The file part of an upload, read whole (its size is capped by the multipart limits). */
export interface UploadedFile {
  /** the name the client gave; never used for storing */
  filename: string;
  data: Buffer;
}

export interface Ctx<P extends EndpointPath> {
  fields: Fields<P>;
  /**
   * who and where, from the live session; identity always comes from here, never from the fields.
   * The shop is `shopID` or `F_ShopID` when sent (already checked), else the session's.
   */
  scope: ScopeOf<P>;
  /** now and the shop's time zone */
  time: Time;
  db: Db;
  config: Config;
  services: Services;
  ip: string;
  /** the hash of the session's token; empty before login */
  tokenHash: string;
  /** "http://host:port" as the client reached us; addresses of stored pictures start with it */
  origin: string;
  /** the file of an upload endpoint */
  file?: UploadedFile;
}

/** A read answers its reply; a write answers its outcome, which the route layer writes. */
export type Handler<P extends EndpointPath> = (ctx: Ctx<P>) => Promise<Reply | Answer>;

type ActionOf<P, C extends string> = P extends `${infer Ctl}/${infer A}`
  ? Lowercase<Ctl> extends Lowercase<C>
    ? A
    : never
  : never;
type PathOf<C extends string, A extends string> = Extract<EndpointPath, `${string}/${A}`> &
  { [P in EndpointPath]: ActionOf<P, C> extends A ? P : never }[EndpointPath];

export interface Controller {
  name: string;
  actions: Record<string, Handler<any>>;
}

/** One controller (`Customer` serves `Customer/*`), each action typed by its contract entry. */
export function controller<C extends string>(
  name: C,
  actions: { [A in ActionOf<EndpointPath, C>]: Handler<PathOf<C, A>> },
): Controller {
  return { name, actions: actions as Record<string, Handler<any>> };
}

// What every controller shares: the handler context, the reply forms and the controller table type.
import type { EndpointPath, Fields, endpoints } from '@qolvane/contract';
import type { Db } from './db/database.ts';
import type { Config } from './config.ts';
import type { Session } from './services/sessions.ts';
import type { Services } from './app.ts';

export interface Reply {
  status: number;
  type: 'text' | 'json';
  body: string;
}

/** A text body (conventions A to D and short refusals). */
export const text = (body: string, status = 200): Reply => ({ status, type: 'text', body });
/** A JSON body. */
export const json = (value: unknown, status = 200): Reply => ({ status, type: 'json', body: JSON.stringify(value) });

type SessionOf<P extends EndpointPath> = (typeof endpoints)[P]['via'] extends 'wrapper' | 'upload' ? Session : null;

/** The file part of an upload, read whole (its size is capped by the multipart limits). */
export interface UploadedFile {
  /** the name the client gave; never used for storing */
  filename: string;
  data: Buffer;
}

export interface Ctx<P extends EndpointPath> {
  fields: Fields<P>;
  /** the live session; identity always comes from here, never from the fields */
  session: SessionOf<P>;
  /** the shop the request works on: `shopID` or `F_ShopID` when sent (already checked), else the session's */
  shopId: number;
  db: Db;
  config: Config;
  services: Services;
  ip: string;
  /** "http://host:port" as the client reached us; addresses of stored pictures start with it */
  origin: string;
  /** the file of an upload endpoint */
  file?: UploadedFile;
}

export type Handler<P extends EndpointPath> = (ctx: Ctx<P>) => Promise<Reply>;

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

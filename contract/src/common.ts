// What every endpoint description shares.
import { Type, type Static, type TSchema } from 'typebox';
import type { RightKey } from './rights.ts';

/**
 * How the app judges a reply:
 * A body contains "success"; B body equals "success"; C empty body is success, else the error text;
 * D "保存成功" is success; E `state` 0 is refused, else `data` is the record; F `isError` true is failure;
 * G not read beyond the status; H a read.
 */
export type Judged = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H';

/** direct: sent before login, no login fields and no session; wrapper: needs a live session. */
export type Via = 'direct' | 'wrapper' | 'upload';

export interface Endpoint {
  method: 'GET' | 'POST';
  via: Via;
  judged: Judged;
  /** fields of the query (GET) or of the JSON body (POST), beside the login fields */
  fields: TSchema;
  /**
   * Who may call, declared by every endpoint: a key of the rights catalogue (`Right` in
   * rights.ts) that the session must hold, else 403, or a list of keys of which it must hold
   * one; `SESSION` any live session; `PUBLIC` no session at all (the `direct` endpoints, and
   * only they).
   */
  right: RightKey | readonly RightKey[] | typeof SESSION | typeof PUBLIC;
  /** the body of a reply the app takes, as the server writes it */
  reply: TSchema;
}

/** `right` of an endpoint any live session may call. */
export const SESSION = 'session';
/** `right` of an endpoint called before login. */
export const PUBLIC = 'public';

/** The rights of which a session must hold one; none for `SESSION` and `PUBLIC`. */
export const neededRights = (right: Endpoint['right']): readonly RightKey[] =>
  right === SESSION || right === PUBLIC ? [] : typeof right === 'string' ? [right] : right;

/** A text field of bounded length. */
export const text = (maxLength = 200) => Type.String({ maxLength });
/** An id as the app sends it: ids travel as texts, a number is taken too. */
export const id = () => Type.Union([Type.String({ maxLength: 40 }), Type.Number()]);
/** An amount or quantity as typed by the user: a decimal text or a number, read strictly by the server. */
export const amount = () => Type.Union([Type.String({ maxLength: 30 }), Type.Number()]);

/** What a date field holds; named in its schema, so that every date field can be found. */
export const DATE_FORMS = { day: 'YYYY-MM-DD', month: 'YYYY-MM', dayOrMonth: 'YYYY-MM-DD or YYYY-MM' } as const;
export type DateForm = keyof typeof DATE_FORMS;
/** A date as the app sends it, a day unless told; the server reads it with its one date reader. */
export const date = (form: DateForm = 'day') => Type.String({ maxLength: 20, description: DATE_FORMS[form] });

/** The shortest password an account may be given. */
export const MIN_PASSWORD = 6;
/**
 * Why a password cannot be set, or null: one rule for every form and every save that sets one
 * (registration, reset, the own change, the account form).
 */
export const passwordRefusal = (password: string): string | null => (password.length < MIN_PASSWORD ? `密码至少${MIN_PASSWORD}位` : null);

/** The text of a save's reply: "success", "success:<message>" or the reason it was refused. */
export const Message = Type.String();
/** A delete's reply: `isError` true with the reason, or false with the confirmation. */
export const Verdict = Type.Object({ isError: Type.Boolean(), msg: Type.String() });
export type Verdict = Static<typeof Verdict>;

/** The five login fields the wrapper merges into every request. */
export const LoginData = Type.Object({
  F_HeadShopID: Type.Optional(id()),
  F_ShopID: Type.Optional(id()),
  F_ShopName: Type.Optional(text()),
  CREATOR_NAME: Type.Optional(text()),
  CREATOR: Type.Optional(text()),
});
export type LoginData = Static<typeof LoginData>;


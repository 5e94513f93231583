// What every endpoint description shares.
import { Type, type Static, type TLiteral, type TSchema, type TUnion } from 'typebox';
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
/** A text that is one of `values`, exactly. */
export const oneOf = <const T extends readonly string[]>(...values: T) =>
  Type.Union(values.map((v) => Type.Literal(v))) as unknown as TUnion<{ -readonly [K in keyof T]: TLiteral<T[K]> }>;
/** A period code of the reports; empty (or absent) for all dates, as "other". */
export const PERIOD_CODES = ['today', 'yesterday', 'sevenday', 'thirtyday', 'other'] as const;
export const periodCode = () => oneOf('', ...PERIOD_CODES);

/** An id as the app sends it: ids travel as texts, a number is taken too. */
export const id = () => Type.Union([Type.String({ maxLength: 40 }), Type.Number()]);
/** An amount or quantity as typed by the user: a decimal text or a number, read strictly by the server. */
export const amount = () => Type.Union([Type.String({ maxLength: 30 }), Type.Number()]);

/** What a date field holds; named in its schema, so that every date field can be found. */
export const DATE_FORMS = { day: 'YYYY-MM-DD', month: 'YYYY-MM', dayOrMonth: 'YYYY-MM-DD or YYYY-MM' } as const;
export type DateForm = keyof typeof DATE_FORMS;
// The server's one date reader also refuses a day the calendar lacks.
const DATE_PATTERNS: Record<DateForm, string> = {
  day: '\\d{4}-\\d{2}-\\d{2}',
  month: '\\d{4}-(0[1-9]|1[0-2])',
  dayOrMonth: '\\d{4}-\\d{2}(-\\d{2})?',
};
/**
 * A date as the app sends it, a day unless told; the server reads it with its one date reader,
 * which answers a save with the field's own refusal. `exact` for a read, whose schema refuses
 * another form itself.
 */
export const date = (form: DateForm = 'day', o: { exact?: boolean } = {}) =>
  Type.String({ maxLength: 20, description: DATE_FORMS[form], ...(o.exact ? { pattern: `^${DATE_PATTERNS[form]}$` } : {}) });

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


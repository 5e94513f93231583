// The shop server's API, one entry per path exactly as the app sends it.
// The server registers its routes from this table and validates with its schemas;
// the app reads `judged` to know how a reply is taken.
import { Type, type Static, type TSchema } from 'typebox';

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
}

const text = (maxLength = 200) => Type.String({ maxLength });

/** The five login fields the wrapper merges into every request. */
export const LoginData = Type.Object({
  F_HeadShopID: Type.Optional(Type.Union([text(40), Type.Number()])),
  F_ShopID: Type.Optional(Type.Union([text(40), Type.Number()])),
  F_ShopName: Type.Optional(text()),
  CREATOR_NAME: Type.Optional(text()),
  CREATOR: Type.Optional(text()),
});
export type LoginData = Static<typeof LoginData>;

/** The `data` of a successful `Home/Login`: stored whole by the app as `currentUser`. */
export const LoginUser = Type.Object({
  UserID: Type.String(),
  UserName: Type.String(),
  UserNo: Type.String(),
  UserShopID: Type.Number(),
  UserShopName: Type.String(),
  UserHeadShopID: Type.Number(),
  UserPhone: Type.String(),
  ShopNO: Type.String(),
});
export type LoginUser = Static<typeof LoginUser>;

export const ShopChoice = Type.Object({ id: Type.String(), name: Type.String() });
export type ShopChoice = Static<typeof ShopChoice>;

export const ShopsByPhoneReply = Type.Object({
  nonShop: Type.Boolean(),
  count: Type.Number(),
  data: Type.Array(ShopChoice),
});
export type ShopsByPhoneReply = Static<typeof ShopsByPhoneReply>;

export const endpoints = {
  'Home/GetTokenValid': {
    method: 'GET',
    via: 'direct',
    judged: 'H',
    fields: Type.Object({ token: text(200) }),
  },
  // Sent as POST so that the password never stands in a URL.
  'Home/GetShopsByPhone': {
    method: 'POST',
    via: 'direct',
    judged: 'H',
    fields: Type.Object({ phone: text(20), no: text(50), password: text(128) }),
  },
  'Home/Login': {
    method: 'POST',
    via: 'direct',
    judged: 'E',
    fields: Type.Object({
      NO: text(50),
      password: text(128),
      ShopNO: text(40),
      loginType: Type.Optional(text(40)),
    }),
  },
} as const satisfies Record<string, Endpoint>;

export type EndpointPath = keyof typeof endpoints;
export type Fields<P extends EndpointPath> = Static<(typeof endpoints)[P]['fields']>;

// Home/*: sent before login, without the login fields or a session.
import { Type, type Static } from 'typebox';
import { text, type Endpoint, PUBLIC } from './common.ts';

/** The `data` of a successful `Home/Login`: stored whole by the app as `currentUser`. */
export const LoginUser = Type.Object({
  UserID: Type.String(),
  UserName: Type.String(),
  UserNo: Type.String(),
  UserShopID: Type.String(),
  UserShopName: Type.String(),
  UserHeadShopID: Type.String(),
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

/** `Home/Login`'s reply: `state` 0 with the refusal's text in `data`, else the user. */
export const LoginReply = Type.Object({ state: Type.Number(), data: Type.Union([LoginUser, Type.String()]) });
export type LoginReply = Static<typeof LoginReply>;

export const home = {
  'Home/GetTokenValid': {
    method: 'GET',
    via: 'direct',
    judged: 'H',
    right: PUBLIC,
    fields: Type.Object({ token: text(200) }),
    reply: Type.Boolean(),
  },
  // Sent as POST so that the password never stands in a URL.
  'Home/GetShopsByPhone': {
    method: 'POST',
    via: 'direct',
    judged: 'H',
    right: PUBLIC,
    fields: Type.Object({ phone: text(20), no: text(50), password: text(128) }),
    reply: ShopsByPhoneReply,
  },
  'Home/Login': {
    method: 'POST',
    via: 'direct',
    judged: 'E',
    right: PUBLIC,
    fields: Type.Object({
      NO: text(50),
      password: text(128),
      ShopNO: text(40),
      loginType: Type.Optional(text(40)),
    }),
    reply: LoginReply,
  },
} as const satisfies Record<string, Endpoint>;
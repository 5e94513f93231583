// Home/*: sent before login, without the login fields or a session.
import { Type, type Static } from 'typebox';
import { oneOf, text, type Endpoint, PUBLIC, Verdict, Message } from './common.ts';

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

/** The newest release (`sno` 0 when there is none); `packgeSize` in KB, links absolute or "" for none. */
export const VersionInfo = Type.Object({
  sno: Type.Number(),
  type: Type.String(),
  name: Type.String(),
  version: Type.String(),
  info: Type.String(),
  packgeSize: Type.Number(),
  androidLink: Type.String(),
  iosLink: Type.String(),
  /** hex SHA-256 of the package: a download that does not match is never installed */
  sha256: Type.String(),
});
export type VersionInfo = Static<typeof VersionInfo>;

/** What a registration or a reset sends; every value a text. */
const registration = {
  F_Name: text(50),
  F_EmpNo: text(50),
  shopName: text(100),
  F_ShopFZR: Type.Optional(text(50)),
  F_FZR_Phone: Type.Optional(text(20)),
  city: Type.Optional(text(100)),
  F_Address: Type.Optional(text(200)),
  F_Phone: text(20),
  password: text(128),
  code: text(10),
};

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
  'Home/GetVersionInfo': {
    method: 'GET',
    via: 'direct',
    judged: 'H',
    right: PUBLIC,
    fields: Type.Object({}),
    reply: VersionInfo,
  },
  // `type` 0 for a registration, 1 for a reset. The code goes out by SMS only, never in the reply.
  'Home/GetVerificationCode': {
    method: 'GET',
    via: 'direct',
    judged: 'F',
    right: PUBLIC,
    fields: Type.Object({ phone: text(20), type: oneOf('0', '1') }),
    reply: Verdict,
  },
  'Home/SaveRegister': {
    method: 'POST',
    via: 'direct',
    judged: 'C',
    right: PUBLIC,
    fields: Type.Object(registration),
    reply: Message,
  },
  'Home/SavePassword': {
    method: 'POST',
    via: 'direct',
    judged: 'C',
    right: PUBLIC,
    fields: Type.Object({ phone: text(20), password: text(128), code: text(10) }),
    reply: Message,
  },
} as const satisfies Record<string, Endpoint>;
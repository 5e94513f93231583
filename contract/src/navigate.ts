// Navigate/*: today's figures of the home tab and the server-built menus.
import { Type, type Static } from 'typebox';
import { text, type Endpoint, SESSION } from './common.ts';

/** Today's money of the request's shop, in yuan. */
export const TopShow = Type.Object({
  turnover: Type.Number(),
  pay: Type.Number(),
  consume: Type.Number(),
  recharge: Type.Number(),
  budget: Type.Number(),
});
export type TopShow = Static<typeof TopShow>;

/** A sub-entry of a menu group. */
export const NavigagePage = Type.Object({ name: Type.String(), url: Type.String() });
export type NavigagePage = Static<typeof NavigagePage>;

/** One entry of a server-built menu; a group carries `pages`. */
export const NavigageEntry = Type.Object({
  name: Type.String(),
  remark: Type.String(),
  /** a glyph class name of the app's icon font */
  icon: Type.String(),
  /** the route a tap opens, with its query; empty on a group */
  url: Type.String(),
  pages: Type.Optional(Type.Array(NavigagePage)),
  open: Type.Optional(Type.Boolean()),
});
export type NavigageEntry = Static<typeof NavigageEntry>;

export const NavigageReply = Type.Object({ list: Type.Array(NavigageEntry) });
export type NavigageReply = Static<typeof NavigageReply>;

/** The menus the server builds: "首页" (service tab, shop page) and "报表" (report tab). */
export const MENU_MODULES = ['首页', '报表'] as const;
export type MenuModule = (typeof MENU_MODULES)[number];

export const navigate = {
  // The shop comes from the login data (checked against the session); no fields of its own.
  'Navigate/GetTodaySumInfo': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: Type.Object({}),
    reply: TopShow,
  },
  // `loginUser` is accepted and ignored: the menu is the session's, never the sender's claim.
  'Navigate/GetNavigage': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: Type.Object({ module: Type.Optional(text(20)), loginUser: Type.Optional(text(4000)) }),
    reply: NavigageReply,
  },
} as const satisfies Record<string, Endpoint>;

// Customer/*: the members of a head-shop group.
import { Type, type Static } from 'typebox';
import { id, text, type Endpoint } from './common.ts';

/** A member as the app reads it (Part 2.101); money in yuan, points as decimals. */
export const Customer = Type.Object({
  id: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  gender: Type.String(),
  birthday: Type.String(),
  /** the member's picture address; empty for the default avatar */
  imgPath: Type.String(),
  balance: Type.Number(),
  Integral: Type.Number(),
  /** usable coupons: not used, issuing, within their dates */
  DiscountCoupon: Type.Number(),
  shoppingNumber: Type.Number(),
  /** the WeChat binding; empty when not bound */
  openID: Type.String(),
  levelName: Type.String(),
  discount: Type.Number(),
  guaranteeMoney: Type.Number(),
  QQ: Type.String(),
  weChat: Type.String(),
  address: Type.String(),
  remark: Type.String(),
  /** the last visit, "YYYY-MM-DD HH:mm:ss" in the shop's time zone; empty before the first */
  updateTime: Type.String(),
});
export type Customer = Static<typeof Customer>;

export const customer = {
  // The member whose open id is the scanned text; `{}` when there is none.
  'Customer/GetUserInfosByShopID': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    fields: Type.Object({ openId: Type.Optional(text(200)), shopID: Type.Optional(id()) }),
  },
} as const satisfies Record<string, Endpoint>;

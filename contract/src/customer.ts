// Customer/*: the members of a head-shop group.
import { Type, type Static } from 'typebox';
import { amount, date, type Endpoint, id, Message, PUBLIC, SESSION, text, Verdict } from './common.ts';
import { Right } from './rights.ts';

/** A member as the app reads it; money in yuan, points as decimals. */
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
  /** the card number, given when the member is added */
  cardNO: Type.String(),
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

/** A page of members and how many match in all. */
export const CustomerPage = Type.Object({ total: Type.Number(), list: Type.Array(Customer) });
export type CustomerPage = Static<typeof CustomerPage>;

/** The JSON text of the member list's filter, sent in `where` in place of a search text. */
export const CustomerFilter = Type.Object({
  /** a discount type's name; empty for any */
  F_Level: Type.Optional(Type.String()),
  /** a tag: "1" birthday within 30 days, "2" quality member, "3"/"4"/"5" nothing bought for 30 days, 3 or 6 months */
  single: Type.Optional(Type.String()),
  /** "F_UpdateDate" last visit first (the default), "CREATE_TIME" newest first */
  sort: Type.Optional(Type.String()),
});
export type CustomerFilter = Static<typeof CustomerFilter>;

/** Goods a customer left at the shop; the quantity as a decimal, the time local. */
export const GoodsStored = Type.Object({
  ID: Type.String(),
  /** the picture's address; empty when there is none */
  ImgPath: Type.String(),
  /** the picture's stored name, sent back unchanged when no new picture is chosen */
  F_Image: Type.String(),
  F_Name: Type.String(),
  F_Number: Type.Number(),
  F_JCNO: Type.String(),
  F_Remark: Type.String(),
  /** employee keys joined by "," */
  F_EmployeeID: Type.String(),
  /** their names joined by "," */
  F_EmployeeName: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss" in the shop's time zone */
  LastUpdateDate: Type.String(),
});
export type GoodsStored = Static<typeof GoodsStored>;

/** What a balance or points adjustment sends. */
const adjustment = Type.Object({
  ID: id(),
  /** the signed change as typed: a decimal of at most two places; the number 0 when untouched */
  adjustValue: amount(),
  remark: Type.Optional(text(200)),
});

export const customer = {
  // The member whose open id is the scanned text; `{}` when there is none.
  'Customer/GetUserInfosByShopID': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: Type.Object({ openId: Type.Optional(text(200)), shopID: Type.Optional(id()) }),
    reply: Type.Union([Customer, Type.Object({}, { additionalProperties: false })]),
  },
  // The members of the group, a page at a time (`CustomerPage`). `where` is a search text (name,
  // phone, or the exact open id of a scanned code) or the JSON text of a `CustomerFilter`.
  'Customer/GetCustomer': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: Type.Object({
      where: Type.Optional(text(500)),
      /** absent for page 1 */
      pageNumber: Type.Optional(amount()),
      /** 20 unless sent; at most 100 */
      pageSize: Type.Optional(amount()),
    }),
    reply: CustomerPage,
  },
  // One member as `Customer`; 404 with a text for an id that names no member of the group.
  'Customer/GetSingleCustomer': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: Type.Object({ id: id() }),
    reply: Customer,
  },
  // Adds a member (no `ID`) at the request's shop, or changes the one named by `ID`: a field left
  // out keeps its value. Balance, points and the WeChat binding are never written here.
  // Reply exactly "success"; a refusal is its reason with status 400.
  'Customer/SaveCustomer': {
    method: 'POST',
    via: 'wrapper',
    judged: 'B',
    right: Right.customerMng,
    fields: Type.Object({
      ID: Type.Optional(id()),
      F_Name: Type.Optional(text(50)),
      /** a mobile number, one member's in the group */
      F_Phone: Type.Optional(text(20)),
      /** "男" or "女" */
      F_Gender: Type.Optional(text(10)),
      /** "YYYY-MM-DD" or empty */
      F_Birthday: Type.Optional(date()),
      /** a discount type of the shop by name, or "无折扣" */
      F_Level: Type.Optional(text(50)),
      /** the price multiplier, greater than 0; empty for 1 */
      F_Discount: Type.Optional(amount()),
      /** the deposit in yuan, 0 or more; empty for 0 */
      F_GuaranteeMoney: Type.Optional(amount()),
      F_QQ: Type.Optional(text(20)),
      F_WeChat: Type.Optional(text(50)),
      F_Address: Type.Optional(text(200)),
      F_Remark: Type.Optional(text(500)),
    }),
    reply: Message,
  },
  // Takes a member out of the lists; one who still has a balance or usable cards is kept.
  // Reply `{isError, msg}`.
  'Customer/DeleteCustomer': {
    method: 'POST',
    via: 'wrapper',
    judged: 'F',
    right: Right.customerMng,
    fields: Type.Object({ id: id() }),
    reply: Verdict,
  },
  // The text of the request shop's registration code (an address), which the app draws as a QR code.
  'Customer/GetQrCode': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: Type.Object({}),
    reply: Type.String(),
  },
  // The text of a member's binding code (an address carrying a new single-use ticket, valid for
  // ten minutes), which the app draws as a QR code; 404 with a text for an id that names no member.
  'Customer/GetBandWxQrCode': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.customerMng,
    fields: Type.Object({ id: id() }),
    reply: Type.String(),
  },
  // The WeChat side's call once a member has scanned the binding code: binds the open id to the
  // ticket's member. Reply exactly "success"; a used, expired or unknown ticket is refused.
  'Customer/BindWeChat': {
    method: 'POST',
    via: 'direct',
    judged: 'B',
    right: PUBLIC,
    fields: Type.Object({ ticket: text(100), openId: text(200) }),
    reply: Message,
  },
  // Adds the signed change to the member's balance (yuan) or points, with a ledger row; a result
  // below 0 is refused. Reply exactly "success"; a refusal is its reason with status 400.
  'Customer/AdjustedBalance': {
    method: 'POST',
    via: 'wrapper',
    judged: 'B',
    right: Right.customerMng,
    fields: adjustment,
    reply: Message,
  },
  'Customer/AdjustedBonusPoints': {
    method: 'POST',
    via: 'wrapper',
    judged: 'B',
    right: Right.customerMng,
    fields: adjustment,
    reply: Message,
  },
  // The goods left at the request's shop (`GoodsStored`), last changed first.
  'Customer/GetGoodsStoredData': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.customerMng,
    fields: Type.Object({}),
    reply: Type.Array(GoodsStored),
  },
  // Adds an item (no `ID`) or changes the one named by `ID`: a field left out keeps its value.
  // Reply "success:<message>".
  'Customer/SaveGoodsStored': {
    method: 'POST',
    via: 'wrapper',
    judged: 'A',
    right: Right.customerMng,
    fields: Type.Object({
      ID: Type.Optional(id()),
      F_Name: Type.Optional(text(100)),
      /** the quantity left, 0 or more */
      F_Number: Type.Optional(amount()),
      F_JCNO: Type.Optional(text(50)),
      F_Remark: Type.Optional(text(500)),
      /** a stored name that `Upload/UploadImg` gave; empty for no picture */
      F_Image: Type.Optional(text(100)),
      /** employee keys of the shop joined by ","; empty for nobody */
      F_EmployeeID: Type.Optional(text(1000)),
      F_EmployeeName: Type.Optional(text(1000)),
    }),
    reply: Message,
  },
} as const satisfies Record<string, Endpoint>;

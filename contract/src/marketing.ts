// MarketingMng/*: coupons issued by a shop and the coupons its members hold.
import { Type, type Static } from 'typebox';
import { amount, date, id, Message, SESSION, text, type Endpoint } from './common.ts';
import { Right } from './rights.ts';

/** A coupon a member holds; money in yuan, dates "YYYY-MM-DD". */
export const CustomerCoupon = Type.Object({
  /** the member coupon, posted with a sale as `F_DiscountCouponID` */
  id: Type.String(),
  couponAmount: Type.Number(),
  /** the least a sale must come to for the coupon to apply */
  limitAmount: Type.Number(),
  F_Type: Type.String(),
  startDate: Type.String(),
  endDate: Type.String(),
  remark: Type.String(),
});
export type CustomerCoupon = Static<typeof CustomerCoupon>;

/** A member's unused coupons: those usable today and those whose last day has passed. */
export const CustomerCoupons = Type.Object({
  wList: Type.Array(CustomerCoupon),
  gList: Type.Array(CustomerCoupon),
});
export type CustomerCoupons = Static<typeof CustomerCoupons>;

/** A coupon batch as the coupon list shows it; money in yuan, dates "YYYY-MM-DD". */
export const Coupon = Type.Object({
  id: Type.String(),
  /** the amount the coupon takes off */
  preferentialPrice: Type.Number(),
  /** the least a sale must come to */
  price: Type.Number(),
  /** "发行中" or "停用" */
  state: Type.String(),
  startDate: Type.String(),
  endDate: Type.String(),
  remark: Type.String(),
  totalNum: Type.Number(),
  /** coupons of the batch that members hold */
  recipientNum: Type.Number(),
  usedNum: Type.Number(),
});
export type Coupon = Static<typeof Coupon>;

/** One coupon batch whole, with the members who hold its coupons, in hand-out order. */
export const CouponDetail = Type.Object({
  couponObj: Type.Object({
    F_Coupon: Type.Number(),
    F_LimitAmount: Type.Number(),
    /** "定向" for a batch handed to chosen members, else "通用" */
    F_Type: Type.String(),
    F_StartDateTime: Type.String(),
    F_EndDatetime: Type.String(),
    F_Count: Type.Number(),
    F_ReceiveCount: Type.Number(),
    F_UseCount: Type.Number(),
    F_State: Type.String(),
    F_Img: Type.String(),
  }),
  /** `F_Img` the member's picture; empty when the member has none */
  customer: Type.Array(Type.Object({ F_Name: Type.String(), F_Phone: Type.String(), F_Img: Type.String() })),
});
export type CouponDetail = Static<typeof CouponDetail>;

/** The use of a member coupon by a sale; times "YYYY-MM-DD HH:mm:ss" in the shop's time zone. */
export const CouponUse = Type.Object({
  F_Coupon: Type.Number(),
  /** who booked the sale */
  operater: Type.String(),
  /** the sale: its kind, number and amount paid */
  detail: Type.String(),
  receiver: Type.String(),
  receiveTime: Type.String(),
  userName: Type.String(),
  useTime: Type.String(),
});
export type CouponUse = Static<typeof CouponUse>;

/** A discount goods offer; money in yuan, dates "YYYY-MM-DD". */
export const DiscountGoods = Type.Object({
  id: Type.String(),
  F_Name: Type.String(),
  F_OriginalPrice: Type.Number(),
  F_DiscountPrice: Type.Number(),
  F_Description: Type.String(),
  F_StartDate: Type.String(),
  F_EndDate: Type.String(),
  F_Phone: Type.String(),
  F_Address: Type.String(),
  /** the address of the item's picture; empty when it has none */
  F_Image: Type.String(),
  F_GoodsID: Type.String(),
});
export type DiscountGoods = Static<typeof DiscountGoods>;

const pageOf = <T extends Parameters<typeof Type.Array>[0]>(row: T) => Type.Object({ total: Type.Number(), list: Type.Array(row) });
export const CouponPage = pageOf(Coupon);
export const CouponUsePage = pageOf(CouponUse);
export const DiscountGoodsPage = pageOf(DiscountGoods);

const paged = { shopID: Type.Optional(id()), page: Type.Optional(id()), pageSize: Type.Optional(id()) };

export const marketing = {
  // `customerId` a member id or the walk-in text, who holds none.
  'MarketingMng/GetCustomerCoupons': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: Type.Object({ customerId: Type.Optional(id()) }),
    reply: CustomerCoupons,
  },
  // The batches the shop issued, newest first: `total` and a `list` of `Coupon`.
  'MarketingMng/GetCoupons': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.marketing,
    fields: Type.Object(paged),
    reply: CouponPage,
  },
  // `CouponDetail`; 404 for a batch that is not the shop's.
  'MarketingMng/GetCouponsDetail': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.marketing,
    fields: Type.Object({ couponID: Type.Optional(id()) }),
    reply: CouponDetail,
  },
  // A stopped batch gives no more use of its coupons; "发行中" gives it back.
  'MarketingMng/SaveCouponsState': {
    method: 'POST',
    via: 'wrapper',
    judged: 'B',
    right: Right.marketing,
    fields: Type.Object({ id: Type.Optional(id()), state: Type.Optional(text(10)) }),
    reply: Message,
  },
  // Uses of the shop's coupons in one month ("YYYY-MM"), newest first: `total` and a `list` of `CouponUse`.
  'MarketingMng/GetCouponsUseDetail': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.marketing,
    fields: Type.Object({ ...paged, yearMonth: Type.Optional(date('month')) }),
    reply: CouponUsePage,
  },
  // A new batch; handed at once, one coupon each, to the members of `customerIds`.
  'MarketingMng/SaveCoupons': {
    method: 'POST',
    via: 'wrapper',
    judged: 'A',
    right: Right.marketing,
    fields: Type.Object({
      formData: Type.Object({
        F_Coupon: Type.Optional(amount()),
        F_LimitAmount: Type.Optional(amount()),
        F_Count: Type.Optional(amount()),
        F_Remark: Type.Optional(text(200)),
        F_StartDateTime: Type.Optional(date()),
        F_EndDatetime: Type.Optional(date()),
        F_Phone: Type.Optional(text(40)),
        F_ShopID: Type.Optional(id()),
      }),
      customerIds: Type.Optional(Type.Array(id(), { maxItems: 2000 })),
    }),
    reply: Message,
  },
  // The coupons members of the shop received, newest first, as rows of `Coupon` with the member coupon's id.
  'MarketingMng/GetRecipientCoupons': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.marketing,
    fields: Type.Object(paged),
    reply: CouponPage,
  },
  // The shop's offers, newest first: `total` and a `list` of `DiscountGoods`.
  'MarketingMng/GetDiscountGoodsData': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.marketing,
    fields: Type.Object(paged),
    reply: DiscountGoodsPage,
  },
  // A new offer of one catalogue item; offers are never edited. The picture is the item's own.
  'MarketingMng/SaveDiscountGoods': {
    method: 'POST',
    via: 'wrapper',
    judged: 'B',
    right: Right.marketing,
    fields: Type.Object({
      F_Name: Type.Optional(text(100)),
      F_OriginalPrice: Type.Optional(amount()),
      F_DiscountPrice: Type.Optional(amount()),
      F_Description: Type.Optional(text(500)),
      F_StartDate: Type.Optional(date()),
      F_EndDate: Type.Optional(date()),
      F_Phone: Type.Optional(text(40)),
      F_Address: Type.Optional(text(200)),
      F_Image: Type.Optional(text(500)),
      F_GoodsID: Type.Optional(id()),
    }),
    reply: Message,
  },
  // One offer of the shop, `DiscountGoods`; 404 for one that is not the shop's.
  'MarketingMng/SelectDiscountGoods': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.marketing,
    fields: Type.Object({ id: Type.Optional(id()) }),
    reply: DiscountGoods,
  },
  'MarketingMng/DeleteDiscountGoods': {
    method: 'POST',
    via: 'wrapper',
    judged: 'B',
    right: Right.marketing,
    fields: Type.Object({ id: Type.Optional(id()) }),
    reply: Message,
  },
} as const satisfies Record<string, Endpoint>;

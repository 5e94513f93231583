// MarketingMng/*: coupons issued by a shop and the coupons its members hold.
import { Type, type Static } from 'typebox';
import { id, type Endpoint, SESSION } from './common.ts';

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
} as const satisfies Record<string, Endpoint>;

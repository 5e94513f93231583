// The coupons members hold: the lists of the coupon chooser and the use of one by a sale. A
// member's coupons are those of the group's shops; the member's usable count (`DiscountCoupon`)
// counts exactly the chooser's usable list.
import type { CustomerCoupon, CustomerCoupons } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import { yuan } from './money.ts';
import { recordId } from './records.ts';
import { localDate } from './periods.ts';
import type { Scope, Time } from './scope.ts';

/** A batch that is stopped gives no more use of its coupons. */
export const STOPPED = '停用';

function heldCoupons(db: Db, scope: Scope, memberId: number) {
  return db
    .selectFrom('member_coupon as mc')
    .innerJoin('coupon as c', (j) => j.onRef('c.id', '=', 'mc.coupon_id').onRef('c.head_shop_id', '=', 'mc.head_shop_id'))
    .select([
      'mc.id',
      'mc.member_id',
      'mc.used_at',
      'mc.received_at',
      'c.amount_fen',
      'c.limit_fen',
      'c.coupon_type',
      'c.start_date',
      'c.end_date',
      'c.remark',
      'c.state',
    ])
    .where('mc.member_id', '=', memberId)
    .where('mc.head_shop_id', '=', scope.headShopId);
}

type HeldCoupon = Awaited<ReturnType<ReturnType<typeof heldCoupons>['executeTakeFirstOrThrow']>>;

const toCustomerCoupon = (r: HeldCoupon): CustomerCoupon => ({
  id: r.id,
  couponAmount: yuan(r.amount_fen),
  limitAmount: yuan(r.limit_fen),
  F_Type: r.coupon_type,
  startDate: r.start_date,
  endDate: r.end_date,
  remark: r.remark,
});

/**
 * A member's unused coupons: `wList` those usable today (the batch issuing, today within its
 * dates), `gList` those whose last day has passed; the soonest to end first. The walk-in customer,
 * an unknown member or one of another group holds none.
 */
export async function customerCoupons(db: Db, scope: Scope, time: Time, customerId: unknown): Promise<CustomerCoupons> {
  const today = localDate(time.now, time.timeZone);
  const memberId = recordId(customerId);
  if (memberId === null) return { wList: [], gList: [] };
  const member = await db
    .selectFrom('member')
    .select('id')
    .where('id', '=', memberId)
    .where('head_shop_id', '=', scope.headShopId)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  if (!member) return { wList: [], gList: [] };
  const rows = await heldCoupons(db, scope, memberId)
    .where('mc.used_at', 'is', null)
    .orderBy('c.end_date')
    .orderBy('mc.received_at')
    .orderBy('mc.id')
    .execute();
  return {
    wList: rows.filter((r) => r.state !== STOPPED && r.start_date <= today && today <= r.end_date).map(toCustomerCoupon),
    gList: rows.filter((r) => r.end_date < today).map(toCustomerCoupon),
  };
}

/**
 * The coupon a sale of this member wants to use, or the reason it cannot: it must be the
 * member's, unused, its batch issuing and today within its dates.
 */
export async function couponForSale(trx: Db, scope: Scope, time: Time, memberId: number, couponId: string) {
  const today = localDate(time.now, time.timeZone);
  const row = await heldCoupons(trx, scope, memberId).where('mc.id', '=', couponId).executeTakeFirst();
  if (!row) return { refused: '优惠券不存在' } as const;
  if (row.used_at !== null) return { refused: '优惠券已使用' } as const;
  if (row.state === STOPPED) return { refused: '优惠券已停用' } as const;
  if (today < row.start_date) return { refused: '优惠券未到使用日期' } as const;
  if (today > row.end_date) return { refused: '优惠券已过期' } as const;
  return { coupon: row } as const;
}

/** Marks the coupon used by the document; false when it was used meanwhile. */
export async function useCoupon(
  trx: Db,
  couponId: string,
  u: { documentId: string; operator: string; detail: string; at: Date },
): Promise<boolean> {
  const res = await trx
    .updateTable('member_coupon')
    .set({ used_at: u.at.toISOString(), use_order_id: u.documentId, use_operator: u.operator, use_detail: u.detail })
    .where('id', '=', couponId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

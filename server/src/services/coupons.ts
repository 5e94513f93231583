// Coupons: the batches a shop issues and hands to members, the coupons members hold (the lists of
// the coupon chooser) and the use of one by a sale. A member's coupons are those of the group's
// shops; the member's usable count (`DiscountCoupon`) counts exactly the chooser's usable list.
import { randomUUID } from 'node:crypto';
import type { Coupon, CouponDetail, CouponUse, CustomerCoupon, CustomerCoupons, Fields } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import { readDecimal, toFen, yuan } from './money.ts';
import type { Page } from './paging.ts';
import { isDate, isMonth, localDate, localDateTime, startOfDay } from './periods.ts';
import { book, recordId, refused, type Outcome } from './records.ts';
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

// ---- the batches a shop issues

export const ISSUING = '发行中';
/** A batch handed to chosen members; any other batch is general. */
export const DIRECTED = '定向';
export const GENERAL = '通用';

type Shop = Pick<Scope, 'headShopId' | 'shopId'>;

/** The batches of one shop with the coupons members hold and have used. */
function batches(db: Db, shop: Shop) {
  return db
    .selectFrom('coupon as c')
    .select((eb) => [
      'c.id',
      'c.amount_fen',
      'c.limit_fen',
      'c.count',
      'c.remark',
      'c.start_date',
      'c.end_date',
      'c.coupon_type',
      'c.state',
      'c.image',
      eb.selectFrom('member_coupon as mc').select((e) => e.fn.countAll<number>().as('n')).whereRef('mc.coupon_id', '=', 'c.id').as('received'),
      eb
        .selectFrom('member_coupon as mc')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('mc.coupon_id', '=', 'c.id')
        .where('mc.used_at', 'is not', null)
        .as('used'),
    ])
    .where('c.shop_id', '=', shop.shopId)
    .where('c.head_shop_id', '=', shop.headShopId);
}

type Batch = Awaited<ReturnType<ReturnType<typeof batches>['executeTakeFirstOrThrow']>>;

const toCoupon = (r: Batch): Coupon => ({
  id: String(r.id),
  preferentialPrice: yuan(r.amount_fen),
  price: yuan(r.limit_fen),
  state: r.state,
  startDate: r.start_date,
  endDate: r.end_date,
  remark: r.remark,
  totalNum: r.count,
  recipientNum: Number(r.received ?? 0),
  usedNum: Number(r.used ?? 0),
});

/** One page of the shop's batches, newest first. */
export async function couponPage(db: Db, shop: Shop, page: Page): Promise<{ total: number; list: Coupon[] }> {
  const [count, rows] = await Promise.all([
    db
      .selectFrom('coupon')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('shop_id', '=', shop.shopId)
      .where('head_shop_id', '=', shop.headShopId)
      .executeTakeFirstOrThrow(),
    batches(db, shop).orderBy('c.id', 'desc').limit(page.limit).offset(page.offset).execute(),
  ]);
  return { total: Number(count.n), list: rows.map(toCoupon) };
}

/** One batch of the shop with its holders, in hand-out order (one hand-out in the members' order); null when it is not the shop's. */
export async function couponDetail(db: Db, shop: Shop, couponId: unknown): Promise<CouponDetail | null> {
  const id = recordId(couponId);
  if (id === null) return null;
  const r = await batches(db, shop).where('c.id', '=', id).executeTakeFirst();
  if (!r) return null;
  const holders = await db
    .selectFrom('member_coupon as mc')
    .innerJoin('member as m', 'm.id', 'mc.member_id')
    .select(['m.name', 'm.phone', 'm.image'])
    .where('mc.coupon_id', '=', id)
    .where('mc.head_shop_id', '=', shop.headShopId)
    .orderBy('mc.received_at')
    .orderBy('m.id')
    .execute();
  return {
    couponObj: {
      F_Coupon: yuan(r.amount_fen),
      F_LimitAmount: yuan(r.limit_fen),
      F_Type: r.coupon_type,
      F_StartDateTime: r.start_date,
      F_EndDatetime: r.end_date,
      F_Count: r.count,
      F_ReceiveCount: Number(r.received ?? 0),
      F_UseCount: Number(r.used ?? 0),
      F_State: r.state,
      F_Img: r.image,
    },
    customer: holders.map((h) => ({ F_Name: h.name, F_Phone: h.phone, F_Img: h.image })),
  };
}

/** Stops a batch of the shop or lets it issue again. */
export async function setCouponState(db: Db, shop: Shop, couponId: unknown, state: unknown): Promise<Outcome> {
  const id = recordId(couponId);
  if (state !== STOPPED && state !== ISSUING) return refused('状态不正确');
  if (id === null) return refused('优惠券不存在');
  const res = await db
    .updateTable('coupon')
    .set({ state })
    .where('id', '=', id)
    .where('shop_id', '=', shop.shopId)
    .where('head_shop_id', '=', shop.headShopId)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1 ? { id } : refused('优惠券不存在');
}

/**
 * A new batch of the request's shop (the form names the same one), issuing from now.
 * Every chosen member, who must be of the group, receives one coupon of it in the same
 * transaction; with chosen members it is directed, else general.
 */
export async function issueCoupons(db: Db, scope: Scope, time: Time, f: Fields<'MarketingMng/SaveCoupons'>): Promise<Outcome> {
  const form = f.formData;
  if (form.F_ShopID !== undefined && form.F_ShopID !== '' && recordId(form.F_ShopID) !== scope.shopId) return refused('无此店铺权限');
  const amountFen = toFen(form.F_Coupon);
  if (amountFen === null || amountFen <= 0) return refused('优惠金额必须大于0');
  const limitFen = toFen(form.F_LimitAmount);
  if (limitFen === null || limitFen < 0) return refused('限定金额不能小于0');
  const count = readDecimal(form.F_Count);
  if (count === null || !Number.isSafeInteger(count) || count < 1) return refused('发行数量必须是正整数');
  const start = (form.F_StartDateTime ?? '').trim();
  const end = (form.F_EndDatetime ?? '').trim();
  if (!isDate(start) || !isDate(end)) return refused('日期格式不正确');
  if (end < start) return refused('结束日期不能早于开始日期');
  const memberIds = [...new Set((f.customerIds ?? []).map(recordId))];
  if (memberIds.includes(null)) return refused('会员不存在');
  if (count < memberIds.length) return refused('发行数量不够下发所选的人');

  return book(db, async (trx) => {
    const ids = memberIds as number[];
    if (ids.length > 0) {
      const found = await trx
        .selectFrom('member')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('id', 'in', ids)
        .where('head_shop_id', '=', scope.headShopId)
        .where('deleted', '=', 0)
        .executeTakeFirstOrThrow();
      if (Number(found.n) !== ids.length) return refused('会员不存在');
    }
    const at = time.now.toISOString();
    const batch = await trx
      .insertInto('coupon')
      .values({
        head_shop_id: scope.headShopId,
        shop_id: scope.shopId,
        amount_fen: amountFen,
        limit_fen: limitFen,
        count,
        remark: (form.F_Remark ?? '').trim(),
        start_date: start,
        end_date: end,
        phone: (form.F_Phone ?? '').trim(),
        coupon_type: ids.length > 0 ? DIRECTED : GENERAL,
        state: ISSUING,
        creator_id: scope.accountId,
        creator_name: scope.accountName,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (ids.length > 0) {
      await trx
        .insertInto('member_coupon')
        .values(ids.map((memberId) => ({ id: randomUUID(), head_shop_id: scope.headShopId, coupon_id: batch.id, member_id: memberId, received_at: at })))
        .execute();
    }
    return { id: batch.id };
  });
}

/** The month "YYYY-MM" as asked; null for anything else. */
export function readYearMonth(value: unknown): string | null {
  return typeof value === 'string' && isMonth(value) ? value : null;
}

/** One page of the uses of the shop's coupons whose use falls in the shop's month, newest first. */
export async function couponUsePage(db: Db, shop: Shop, time: Time, yearMonth: string, page: Page): Promise<{ total: number; list: CouponUse[] }> {
  const { timeZone } = time;
  const [y, m] = yearMonth.split('-').map(Number) as [number, number];
  const next = m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
  const from = startOfDay(`${yearMonth}-01`, timeZone);
  const to = startOfDay(`${next}-01`, timeZone);
  const uses = db
    .selectFrom('member_coupon as mc')
    .innerJoin('coupon as c', 'c.id', 'mc.coupon_id')
    .innerJoin('member as m', 'm.id', 'mc.member_id')
    .where('c.shop_id', '=', shop.shopId)
    .where('c.head_shop_id', '=', shop.headShopId)
    .where('mc.used_at', '>=', from)
    .where('mc.used_at', '<', to);
  const [count, rows] = await Promise.all([
    uses.select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    uses
      .select(['c.amount_fen', 'mc.use_operator', 'mc.use_detail', 'm.name', 'mc.received_at', 'mc.used_at'])
      .orderBy('mc.used_at', 'desc')
      .orderBy('mc.id')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ]);
  return {
    total: Number(count.n),
    list: rows.map((r) => ({
      F_Coupon: yuan(r.amount_fen),
      operater: r.use_operator,
      detail: r.use_detail,
      receiver: r.name,
      receiveTime: localDateTime(r.received_at, timeZone),
      // The coupon is the holder's own: who received it is who paid with it.
      userName: r.name,
      useTime: localDateTime(r.used_at!, timeZone),
    })),
  };
}

/** One page of the coupons members hold from the shop's batches, newest first, each with its batch. */
export async function recipientCouponPage(db: Db, shop: Shop, page: Page): Promise<{ total: number; list: Coupon[] }> {
  const held = db
    .selectFrom('member_coupon as mc')
    .innerJoin('coupon as c', 'c.id', 'mc.coupon_id')
    .where('c.shop_id', '=', shop.shopId)
    .where('c.head_shop_id', '=', shop.headShopId);
  const [count, rows] = await Promise.all([
    held.select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    held.select(['mc.id as held', 'c.id']).orderBy('mc.received_at', 'desc').orderBy('mc.id').limit(page.limit).offset(page.offset).execute(),
  ]);
  const ids = [...new Set(rows.map((r) => r.id))];
  const byId = new Map(ids.length ? (await batches(db, shop).where('c.id', 'in', ids).execute()).map((b) => [b.id, toCoupon(b)]) : []);
  return { total: Number(count.n), list: rows.map((r) => ({ ...byId.get(r.id)!, id: r.held })) };
}

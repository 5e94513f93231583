// The reply shapes of the contract are what the server writes: every read the app sends through
// the wrapper, and the login, answered on the demo group with a member who holds something.
import { beforeAll, describe, expect, it } from 'vitest';
import { Compile } from 'typebox/compile';
import type { TObject, TSchema } from 'typebox';
import { endpoints, type Endpoint } from '@qolvane/contract';
import { get, login, loginReply, seedCoupon, seedMember, seedOrder, setup, type World } from './fixture.ts';

/**
 * Filled once by beforeAll and read by the tests below; the ids are strings because they travel as
 * query parameters.
 */
let w: World;
let token: string;
let memberId: string;
let couponId: string;
let offerId: string;
beforeAll(async () => {
  w = await setup();
  token = await login(w.app, w.shops.head.no);
  memberId = String(await seedMember(w.db, { shopId: w.shops.head.id, name: '李雷', openId: 'wx-1', balanceFen: 1234, points: 500 }));
  await seedOrder(w.db, { shopId: w.shops.head.id, at: new Date().toISOString(), paidFen: 880, memberId });
  // seedCoupon gives back the id of the member's own coupon row, so the next query looks up the
  // coupon_id behind it, which is what the couponID sample needs.
  const held = await seedCoupon(w.db, { shopId: w.shops.head.id, memberId: Number(memberId), amountFen: 500, start: '2025-01-01', end: '2099-12-31', usedAt: new Date().toISOString() });
  couponId = String((await w.db.selectFrom('member_coupon').select('coupon_id').where('id', '=', held).executeTakeFirstOrThrow()).coupon_id);
  // The one path that sample singles out takes an offer's id, not a member's.
  const offer = await w.db
    .insertInto('discount_goods')
    .values({ head_shop_id: w.shops.head.id, shop_id: w.shops.head.id, goods_id: null, name: '特价', created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  offerId = String(offer.id);
});

/** The sample values a read may take, by field name. */
const sample = (path: string): Record<string, string> => ({
  id: path === 'MarketingMng/SelectDiscountGoods' ? offerId : memberId,
  customerId: memberId,
  openId: 'wx-1',
  module: '首页',
  pagetype: '3',
  couponID: couponId,
  yearMonth: new Date().toISOString().slice(0, 7),
  startTime: '2000-01-01',
  endTime: '2100-01-01',
});

/**
 * it.each needs this table while tests are being collected, before beforeAll has run. That is why
 * sample is a function called inside each test: by then the ids are set.
 */
const reads = Object.entries(endpoints as Record<string, Endpoint>).filter(([, e]) => e.via === 'wrapper' && e.method === 'GET');

/**
 * Gives '' for a body that fits, otherwise the first three errors as JSON, so a failed comparison
 * with '' prints what is wrong.
 */
function mismatch(schema: TSchema, body: unknown): string {
  const check = Compile(schema);
  return check.Check(body) ? '' : JSON.stringify(check.Errors(body).slice(0, 3));
}

describe('the replies of the contract', () => {
  it.each(reads)('%s answers in its declared shape', async (path, e) => {
    const names = Object.keys((e.fields as TObject).properties);
    // Only declared fields are sent: an endpoint declaring just id and openId gets two of the nine
    // samples. A declared field with no sample is left out.
    const query = Object.fromEntries(Object.entries(sample(path)).filter(([k]) => names.includes(k)));
    const res = await get(w.app, path, token, query);
    expect(res.statusCode, res.body).toBe(200);
    // A reply not marked as JSON is checked as raw text, since parsing it could throw.
    const body = res.headers['content-type']?.includes('json') ? res.json() : res.body;
    expect(mismatch(e.reply, body)).toBe('');
  });

  it('the login answers in its declared shape, a refusal too', async () => {
    expect(mismatch(endpoints['Home/Login'].reply, await loginReply(w.app, w.shops.head.no))).toBe('');
    // One schema has to admit both outcomes, so the wrong password is checked against the same
    // reply.
    expect(mismatch(endpoints['Home/Login'].reply, await loginReply(w.app, w.shops.head.no, 'boss', 'wrong'))).toBe('');
  });
});

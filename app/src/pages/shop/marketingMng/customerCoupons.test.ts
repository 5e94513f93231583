/*
 * Exercises the page model with canned answers per endpoint path and mocked navigation. A test
 * sets the answer, calls load, then awaits flush, because the lists are filled in a promise
 * callback. Selection mode is set synchronously by load, so the tap outside it needs no flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, loggedIn, text } from '../../../../test/fixture.ts';
import { createCustomerCouponsPage } from './customerCoupons.ts';
import { back, push } from '../../../shell/stack.ts';

/**
 * The field `extra` shows that the emitted row is passed on whole, with nothing picked out of it.
 */
const usable = { id: 'cc1', couponAmount: 10, limitAmount: 50, F_Type: '通用', startDate: '2024-01-01', endDate: '2099-12-31', remark: '', extra: 'kept' };
const expired = { ...usable, id: 'cc2', endDate: '2024-02-01' };

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
});

describe('a member’s coupons', () => {
  it('lists the usable and the expired; in selection mode a usable one is answered whole, once', async () => {
    t.answers['MarketingMng/GetCustomerCoupons'] = json({ wList: [usable], gList: [expired] });
    const page = createCustomerCouponsPage(t.events);
    // The ampersand in the id must reach the server as part of customerId and not split the query.
    page.load({ select: 'true', id: 'm&1' });
    await flush();
    expect(t.query(t.requests('MarketingMng/GetCustomerCoupons')[0]!).customerId).toBe('m&1');
    expect([page.state.usable, page.state.expired]).toEqual([[usable], [expired]]);
    page.tapUsable(usable);
    // The first tap has set `answered`, so this one neither emits nor goes back again.
    page.tapUsable(usable);
    expect(t.emitted).toEqual([['couponchoose', usable]]);
    expect(back).toHaveBeenCalledOnce();
  });

  it.each([
    ['another status', json({ wList: [usable], gList: [] }, 500)],
    ['an error text', text('会员不存在', 200)],
    ['no reply', undefined],
  ])('after %s both lists stay empty', async (_, reply) => {
    // For "no reply" the path gets no answer.
    if (reply) t.answers['MarketingMng/GetCustomerCoupons'] = reply;
    const page = createCustomerCouponsPage(t.events);
    page.load({ select: 'true', id: 'm1' });
    await flush();
    expect([page.state.usable, page.state.expired]).toEqual([[], []]);
  });

  it('outside selection mode a tap opens the coupon', () => {
    const page = createCustomerCouponsPage(t.events);
    page.load({ id: 'm1' });
    page.tapUsable(usable);
    expect(push).toHaveBeenCalledWith('pages/shop/marketingMng/couponsDetail?id=cc1');
    expect(t.emitted).toEqual([]);
  });
});

/*
 * Holds the endpoint table of the contract against the server's controllers, and against a list of
 * reads that need only a session. The first group compares names in both directions, then builds
 * the app on a test database and asks its router for each path. The second group requires the
 * reads marked SESSION to be exactly the keys of SESSION_READS, so opening or closing one fails
 * until that list changes with it.
 */
import { describe, expect, it } from 'vitest';
import { endpoints, SESSION, type Endpoint } from '@qolvane/contract';
import { buildApp, controllers } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import { testDatabase } from './fixture.ts';

const paths = Object.keys(endpoints);
/**
 * Only the controller part is lowercased, because the paths spell it both ways:
 * goods/GetGoodsCategoryData beside Goods/GetGoodsData. The action has to match to the letter.
 */
const key = (ctl: string, action: string) => `${ctl.toLowerCase()}/${action}`;

describe('the contract and the controllers', () => {
  it('have a handler for every path and a path for every handler', () => {
    const handled = controllers.flatMap((c) => Object.keys(c.actions).map((a) => key(c.name, a)));
    const contracted = paths.map((p) => key(...(p.split('/') as [string, string])));
    expect(new Set(handled).size).toBe(handled.length);
    // Compared as lists, not sets: two paths differing only in the case of the controller would
    // appear twice in contracted but once in handled, and fail.
    expect([...handled].sort()).toEqual([...contracted].sort());
  });

  it('build into an app that serves every path', async () => {
    const db = await testDatabase();
    const app = await buildApp({ db, config: testConfig() });
    for (const p of paths) {
      const { method } = endpoints[p as keyof typeof endpoints];
      // The method comes from the contract, so a path registered under another method fails as
      // well. No request is sent; the second argument of expect names the path that failed.
      expect(app.hasRoute({ method, url: `/api/${p}` }), p).toBe(true);
    }
    await app.close();
  });
});

// The reads any live session may make, each with its reason; every other read names its rights.
const SESSION_READS: Record<string, string> = {
  'Navigate/GetTodaySumInfo': "the home tab's figures of the day, open to every session of the shop",
  'Navigate/GetNavigage': "the menus, built from the session's own rights",
  'Customer/GetCustomer': "the member list is the counter's member picker",
  'Customer/GetSingleCustomer': 'the member card heads every counter page',
  'Customer/GetUserInfosByShopID': "the home tab's scan finds the member to sell to",
  'Customer/GetQrCode': "the shop's self-registration address, shown to customers at the desk",
  'goods/GetGoodsCategoryData': 'the catalogue the counter sells from',
  'Goods/GetGoodsData': 'the catalogue the counter sells from',
  'Goods/GetJCGoods': "the member's count cards, used at the counter",
  'Goods/GetTimeCardGoods': "the member's time cards, used at the counter",
  'BusinessSetup/GetScoreSetup': "the points rule the counter's bookings apply",
  'BusinessSetup/GetPaySetup': "the payment methods of the counter's pay popup",
  'BusinessSetup/GetDiscountType': 'the member levels of the member forms and filters',
  'BusinessSetup/GetUserMng': "the staff names of the counter's bookings; the full records need the setup right",
  'MarketingMng/GetCustomerCoupons': "the member's coupons, chosen at the counter",
};

describe('the rights of the reads', () => {
  it('name a right for every read but the deliberate session-only ones', () => {
    const reads = Object.entries(endpoints as Record<string, Endpoint>).filter(([, ep]) => ep.method === 'GET' && ep.via === 'wrapper');
    const open = reads.filter(([, ep]) => ep.right === SESSION).map(([p]) => p);
    // Paths are compared as written, without key(), so the lowercase "goods/" of one entry matters
    // here.
    expect(open.sort()).toEqual(Object.keys(SESSION_READS).sort());
  });
});

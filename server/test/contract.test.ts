import { describe, expect, it } from 'vitest';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { endpoints, SESSION, type Endpoint } from '@qolvane/contract';
import { buildApp, controllers } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import { testDatabase } from './fixture.ts';

const paths = Object.keys(endpoints);
const key = (ctl: string, action: string) => `${ctl.toLowerCase()}/${action}`;

describe('the contract and the controllers', () => {
  it('have a handler for every path and a path for every handler', () => {
    const handled = controllers.flatMap((c) => Object.keys(c.actions).map((a) => key(c.name, a)));
    const contracted = paths.map((p) => key(...(p.split('/') as [string, string])));
    expect(new Set(handled).size).toBe(handled.length);
    expect([...handled].sort()).toEqual([...contracted].sort());
  });

  it('build into an app that serves every path', async () => {
    const db = await testDatabase();
    const app = await buildApp({ db, config: testConfig() });
    for (const p of paths) {
      const { method } = endpoints[p as keyof typeof endpoints];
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
    expect(open.sort()).toEqual(Object.keys(SESSION_READS).sort());
  });
});

describe('the fields of the reads that take a few values or a date', () => {
  // what the server answers to, and a value it refuses, beside the other fields it needs
  it.each<[keyof typeof endpoints, Record<string, unknown>, string, unknown[], unknown[]]>([
    ['Customer/GetCustomerBalance', {}, 'type', ['balanceIntegral', 'vipOvertime', 'effectiveTime'], ['all', '']],
    ['Customer/GetVipRegister', {}, 'type', ['day', 'month'], ['year', '']],
    ['Customer/GetCustomerByDate', {}, 'date', ['2025-06-16', '2025-06'], ['2025-6-1', '2025', '', '16/06/2025']],
    ['MarketingMng/GetCouponsUseDetail', {}, 'yearMonth', ['2025-07', '2025-12'], ['2025-13', '2025-7', "2025-07' or 1=1", undefined]],
    ['Order/GetAppointment', { endTime: '2025-06-16' }, 'startTime', ['2025-06-01'], ['2025-06', '', 'today']],
    ['Order/GetShopManagementDetails', { type: 'today' }, 'pagetype', ['1', '2', '3'], ['4', '', '01']],
    ['Order/GetShopManagementDetails', { pagetype: '1' }, 'type', ['', 'today', 'yesterday', 'sevenday', 'thirtyday', 'other', undefined], ['week', 'Today']],
    ['Home/GetVerificationCode', { phone: '13800000000' }, 'type', ['0', '1'], ['2', '', '00']],
  ])('%s: %s', (path, others, field, good, bad) => {
    const check = Compile(endpoints[path].fields as TSchema);
    const with_ = (v: unknown) => (v === undefined ? others : { ...others, [field]: v });
    for (const v of good) expect(check.Check(with_(v)), String(v)).toBe(true);
    for (const v of bad) expect(check.Check(with_(v)), String(v)).toBe(false);
  });
});

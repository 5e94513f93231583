import { describe, expect, it } from 'vitest';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { endpoints } from '@qolvane/contract';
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

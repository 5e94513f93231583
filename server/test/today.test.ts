/*
 * Seeds one world of shops with orders, recharges and expenses around the edges of a single shop
 * day, then asks for that day's sums over HTTP and compares them in yuan. The clock is fixed, so
 * the seeded instants fall inside or outside the day the same way on every run. The tests share
 * that world, so a row added to the seed can move the expected figures of several of them. The
 * last test goes past HTTP and checks SQLite's plan for the summary query itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CompiledQuery } from 'kysely';
import { createServices } from '../src/app.ts';
import { period } from '../src/services/periods.ts';
import { summaryQuery } from '../src/services/summary.ts';
import { get, login, onPostgres, seedExpense, seedOrder, seedPaySetup, seedRecharge, setup, type World } from './fixture.ts';

// 07:30 on 16 June in Shanghai; the shop's day began at 16:00 UTC on the 15th.
const NOW = new Date('2025-06-15T23:30:00.000Z');
/**
 * The first order sits exactly on this instant and must count, while one a millisecond earlier
 * must not: the start of the day is inclusive.
 */
const START = '2025-06-15T16:00:00.000Z';
const TODAY = '2025-06-16';
const YESTERDAY = '2025-06-15';

let w: World;
let owner: string;
let clerk: string;
beforeAll(async () => {
  // The fixed clock has to follow the spread, or a clock inside createServices would win over it.
  w = await setup({ services: { ...createServices(), now: () => NOW } });
  owner = await login(w.app, w.shops.head.no);
  clerk = await login(w.app, w.shops.branch.no, 'clerk');
  const { db } = w;
  const head = w.shops.head.id;
  const balance = await seedPaySetup(db, { shopId: head, name: '会员卡', kind: 'balance' });
  const wechat = await seedPaySetup(db, { shopId: head, name: '微信' });

  // counted at the head shop: 10 + 25.50 + 3 turnover, of which 25.50 + 3 from stored value
  await seedOrder(db, { shopId: head, at: START, paidFen: 1000, paySetupId: wechat, payName: '微信' });
  await seedOrder(db, { shopId: head, at: '2025-06-15T20:00:00.000Z', paidFen: 2550, kind: 'goods', paySetupId: balance, payName: '会员卡', memberId: '7' });
  // There is no pay setup id here, yet these 3 yuan belong to consume. The branch order further
  // down has neither setup nor member, just the name 余额, and is expected in consume as well.
  await seedOrder(db, { shopId: head, at: '2025-06-15T23:00:00.000Z', paidFen: 300, payName: '余额支付', memberId: '7' });
  // not counted
  await seedOrder(db, { shopId: head, at: '2025-06-15T21:00:00.000Z', paidFen: 999, voided: true });
  // These 7 yuan would show in turnover if orders of this kind were summed; a recharge of the same
  // kind does count below.
  await seedOrder(db, { shopId: head, at: '2025-06-15T21:00:00.000Z', paidFen: 700, kind: 'count', memberId: '7' });
  await seedOrder(db, { shopId: head, at: '2025-06-15T21:00:00.000Z', paidFen: 0, kind: 'time', memberId: '7' });
  await seedOrder(db, { shopId: head, at: '2025-06-15T15:59:59.999Z', paidFen: 4000 }); // 23:59:59 yesterday, same UTC date
  await seedOrder(db, { shopId: head, at: '2025-06-16T16:00:00.000Z', paidFen: 4100 }); // tomorrow
  await seedOrder(db, { shopId: w.shops.branch.id, at: '2025-06-15T22:00:00.000Z', paidFen: 800, payName: '余额' });
  await seedOrder(db, { shopId: w.shops.other.id, at: '2025-06-15T22:00:00.000Z', paidFen: 600 });

  // recharges: 50 (plus 10 given, not counted) and 20 at the head shop
  await seedRecharge(db, { shopId: head, at: '2025-06-15T17:00:00.000Z', paidFen: 5000, givenFen: 1000 });
  await seedRecharge(db, { shopId: head, at: '2025-06-15T18:00:00.000Z', paidFen: 2000, kind: 'count' });
  await seedRecharge(db, { shopId: head, at: '2025-06-15T18:00:00.000Z', paidFen: 3000, voided: true });
  // 18:00 on the 15th in Shanghai, so yesterday's money although its UTC date is that of START.
  await seedRecharge(db, { shopId: head, at: '2025-06-15T10:00:00.000Z', paidFen: 7000 });
  await seedRecharge(db, { shopId: w.shops.branch.id, at: '2025-06-15T18:00:00.000Z', paidFen: 100 });
  await seedRecharge(db, { shopId: w.shops.other.id, at: '2025-06-15T18:00:00.000Z', paidFen: 9100 });

  // expenses go by their own date: 12 at the head shop
  await seedExpense(db, { shopId: head, date: TODAY, amountFen: 1200 });
  await seedExpense(db, { shopId: head, date: TODAY, amountFen: 50, voided: true });
  await seedExpense(db, { shopId: head, date: TODAY, amountFen: 70, deleted: true });
  // Its time is NOW but its date is yesterday: summing by time would add 99.99 to pay.
  await seedExpense(db, { shopId: head, date: YESTERDAY, amountFen: 9999, at: NOW.toISOString() });
  await seedExpense(db, { shopId: w.shops.branch.id, date: TODAY, amountFen: 333 });
  await seedExpense(db, { shopId: w.shops.other.id, date: TODAY, amountFen: 444 });
});

const figures = async (token: string, query: Record<string, string> = {}) => {
  const res = await get(w.app, 'Navigate/GetTodaySumInfo', token, query);
  expect(res.statusCode, res.body).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json();
};

describe('Navigate/GetTodaySumInfo', () => {
  it("sums today's live money of the session's shop, in yuan", async () => {
    // Budget is turnover plus recharge, less consume and pay: 38.5 + 70 - 28.5 - 12 = 68.
    expect(await figures(owner)).toEqual({ turnover: 38.5, consume: 28.5, recharge: 70, pay: 12, budget: 68 });
  });

  it('takes the shop of the login data when it is one of the account', async () => {
    // The owner's session is at the head shop, so the shop in the query has to win over it. Budget
    // may go below zero: 8 + 1 - 8 - 3.33 = -2.33.
    expect(await figures(owner, { F_ShopID: String(w.shops.branch.id) })).toEqual({ turnover: 8, consume: 8, recharge: 1, pay: 3.33, budget: -2.33 });
    expect(await figures(clerk)).toEqual({ turnover: 8, consume: 8, recharge: 1, pay: 3.33, budget: -2.33 });
  });

  it("refuses another group's shop, or a shop the account may not work in", async () => {
    for (const [token, shop] of [[owner, w.shops.other.id], [clerk, w.shops.head.id]] as const) {
      const res = await get(w.app, 'Navigate/GetTodaySumInfo', token, { F_ShopID: String(shop) });
      expect(res.statusCode).toBe(403);
      expect(res.body).toBe('无此店铺权限');
    }
  });

  it('answers zeros for a day without business', async () => {
    // A second world with its own clock and no seeded money. SQL's SUM over no rows is NULL, so
    // this holds the answer to plain zeros.
    const quiet = await setup({ services: { ...createServices(), now: () => new Date('2030-01-01T00:00:00.000Z') } });
    const token = await login(quiet.app, quiet.shops.head.no);
    const res = await get(quiet.app, 'Navigate/GetTodaySumInfo', token);
    expect(res.json()).toEqual({ turnover: 0, consume: 0, recharge: 0, pay: 0, budget: 0 });
  });

  it('needs a live session', async () => {
    const res = await get(w.app, 'Navigate/GetTodaySumInfo', 'no-such-token');
    expect(res.statusCode).toBe(401);
  });

  // the plans are SQLite's
  it.skipIf(onPostgres)('reads each table through its report index, scanning none', async () => {
    for (const code of ['today', 'other']) {
      // a day in the shop's zone is a day of the sums: no document is read
      const time = { now: NOW, timeZone: 'Asia/Shanghai' };
      const compiled = summaryQuery(w.db, { headShopId: w.shops.head.head_shop_id, shopId: w.shops.head.id, accountId: 0, accountName: '', isOwner: true }, time, period(code, time.timeZone, NOW)!).compile();
      // The statement is explained, not run, but its placeholders still need their values, hence
      // the copied parameters.
      const plan = await w.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]));
      const lines = plan.rows.map((r) => r.detail);
      // SQLite itself names an index like this when a table has a primary key or unique
      // constraint, so changing that constraint on document_day can break this match. The patterns
      // also depend on the aliases in the query.
      expect(lines.join('\n')).toMatch(/SEARCH t USING INDEX sqlite_autoindex_document_day_1 \(shop_id=\? AND head_shop_id=\? AND source=\?/);
      expect(lines.join('\n')).not.toMatch(/SEARCH d /);
      expect(lines.join('\n')).toMatch(/SEARCH e USING COVERING INDEX pay_record_report/);
      expect(lines.join('\n')).toMatch(/SEARCH b USING INDEX pay_setup_shop/);
      // what is scanned is only the one-row result of each sum
      for (const line of lines.filter((l) => /\bSCAN\b/.test(l))) expect(line).toMatch(/^SCAN p$/);
    }
  });
});

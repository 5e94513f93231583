/*
 * Checks the rules reports share: which documents count for a shop, member and period, in what
 * order pages cut them, how a key leads to one document, and how shares are rounded. beforeAll
 * seeds orders, recharges and expenses around one local midnight and keeps their ids, and the
 * database tests mostly compare the ids a query returns with those. They all use one database, so
 * rows a test adds stay visible to the tests after it. The shares at the end need no database.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { findDocument, liveConsumeDocuments, liveExpenses, liveRechargeDocuments, namedMember, newestFirst, paged, percent, percentText, reportPeriod } from '../src/services/reports/common.ts';
import type { Scope, Time } from '../src/services/scope.ts';
import { seedExpense, seedMember, seedOrder, seedRecharge, setup, type World } from './fixture.ts';

// 07:30 on 16 June in Shanghai: today began at 16:00 UTC on the 15th.
const time: Time = { now: new Date('2025-06-15T23:30:00.000Z'), timeZone: 'Asia/Shanghai' };

let w: World;
let head: Scope;
let branch: Scope;
let member: number;
/**
 * The cast lets it start empty; beforeAll fills all nine names before a test reads them.
 */
const ids = {} as Record<'lastNight' | 'midnight' | 'voided' | 'branchSale' | 'recharge' | 'voidedRecharge' | 'expense' | 'yesterdaysExpense' | 'deletedExpense', string>;

beforeAll(async () => {
  w = await setup();
  const scope = (shopId: number, headShopId: number): Scope => ({ headShopId, shopId, accountId: 1, accountName: '王店长', isOwner: true });
  head = scope(w.shops.head.id, w.shops.head.head_shop_id);
  // Both scopes carry the same headShopId and differ only in shopId, which makes them two shops of
  // one group.
  branch = scope(w.shops.branch.id, w.shops.head.head_shop_id);
  member = await seedMember(w.db, { shopId: w.shops.head.id, name: '跨店会员' });
  const m = String(member);
  // around today's local midnight, in both shops, live and voided
  ids.lastNight = await seedOrder(w.db, { shopId: w.shops.head.id, at: '2025-06-15T15:59:59.999Z', paidFen: 100, memberId: m });
  // 16:00 UTC is 00:00 on 16 June in Shanghai, one millisecond after lastNight, so the two orders
  // fall on different local days.
  ids.midnight = await seedOrder(w.db, { shopId: w.shops.head.id, at: '2025-06-15T16:00:00.000Z', paidFen: 200 });
  ids.voided = await seedOrder(w.db, { shopId: w.shops.head.id, at: '2025-06-15T17:00:00.000Z', paidFen: 400, voided: true });
  ids.branchSale = await seedOrder(w.db, { shopId: w.shops.branch.id, at: '2025-06-15T18:00:00.000Z', paidFen: 800, memberId: m });
  ids.recharge = await seedRecharge(w.db, { shopId: w.shops.head.id, at: '2025-06-15T20:00:00.000Z', paidFen: 1000, memberId: m });
  ids.voidedRecharge = await seedRecharge(w.db, { shopId: w.shops.head.id, at: '2025-06-15T20:00:00.000Z', paidFen: 3000, memberId: m, voided: true });
  // Expenses carry a plain calendar date, not an instant, so no time zone shifts them.
  ids.expense = await seedExpense(w.db, { shopId: w.shops.head.id, date: '2025-06-16', amountFen: 50 });
  ids.yesterdaysExpense = await seedExpense(w.db, { shopId: w.shops.head.id, date: '2025-06-15', amountFen: 70 });
  ids.deletedExpense = await seedExpense(w.db, { shopId: w.shops.head.id, date: '2025-06-16', amountFen: 90, deleted: true });
});

/**
 * customerId is passed on as given, so blanks and unusable ids reach the code under test. The `!`
 * holds because the callers here use only codes that reportPeriod knows.
 */
const consumeIds = (scope: Scope, type: string, customerId?: unknown) =>
  newestFirst(liveConsumeDocuments(w.db, scope, { customerId, period: reportPeriod(type, time)! }).select('d.id'))
    .execute()
    .then((rows) => rows.map((r) => r.id));

describe('the documents a report counts', () => {
  it('are the live ones of the shop in the period, a day starting at local midnight', async () => {
    // Of the head shop's orders since 16:00 UTC, the one at 17:00 is voided; the sale at 18:00
    // belongs to the branch. Only midnight is left.
    expect(await consumeIds(head, 'today')).toEqual([ids.midnight]);
    expect(await consumeIds(head, 'yesterday')).toEqual([ids.lastNight]);
    expect(await consumeIds(head, 'other')).toEqual([ids.midnight, ids.lastNight]);
    expect(await consumeIds(branch, '')).toEqual([ids.branchSale]);
    const recharges = await liveRechargeDocuments(w.db, head, { period: reportPeriod('today', time)! }).select('d.id').execute();
    expect(recharges.map((r) => r.id)).toEqual([ids.recharge]);
  });

  it('are, for a named member, that member’s in every shop of the group', async () => {
    // Naming a member widens the search from the shop to the group: the branch also gets the head
    // shop's lastNight. The midnight order has no member and stays out.
    expect(await consumeIds(branch, 'other', String(member))).toEqual([ids.branchSale, ids.lastNight]);
    expect(await consumeIds(head, 'other', ` ${member} `)).toEqual([ids.branchSale, ids.lastNight]);
    // an id that cannot be a member's names nobody, not "everybody"
    expect(await consumeIds(head, 'other', 'x1')).toEqual([]);
    // Three cases are kept apart: null for no member asked for, the id itself, and 'nobody' for
    // text that cannot be an id.
    expect([namedMember(undefined), namedMember(''), namedMember('7'), namedMember('散客')]).toEqual([null, null, '7', 'nobody']);
  });

  it('take expenses by their own date, leaving deleted ones out', async () => {
    // The clock stands at 15 June in UTC but 16 June in Shanghai, so today's expense is the one of
    // 50, not the 70 dated the 15th.
    const rows = await liveExpenses(w.db, head, reportPeriod('today', time)!).select('e.id').execute();
    expect(rows.map((r) => r.id)).toEqual([ids.expense]);
    const all = await liveExpenses(w.db, head, reportPeriod(undefined, time)!).select('e.id').execute();
    // Sorted on both sides because this query sets no order.
    expect(all.map((r) => r.id).sort()).toEqual([ids.expense, ids.yesterdaysExpense].sort());
  });

  it('refuse a code no report knows', () => {
    expect(reportPeriod('lastweek', time)).toBeNull();
    // An array is what a repeated query parameter can turn into; it is refused even though its
    // only element is a known code.
    expect(reportPeriod(['today'], time)).toBeNull();
  });

  it('page in a total order: the key breaks ties of time', async () => {
    const at = '2025-06-15T21:00:00.000Z';
    const same = [];
    // Seeded one after another, not in parallel, because the expected order below relies on later
    // orders having higher keys.
    for (let i = 0; i < 5; i++) same.push(await seedOrder(w.db, { shopId: w.shops.branch.id, at, paidFen: 1 }));
    const page = (n: number) =>
      paged(newestFirst(liveConsumeDocuments(w.db, branch, { period: reportPeriod('today', time)! }).select('d.id')), { limit: 2, offset: (n - 1) * 2 })
        .execute()
        .then((rows) => rows.map((r) => r.id));
    // Six orders match: these five at 21:00 and branchSale at 18:00. At two a page the offsets are
    // 0, 2, 4 and 6, so the fourth page is empty, and a row repeated or lost between pages would
    // break the comparison.
    const seen = [...(await page(1)), ...(await page(2)), ...(await page(3)), ...(await page(4))];
    expect(seen).toEqual([...same.reverse(), ids.branchSale]);
  });
});

describe('a document key', () => {
  it('names one document of the kinds asked for, within the group', async () => {
    expect(await findDocument(w.db, head, ids.recharge, ['consume', 'recharge'])).toEqual({ kind: 'recharge', id: ids.recharge, shopId: w.shops.head.id, voided: false });
    // A voided document is still found and says so in its flag, while the deleted expense below is
    // not found at all. Blanks around the key are ignored.
    expect(await findDocument(w.db, head, ` ${ids.voided} `, ['consume'])).toMatchObject({ kind: 'consume', voided: true });
    expect(await findDocument(w.db, head, ids.recharge, ['consume'])).toBeUndefined();
    expect(await findDocument(w.db, head, ids.deletedExpense, ['expense'])).toBeUndefined();
    expect(await findDocument(w.db, { ...head, headShopId: w.shops.other.id }, ids.midnight, ['consume'])).toBeUndefined();
    expect(await findDocument(w.db, head, '', ['consume'])).toBeUndefined();
  });

  it('found under two kinds is no document: never guessed at', async () => {
    // The recharge takes the id of an existing consume order, which works because the two kinds
    // live in separate tables.
    await w.db.insertInto('recharge_order').values({ id: ids.midnight, head_shop_id: head.headShopId, shop_id: head.shopId, kind: 'stored', member_id: '1', created_at: time.now.toISOString() }).execute();
    expect(await findDocument(w.db, head, ids.midnight, ['consume', 'recharge'])).toBeUndefined();
    expect(await findDocument(w.db, head, ids.midnight, ['consume'])).toMatchObject({ kind: 'consume' });
    // Removed again so that the key names a single document for whatever runs later.
    await w.db.deleteFrom('recharge_order').where('id', '=', ids.midnight).execute();
  });
});

describe('shares', () => {
  // Shares are rounded to two decimals, 2 of 3 being 66.666… and so 66.67, and the text drops
  // trailing zeros: 37.5%, not 37.50%. A whole of 0 gives 0, where plain division would yield NaN
  // for 0 of 0 and Infinity for 5 of 0.
  it.each([
    [375, 1000, 37.5, '37.5%'],
    [1, 3, 33.33, '33.33%'],
    [2, 3, 66.67, '66.67%'],
    [1000, 1000, 100, '100%'],
    [0, 0, 0, '0%'],
    [5, 0, 0, '0%'],
  ])('%i of %i is %d, as a width %s', (part, whole, n, width) => {
    expect(percent(part, whole)).toBe(n);
    expect(percentText(part, whole)).toBe(width);
  });
});

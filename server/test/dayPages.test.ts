/*
 * Checks that lists served in pages agree, id for id, with one plain sorted query over the order
 * tables. The setup seeds eleven instants with sales and recharges, some of them voided, and fixes
 * the services' clock at NOW so that the test and the server work out the same period. The
 * expected ids and money come straight from the tables, the actual ones from walking an endpoint
 * page by page until it runs dry, and both are compared in slices of PAGE. The tests only read, so
 * they share the one seeded world.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createServices } from '../src/app.ts';
import { countDocument } from '../src/services/dayTotals.ts';
import { yuan } from '../src/services/money.ts';
import { period, PERIOD_CODES } from '../src/services/periods.ts';
import { get, login, seedMember, seedOrder, seedPaySetup, seedRecharge, setup, type World } from './fixture.ts';

// 10:00 on 16 June in Shanghai.
const NOW = new Date('2025-06-16T02:00:00.000Z');
/**
 * Smaller than the five orders seeded at one instant, so pages break inside a tie on created_at
 * and the order by id has to hold across the break.
 */
const PAGE = 3;

let w: World;
let owner: string;
let methods: { a: number; b: number };

const read = async (path: string, query: Record<string, string>) => {
  const res = await get(w.app, path, owner, query);
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as { total: number; totalAmount?: number; list: Record<string, unknown>[] };
};

/** What a list must hold, by the plain query: every live document of the filter sorted at once, newest first. */
async function plain(code: string, sources: ('consume' | 'recharge')[], f: { paySetupId?: number; membersOnly?: boolean }) {
  const p = period(code, 'Asia/Shanghai', NOW)!;
  // Builds the same query for either table; the cast lets one typed builder serve both. The time
  // range is half-open: 2025-06-15T16:00Z, midnight in Shanghai, belongs to 16 June and the
  // millisecond before it to 15 June. The shop filter matters even with a payment method given,
  // because the branch's seeded orders carry the head shop's method a.
  const of = (table: 'consume_order' | 'recharge_order') =>
    w.db
      .selectFrom(table as 'consume_order')
      .select(['id', 'created_at', 'paid_fen'])
      .where('shop_id', '=', w.shops.head.id)
      .where('voided', '=', 0)
      .$if(p.time !== null, (q) => q.where('created_at', '>=', p.time!.from).where('created_at', '<', p.time!.to))
      .$if(f.paySetupId !== undefined, (q) => q.where('pay_setup_id', '=', f.paySetupId!))
      .$if(f.membersOnly === true, (q) => q.where('member_id', '!=', '散客'));
  const parts = sources.map((s) => of(s === 'consume' ? 'consume_order' : 'recharge_order'));
  // unionAll keeps a row from each table even where all three selected columns agree; a plain
  // union would merge such rows and shorten the list.
  const union = parts.length === 1 ? parts[0]! : parts[0]!.unionAll(parts[1]!);
  const rows = await w.db.selectFrom(union.as('u')).selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  return { ids: rows.map((r) => r.id), fen: rows.reduce((s, r) => s + r.paid_fen, 0) };
}

/** Every page of a list one after the other, and one past its end. */
async function pages(path: string, query: Record<string, string>, key: string) {
  const ids: string[][] = [];
  for (let page = 1; ; page++) {
    const reply = await read(path, { ...query, pageNumber: String(page), page: String(page), pageSize: String(PAGE) });
    // The first empty page ends the walk, so the total returned is the one reported past the end,
    // which must still count the whole list.
    if (reply.list.length === 0) return { ids, total: reply.total, totalAmount: reply.totalAmount };
    ids.push(reply.list.map((r) => String(r[key])));
  }
}

/**
 * Seven ids become slices of 3, 3 and 1; no ids give no slices, matching a walk whose first page
 * is already empty.
 */
const cut = (ids: string[]) => Array.from({ length: Math.ceil(ids.length / PAGE) }, (_, i) => ids.slice(i * PAGE, (i + 1) * PAGE));

beforeAll(async () => {
  w = await setup({ services: { ...createServices(), now: () => NOW } });
  owner = await login(w.app, w.shops.head.no);
  const shopId = w.shops.head.id;
  methods = { a: await seedPaySetup(w.db, { shopId, name: '甲' }), b: await seedPaySetup(w.db, { shopId, name: '乙' }) };
  const anna = String(await seedMember(w.db, { shopId, name: '安娜' }));
  const bo = String(await seedMember(w.db, { shopId, name: '博' }));
  // around UTC and Shanghai midnights, inside and outside each period, several documents at one instant
  const times = [
    '2025-04-01T08:00:00.000Z',
    '2025-05-17T15:59:59.999Z',
    '2025-05-17T16:00:00.000Z',
    '2025-06-09T16:00:00.000Z',
    '2025-06-09T23:59:59.999Z',
    '2025-06-14T12:00:00.000Z',
    '2025-06-15T08:00:00.000Z',
    '2025-06-15T15:59:59.999Z',
    '2025-06-15T16:00:00.000Z',
    '2025-06-16T00:00:00.000Z',
    '2025-06-16T01:59:59.000Z',
  ];
  // Numbers the documents across both tables, so amounts differ within a table and a wrong row
  // shows in the sum. The first instant takes 1 to 5 for its orders and 6 for its recharge.
  let n = 0;
  for (const [i, at] of times.entries()) {
    for (const [memberId, paySetupId, kind] of [
      ['散客', methods.a, 'quick'],
      [anna, methods.a, 'goods'],
      [bo, methods.b, 'quick'],
      [anna, undefined, 'count'],
      ['散客', methods.a, 'quick'],
    ] as const) {
      n++;
      // Every seventh number is seeded as already voided. Number 5 instead goes in live and is
      // voided below, while 35 divides by both and must skip that step, or it would be taken out
      // of its day twice.
      const id = await seedOrder(w.db, { shopId, at, paidFen: 100 + n, memberId, paySetupId, kind, voided: n % 7 === 0 });
      // voided after it was counted, as a void takes it out of its day
      if (n % 5 === 0 && n % 7 !== 0) {
        await w.db.updateTable('consume_order').set({ voided: 1, voided_at: NOW.toISOString() }).where('id', '=', id).execute();
        await countDocument(w.db, 'consume', id, -1);
      }
    }
    for (const paySetupId of i % 2 ? [methods.a, methods.b] : [methods.a]) {
      // The increment sits between the two uses of n: the first recharge is paid 1005 fen, and its
      // void test then sees 6, so it is voided.
      await seedRecharge(w.db, { shopId, at, paidFen: 1000 + n++, memberId: anna, paySetupId, voided: n % 6 === 0 });
    }
    // another shop's documents at the same instant stay out of every list
    await seedOrder(w.db, { shopId: w.shops.branch.id, at, paidFen: 5, paySetupId: methods.a });
  }
});

describe('the lists paged by their day sums', () => {
  it.each(PERIOD_CODES)('equal the plain query page by page over %s', async (type) => {
    interface List {
      path: string;
      query: Record<string, string>;
      key: string;
      sources: readonly ('consume' | 'recharge')[];
      f: { paySetupId?: number };
      /**
       * Set for the lists whose reply also carries a totalAmount to compare.
       */
      amount?: boolean;
    }
    const lists: List[] = [
      { path: 'Report/GetPayMoneyDetails', query: { type, payway: String(methods.a) }, key: 'id', sources: ['consume', 'recharge'], f: { paySetupId: methods.a } },
      { path: 'Report/GetPayMoneyDetails', query: { type, payway: String(methods.b) }, key: 'id', sources: ['consume', 'recharge'], f: { paySetupId: methods.b } },
      { path: 'Report/GetTurnoverDetails', query: { type }, key: 'id', sources: ['consume'], f: {} },
      { path: 'Order/GetConsumeAccout', query: { type }, key: 'F_OrderNO', sources: ['consume'], f: {}, amount: true },
      { path: 'Order/GetShopManagementDetails', query: { type, pagetype: '1' }, key: 'F_OrderNO', sources: ['consume'], f: {}, amount: true },
      { path: 'Order/GetShopManagementDetails', query: { type, pagetype: '3' }, key: 'id', sources: ['recharge'], f: {}, amount: true },
    ];
    for (const l of lists) {
      const expected = await plain(type, [...l.sources], l.f);
      // Without this, a period holding no documents would let two empty lists agree and prove
      // nothing.
      expect(expected.ids.length, l.path).toBeGreaterThan(0);
      const got = await pages(l.path, l.query, l.key);
      expect(got.ids, `${l.path} ${JSON.stringify(l.query)}`).toEqual(cut(expected.ids));
      expect(got.total).toBe(expected.ids.length);
      if (l.amount) expect(got.totalAmount).toBe(yuan(expected.fen));
    }
  });

  it("equal the plain query page by page over all dates: the members' consumptions and the recharges", async () => {
    for (const [path, sources, f] of [
      ['Report/GetStatementDetails', ['consume'], { membersOnly: true }],
      ['Report/GetRechargeDetail', ['recharge'], {}],
    ] as const) {
      const expected = await plain('', [...sources], f);
      // No period goes into the query here, so paging has to run through all the seeded instants,
      // from April to June.
      const got = await pages(path, {}, 'ID');
      expect(got.ids, path).toEqual(cut(expected.ids));
      expect(got.total, path).toBe(expected.ids.length);
    }
  });
});

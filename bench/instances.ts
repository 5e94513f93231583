// Goods sales and today's figures on PostgreSQL, served by two shop servers as `npm start` runs
// them (each its own process) on one database. Each connection stays with one server, half the
// connections on each, as a balancer keeps a kept-alive connection on the instance it chose. The
// sales are measured with the first server alone too, in two loads: one busy shop (every sale to
// one member, of the same five items, into one account) and many shops of the database, each its
// own members, goods and accounts, each connection the counter of one shop. The cluster flushes
// every commit to disk, as a shop's does.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openPostgres } from '../server/src/db/database.ts';
import { testPostgres } from '../server/test/postgres.ts';
import { DEMO_PASSWORD, startServer } from '../e2e/server.ts';
import { load, LOAD } from './load.ts';
import { goodsSale, logIn, shopApi } from './sale.ts';
import { seedDemo } from '../server/src/seed.ts';
import { createSession } from '../server/src/services/sessions.ts';

export interface OnPostgres {
  /** today's figures, remembered between writes, at LOAD.connections; hello beside each round */
  sum: number[];
  sumHello: number[];
  /** five-line goods sales at `saleConnections`, the higher p99 of the two servers; hello beside each round */
  pay: number[];
  payP99: number[];
  payHello: number[];
  /** the same sales, every connection on one server */
  payOne: number[];
  payOneP99: number[];
  /** sales of the same kind spread over `SHOPS` shops, on two servers and on one */
  many: number[];
  manyP99: number[];
  manyOne: number[];
  manyOneP99: number[];
  /** the floor of one busy shop: one row changed and committed over and over, by as many connections, with nothing else */
  oneRow: number[];
  booked: number;
}

/** The shops of the many-shops load, each a group of its own as the demo makes one. */
export const SHOPS = 50;

/** The figures, or null when no PostgreSQL is found (a notice says so). */
export async function twoInstancesOnPostgres(helloUrl: string, saleConnections: number): Promise<OnPostgres | null> {
  const postgres = await testPostgres({ durable: true });
  if (!postgres) return null;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-bench-shared-'));
  const url = await postgres.freshDatabase('bench_instances');
  const env = { DATABASE_URL: url };
  // The first makes the demo shop; the second starts on it.
  const servers = [await startServer({ dataDir, env })];
  const db = openPostgres(url, { max: 2 });
  try {
    servers.push(await startServer({ dataDir, env }));
    const bases = servers.map((s) => s.baseUrl.replace(/\/$/, ''));
    // Logged in on one, selling through the other.
    const login = await logIn(bases[0]!, DEMO_PASSWORD);
    const buyer = await db.selectFrom('member').select('id').orderBy('id').executeTakeFirstOrThrow();
    const sale = await goodsSale(shopApi(bases[1]!, login.UserID), login.UserShopID, buyer.id);
    const headers = { token: login.UserID, 'content-type': 'application/json' };

    const onServers = async (on: string[], apiPath: string, o: { connections: number; seconds?: number; method?: 'POST'; body?: string; each?: { headers: Record<string, string>; body: string }[] }) => {
      // each counter stays on one server: with shops' counters, server k takes every k-th of them
      const parts = await Promise.all(
        on.map((b, k) => load(`${b}/api/${apiPath}`, { ...o, headers, connections: o.connections / on.length, ...(o.each ? { each: o.each.filter((_, i) => i % on.length === k) } : {}) })),
      );
      return { rps: parts.reduce((n, p) => n + p.rps, 0), p99: Math.max(...parts.map((p) => p.p99)), answered: parts.reduce((n, p) => n + p.answered, 0) };
    };
    const onBoth = (apiPath: string, o: Parameters<typeof onServers>[2]) => onServers(bases, apiPath, o);
    /** A round of sales on the first instance, then one on both: their figures go into the two rows named. */
    const oneThenBoth = async (o: Parameters<typeof onServers>[2], one: { rps: number[]; p99: number[] }, both: { rps: number[]; p99: number[] }) => {
      const first = await onServers(bases.slice(0, 1), 'Consume/GoodsPay', o);
      one.rps.push(first.rps);
      one.p99.push(first.p99);
      const round = await onBoth('Consume/GoodsPay', o);
      both.rps.push(round.rps);
      both.p99.push(round.p99);
      return first.answered + round.answered;
    };

    const selling = { connections: saleConnections, method: 'POST' as const, body: sale.body };
    const countOrders = async () => Number((await db.selectFrom('consume_order').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    const ordersBefore = await countOrders();
    let booked = (await onBoth('Consume/GoodsPay', { ...selling, seconds: 1 })).answered;
    const out: OnPostgres = { sum: [], sumHello: [], pay: [], payP99: [], payHello: [], payOne: [], payOneP99: [], many: [], manyP99: [], manyOne: [], manyOneP99: [], oneRow: [], booked: 0 };
    for (let i = 0; i < LOAD.rounds; i++) {
      out.payHello.push((await load(helloUrl, { connections: saleConnections })).rps);
      booked += await oneThenBoth(selling, { rps: out.payOne, p99: out.payOneP99 }, { rps: out.pay, p99: out.payP99 });
      out.oneRow.push(await oneRowChanged(url, saleConnections));
    }
    const ordersAfterBusy = await countOrders();

    const sumPath = `Navigate/GetTodaySumInfo?F_ShopID=${encodeURIComponent(login.UserShopID)}`;
    await onBoth(sumPath, { connections: LOAD.connections, seconds: 1 });
    for (let i = 0; i < LOAD.rounds; i++) {
      out.sumHello.push((await load(helloUrl)).rps);
      out.sum.push((await onBoth(sumPath, { connections: LOAD.connections })).rps);
    }

    // The many shops: the first is the demo's head shop, logged in above; the others are made
    // as the demo is, their sessions written straight (the login locks count by the address).
    const each = [{ headers, body: sale.body }];
    for (let i = 1; i < SHOPS; i++) {
      const shop = await seedDemo(db, DEMO_PASSWORD);
      const owner = await db.selectFrom('login_account').select('id').where('head_shop_id', '=', shop.headShopId).where('is_owner', '=', 1).executeTakeFirstOrThrow();
      const token = await createSession(db, { accountId: owner.id, shopId: shop.headShopId, loginType: 'android', idleDays: 1 });
      const member = await db.selectFrom('member').select('id').where('head_shop_id', '=', shop.headShopId).orderBy('id').executeTakeFirstOrThrow();
      const own = await goodsSale(shopApi(bases[i % 2]!, token), String(shop.headShopId), member.id);
      each.push({ headers: { token, 'content-type': 'application/json' }, body: own.body });
    }
    const spread = { connections: saleConnections, method: 'POST' as const, each };
    const ordersBeforeMany = await countOrders();
    booked += (await onBoth('Consume/GoodsPay', { ...spread, seconds: 1 })).answered;
    for (let i = 0; i < LOAD.rounds; i++) {
      booked += await oneThenBoth(spread, { rps: out.manyOne, p99: out.manyOneP99 }, { rps: out.many, p99: out.manyP99 });
    }
    // Every answered sale is a document; a round that ends leaves at most one unanswered sale per
    // connection. The shops made for the many-shops load booked one sale each (to check it) between.
    const ordersBooked = ordersAfterBusy - ordersBefore + (await countOrders()) - ordersBeforeMany;
    if (ordersBooked < booked || ordersBooked > booked + saleConnections * (4 * LOAD.rounds + 2)) throw new Error(`PostgreSQL: ${booked} sales answered, ${ordersBooked} documents booked`);
    out.booked = ordersBooked;
    return out;
  } finally {
    for (const s of servers) s.stop();
    await db.destroy();
    await postgres.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Commits per second of one row changed by `connections` connections at once, each change a
 * transaction of its own: what a row every booking changes allows at most, as each holds it
 * through its commit.
 */
async function oneRowChanged(url: string, connections: number): Promise<number> {
  const pool = new pg.Pool({ connectionString: url, max: connections });
  try {
    await pool.query(`insert into document_number (name, value) values ('floor', 0) on conflict (name) do nothing`);
    const end = performance.now() + LOAD.seconds * 1000;
    let done = 0;
    await Promise.all(
      Array.from({ length: connections }, async () => {
        while (performance.now() < end) {
          await pool.query(`update document_number set value = value + 1 where name = 'floor'`);
          done++;
        }
      }),
    );
    return done / LOAD.seconds;
  } finally {
    await pool.end();
  }
}

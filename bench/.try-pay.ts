/*
 * Loads the goods sale route of a shop server running in this process, on a seeded SQLite database
 * in a temp folder. It logs in, builds one sale from the shop's own goods, payment ways and staff,
 * and posts that same body from 50 connections. By default two rounds alternate with the bare
 * hello server; PROF records a CPU profile of the sales instead, and SYNC sets SQLite's
 * synchronous mode beforehand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase, migrate } from '../server/src/db/database.ts';
import { buildApp } from '../server/src/app.ts';
import { seedDemo } from '../server/src/seed.ts';
import { helloServer } from './load.ts';
import { seedYear } from './orders.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-try-'));
const config = loadConfig({ ...process.env, HOST: '127.0.0.1', PORT: '0', QOLVANE_DATA_DIR: dataDir });
const db = openDatabase(config.dbFile);
await migrate(db);
const demo = await seedDemo(db, 'bench-pass-123');
seedYear(config.dbFile, { id: demo.headShopId, headShopId: demo.headShopId }, { orders: 100_000, recharges: 20_000, expenses: 3650 }, config.timeZone);
import { sql } from 'kysely';
// SQLite keeps this setting per connection, so it has to go through the same `db` the server is
// given below.
if (process.env.SYNC) await sql.raw(`pragma synchronous = ${process.env.SYNC}`).execute(db);
console.log(await sql.raw('pragma synchronous').execute(db));
const shop = await buildApp({ db, config, logStream: { write() {} } });
const url = await shop.listen({ host: '127.0.0.1', port: 0 });
const post = async (p: string, body: unknown, token?: string) => {
  const r = await fetch(`${url}/api/${p}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) });
  return r.text();
};
const login = JSON.parse(await post('Home/Login', { NO: 'boss', password: 'bench-pass-123', ShopNO: demo.shopNo }));
const token = login.data.UserID;
const m = await db.insertInto('member').values({ head_shop_id: demo.headShopId, shop_id: demo.headShopId, name: '压测', created_at: new Date().toISOString() }).returning('id').executeTakeFirstOrThrow();
const goods = await (await fetch(`${url}/api/Goods/GetGoodsData`, { headers: { token } })).json() as any[];
const pays = await (await fetch(`${url}/api/BusinessSetup/GetPaySetup`, { headers: { token } })).json() as any[];
const staff = await (await fetch(`${url}/api/BusinessSetup/GetUserMng`, { headers: { token } })).json() as any[];
const lines = goods.slice(0, 5).map((g) => ({ F_GoodsID: g.id, F_GoodsName: g.name, F_Price: g.price, F_GoodsCount: 2 }));
const T = lines.reduce((s, l) => s + l.F_Price * l.F_GoodsCount, 0);
/**
 * The first two amounts are rounded to the cent because `T` is a floating-point sum: 0.1 * 2 + 0.2
 * * 2 gives 0.6000000000000001, sent as 0.6. The count of 10 stands for five goods at two each.
 */
const body = { F_ChangeBalance: Math.round(100 * T) / 100, integral: Math.round(100 * T) / 100, F_Remark: '', F_PaymentType: pays[0].key, F_PaymentName: pays[0].name, F_CustomerID: String(m.id), F_EmployeeID: `${staff[0].key};${staff[1].key}`, F_TotalCount: 10, F_TotalAmount: T, F_DiscountAmount: 0, F_PaymentAmount: T, F_DiscountCouponID: '', detailList: JSON.stringify(lines), F_ShopID: String(demo.headShopId) };
// The load below counts failures by status code and connection errors, so the text of one answer
// is printed here first.
console.log(await post('Consume/GoodsPay', body, token));
const hello = await helloServer();
/**
 * Two worker threads send the requests, leaving this thread to the servers; failures are reported
 * in `bad` rather than thrown.
 */
const run = async (u: string, opts: any) => { const r = await autocannon({ url: u, connections: 50, duration: 3, workers: 2, ...opts }); return { rps: r.requests.average, p99: r.latency.p99, bad: r.non2xx + r.errors }; };
const payRun = () => run(`${url}/api/Consume/GoodsPay`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) });
if (process.env.PROF) {
  // An unrecorded round first, so that warm-up weighs less in the profile.
  await payRun();
  const { Session } = await import('node:inspector/promises');
  // The session attaches to this thread, so the profile covers the server and not the load's
  // workers.
  const s = new Session(); s.connect();
  await s.post('Profiler.enable'); await s.post('Profiler.start');
  console.log('pay', await payRun());
  const { profile } = await s.post('Profiler.stop');
  fs.writeFileSync('/tmp/prof/pay.cpuprofile', JSON.stringify(profile));
} else for (let i = 0; i < 2; i++) {
  console.log('hello', await run(hello.url, {}));
  (globalThis as any).__trx = 0; (globalThis as any).__n = 0;
  console.log('pay', await payRun());
  console.log('trx ms per sale', (globalThis as any).__trx / (globalThis as any).__n);
}
await shop.close(); await hello.app.close(); await db.destroy();
fs.rmSync(dataDir, { recursive: true, force: true });

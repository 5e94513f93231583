/*
 * Measures what a goods sale costs through `bookSale` and Kysely against the same SQL run straight
 * on better-sqlite3. It seeds a shop with a year of business in a temp folder, books one sale 3000
 * times over a logging Kysely, then replays the first sale's statements as often from prepared
 * statements. Both loops share one connection and one growing database, so the replay runs on top
 * of the rows the first loop booked.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase, migrate } from '../server/src/db/database.ts';
import { seedDemo } from '../server/src/seed.ts';
import { seedYear } from './orders.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-raw-'));
const config = loadConfig({ ...process.env, HOST: '127.0.0.1', PORT: '0', QOLVANE_DATA_DIR: dataDir });
const db = openDatabase(config.dbFile);
await migrate(db);
const demo = await seedDemo(db, 'bench-pass-123');
seedYear(config.dbFile, { id: demo.headShopId, headShopId: demo.headShopId }, { orders: 100_000, recharges: 20_000, expenses: 3650 }, config.timeZone);
await db.destroy();
// capture the SQL of one sale
const captured: { sql: string; params: readonly unknown[] }[] = [];
const sqlite = new SQLite(config.dbFile);
sqlite.pragma('journal_mode = WAL');
const k = new Kysely<any>({ dialect: new SqliteDialect({ database: sqlite }), log: (e) => { if (e.level === 'query') captured.push({ sql: e.query.sql, params: e.query.parameters }); } });
const { bookSale, readGoodsSale } = await import('../server/src/services/sales.ts');
const goods = await k.selectFrom('goods').select(['id', 'name', 'price_fen']).execute();
const m = await k.insertInto('member').values({ head_shop_id: demo.headShopId, shop_id: demo.headShopId, name: 'x', created_at: 'now' }).returning('id').executeTakeFirstOrThrow();
const pay = await k.selectFrom('pay_setup').select('id').where('shop_id', '=', demo.headShopId).executeTakeFirstOrThrow();
const emp = await k.selectFrom('employee').select('id').where('shop_id', '=', demo.headShopId).execute();
const lines = goods.slice(0, 5).map((g: any) => ({ F_GoodsID: String(g.id), F_Price: g.price_fen / 100, F_GoodsCount: 2 }));
const T = lines.reduce((s: number, l: any) => s + l.F_Price * 2, 0);
const sale = readGoodsSale({ F_ChangeBalance: Math.round(T * 100) / 100, integral: 1, F_PaymentType: String(pay.id), F_CustomerID: String(m.id), F_EmployeeID: `${emp[0].id};${emp[1].id}`, F_TotalCount: 10, F_TotalAmount: T, F_PaymentAmount: T, detailList: JSON.stringify(lines) } as any);
const b = { headShopId: demo.headShopId, shopId: demo.headShopId, accountId: 1, accountName: 'x' };
// The lookups above were logged too; left in the list, they would spoil the division by `N` below.
captured.length = 0;
const N = 3000;
let t = performance.now();
for (let i = 0; i < N; i++) await bookSale(k as any, b, sale as any, { now: new Date(), timeZone: 'Asia/Shanghai' });
console.log('kysely (logging) per sale µs', ((performance.now() - t) * 1000 / N).toFixed(0));
/**
 * Holds only while every sale issues equally many statements: 36,000 captured over 3000 sales
 * would make the first 12 one sale.
 */
const one = captured.slice(0, captured.length / N);
console.log('statements per sale', one.length);
for (const q of one) console.log('  ', q.sql.slice(0, 110));
// replay raw
const stmts = one.filter((q) => q.sql !== 'begin' && q.sql !== 'commit').map((q) => ({ st: sqlite.prepare(q.sql), params: q.params }));
if (process.env.CKPT) sqlite.pragma(`wal_autocheckpoint = ${process.env.CKPT}`);
/**
 * The wrapper issues begin and commit itself, which is why the captured ones were filtered out.
 */
const run = sqlite.transaction((i: number) => {
  for (const { st, params } of stmts) {
    // A captured number such as XF12 becomes R7 in round 7 wherever it occurs, so a sale's rows
    // keep sharing one number while rounds differ.
    const p = params.map((v) => (typeof v === 'string' && /^XF\d+$/.test(v) ? `R${i}` : v));
    // better-sqlite3 throws when `run` is given a statement that returns rows, such as an insert
    // with `returning`.
    st.reader ? st.all(...p) : st.run(...p);
  }
});
t = performance.now();
for (let i = 0; i < N; i++) run(i);
console.log('raw per sale µs', ((performance.now() - t) * 1000 / N).toFixed(0));
fs.rmSync(dataDir, { recursive: true, force: true });

// `npm run bench`: the login page's weight and first paint, the token check's throughput, the
// home figures over a year of sales and a busy day's soak, each against a floor measured in the
// same run on the same machine (the latency against a fixed bound).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { sql } from 'kysely';
import fastifyStatic from '@fastify/static';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase, migrate } from '../server/src/db/database.ts';
import { buildApp, createServices } from '../server/src/app.ts';
import { seedDemo } from '../server/src/seed.ts';
import { buildFloor, writeTextFloor } from './floor.ts';
import { firstOpening, launch, shownTexts, visit, visitHome, type Asset, type Opening, type Visit } from './page.ts';
import type { Page } from 'playwright-core';
import { helloServer, load, throughput, togetherServer, LOAD } from './load.ts';
import { seedYear } from './orders.ts';
import { cashKey, reportsOverAllDates, serveYear, timeReports, YEAR, YEAR_3X } from './reports.ts';
import { goodsSale, logIn, shopApi } from './sale.ts';
import { SHOPS, twoInstancesOnPostgres } from './instances.ts';
import { copyDatabase, recordBooking, replayBookings } from './sqlFloor.ts';
import { keepDaysIn, refillDayTotals } from '../server/src/services/dayTotals.ts';
import { soak, soakMinutes, soakReport, soakRows } from './soak.ts';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 11));
const CPU_SLOWDOWN = 4;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function totalGzip(assets: Asset[]) {
  const seen = new Map(assets.map((a) => [a.url, a]));
  let js = 0;
  let css = 0;
  for (const a of seen.values()) {
    if (a.kind === 'js') js += a.gzip;
    else css += a.gzip;
  }
  return { js, css, all: js + css };
}

function step(what: string) {
  process.stderr.write(`bench: ${what}\n`);
}

// --- build ---------------------------------------------------------------------------------
step('building the app');
const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
if (built.status !== 0) throw new Error('app build failed');
step('building the floor app');
const floor = await buildFloor();

// --- servers -------------------------------------------------------------------------------
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-bench-'));
// As the shop server starts in production, log level included; its lines go nowhere.
const config = loadConfig({ ...process.env, HOST: '127.0.0.1', PORT: '0', QOLVANE_DATA_DIR: dataDir, QOLVANE_APP_DIR: path.join(root, 'app', 'dist') });
const db = openDatabase(config.dbFile);
await migrate(db);
const password = 'bench-pass-123';
const demo = await seedDemo(db, password);
const services = createServices(config.cacheMs);
const shop = await buildApp({ db, config, services, logStream: { write() {} } });
const shopUrl = await shop.listen({ host: '127.0.0.1', port: 0 });

const floorServer = Fastify();
// Sent as the shop server sends the app: the build's compressed copies.
await floorServer.register(fastifyStatic, { root: floor.dist, index: ['index.html'], preCompressed: true });
await floorServer.listen({ host: '127.0.0.1', port: 0 });
const floorUrl = `http://127.0.0.1:${(floorServer.server.address() as AddressInfo).port}/`;

// --- (a) and (b): the page in Chromium ----------------------------------------------------------
step(`loading both pages ${RUNS} times each, CPU ${CPU_SLOWDOWN}× slower`);
const browser = await launch();
// The page itself draws the login form, and the app takes it over once its script has run.
const LOGIN_FORM = 'section.page[data-route="pages/center/login/login"] .login-button';
const LOGIN_TAKEN = `#app:not([data-static]) ${LOGIN_FORM}`;
const visits: { floor: Visit[]; app: Visit[]; text: Visit[] } = { floor: [], app: [], text: [] };
try {
  // The second floor draws the login page's own texts, with no script.
  const textFloorUrl = floorUrl + writeTextFloor(floor.dist, await shownTexts(browser, `${shopUrl}/`));
  // One unmeasured round first: the browser and both servers start cold otherwise.
  await visit(browser, floorUrl, CPU_SLOWDOWN);
  await visit(browser, `${shopUrl}/`, CPU_SLOWDOWN);
  await visit(browser, textFloorUrl, CPU_SLOWDOWN);
  for (let i = 0; i < RUNS; i++) {
    visits.floor.push(await visit(browser, floorUrl, CPU_SLOWDOWN));
    visits.app.push(await visit(browser, `${shopUrl}/`, CPU_SLOWDOWN, [LOGIN_FORM, LOGIN_TAKEN]));
    visits.text.push(await visit(browser, textFloorUrl, CPU_SLOWDOWN));
  }
} finally {
  await browser.close();
}
const appAssets = visits.app[0]!.assets;
const appSize = totalGzip(appAssets);
const floorSize = totalGzip(visits.floor[0]!.assets);
const appFcp = median(visits.app.map((v) => v.fcp));
const floorFcp = median(visits.floor.map((v) => v.fcp));
const textFcp = median(visits.text.map((v) => v.fcp));
const formMs = visits.app.map((v) => v.shown![0]!);
const takenMs = visits.app.map((v) => v.shown![1]!);

// --- (c): the token check under load -------------------------------------------------------------
step('logging in for a token');
const login = { data: await logIn(shopUrl, password) };
const tokenUrl = `${shopUrl}/api/Home/GetTokenValid?token=${encodeURIComponent(login.data.UserID)}`;
const check = await (await fetch(tokenUrl)).text();
if (check !== 'true') throw new Error(`the token was not taken as valid: ${check}`);

// --- (e): the home tab after a start with a stored login --------------------------------------
step(`starting with a stored login ${RUNS} times each, CPU ${CPU_SLOWDOWN}× slower`);
const homeBrowser = await launch();
const homeMs: number[] = [];
let homeWire = 0;
const floorAgain: number[] = [];
try {
  await visitHome(homeBrowser, `${shopUrl}/`, CPU_SLOWDOWN, login.data);
  for (let i = 0; i < RUNS; i++) {
    floorAgain.push((await visit(homeBrowser, floorUrl, CPU_SLOWDOWN)).fcp);
    const start = await visitHome(homeBrowser, `${shopUrl}/`, CPU_SLOWDOWN, login.data);
    homeMs.push(start.ms);
    homeWire = start.wire;
  }
} finally {
  await homeBrowser.close();
}
const homeMedian = median(homeMs);
const floorAgainMedian = median(floorAgain);

// --- (d): today's figures over a year of business ----------------------------------------------
step(`seeding ${YEAR.orders} sales, ${YEAR.recharges} recharges and ${YEAR.expenses} expenses over a year`);
const seedStart = performance.now();
seedYear(config.dbFile, { id: demo.headShopId, headShopId: demo.headShopId }, YEAR, config.timeZone);
// written past the bookings: the day sums are counted once, as the migration counts a shop's past
await refillDayTotals(db, config.timeZone);
const seedMs = performance.now() - seedStart;
// what a start in another zone costs over the year: every sum made again, once there and once back
const rezoneMs: number[] = [];
for (const zone of [config.timeZone === 'America/New_York' ? 'Asia/Shanghai' : 'America/New_York', config.timeZone]) {
  const t = performance.now();
  await keepDaysIn(db, zone);
  rezoneMs.push(performance.now() - t);
}
const sumUrl = `${shopUrl}/api/Navigate/GetTodaySumInfo?F_ShopID=${encodeURIComponent(login.data.UserShopID)}`;
const sumHeaders = { token: login.data.UserID };
const today = await fetch(sumUrl, { headers: sumHeaders });
if (!today.ok) throw new Error(`GetTodaySumInfo: ${today.status} ${await today.text()}`);
const topShow = (await today.json()) as Record<string, number>;
if (!(topShow.turnover! > 0)) throw new Error(`no turnover today over the seeded year: ${JSON.stringify(topShow)}`);
// One request at a time, each timed from send to the last byte.
const SEQUENTIAL = 500;
const sumMs: number[] = [];
// The figures are remembered between writes; the latency is that of working them out.
for (let i = 0; i < 50 + SEQUENTIAL; i++) {
  services.figures.clear();
  const t = performance.now();
  const res = await fetch(sumUrl, { headers: sumHeaders });
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`GetTodaySumInfo: ${res.status}`);
  if (i >= 50) sumMs.push(performance.now() - t);
}
const sumMedian = median(sumMs);
const sumP95 = [...sumMs].sort((a, b) => a - b)[Math.floor(sumMs.length * 0.95)]!;

// --- (i): the period summaries and analyses over the year ----------------------------------------
const SUMMARY_PATHS = [
  'Order/GetGoodsSale',
  'Order/GetAdjustBalaceMoney',
  'Order/GetAdjustScore',
  'Order/GetScoreChangeGoods',
  'Order/GetScoreChange',
  'Order/GetConsumeAccout',
  'Order/GetRecharge',
  'Order/GetConsumeAccoutBySaler',
  'Order/GetRechargeBySaler',
  'PayRecords/GetPayRecordsPercent',
  'TradingRecord/GetVipAnalysis',
];
step(`the ${SUMMARY_PATHS.length} period summaries and analyses, "thirtyday" and "other", over the year`);
const summaryMs: { name: string; median: number; ms: number[] }[] = [];
for (const apiPath of SUMMARY_PATHS) {
  for (const type of ['thirtyday', 'other']) {
    const url = `${shopUrl}/api/${apiPath}?shopID=${encodeURIComponent(login.data.UserShopID)}&type=${type}&pageNumber=1&pageSize=7`;
    const ms: number[] = [];
    for (let i = 0; i < 3 + 21; i++) {
      const t = performance.now();
      const res = await fetch(url, { headers: sumHeaders });
      await res.arrayBuffer();
      if (!res.ok) throw new Error(`${apiPath}: ${res.status}`);
      if (i >= 3) ms.push(performance.now() - t);
    }
    summaryMs.push({ name: `${apiPath} ${type}`, median: median(ms), ms });
  }
}
const slowestSummary = [...summaryMs].sort((a, b) => b.median - a.median)[0]!;

// --- (g): the reports over the same year, one request at a time ----------------------------------
step('reports: the dashboard, the turnover list and the shop overview over the year');
const reportMs = async (apiPath: string, query: Record<string, string>) => {
  const url = `${shopUrl}/api/${apiPath}?${new URLSearchParams({ F_ShopID: login.data.UserShopID, ...query })}`;
  const ms: number[] = [];
  for (let i = 0; i < 10 + 100; i++) {
    const t = performance.now();
    const res = await fetch(url, { headers: sumHeaders });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${apiPath}: ${res.status}`);
    if (i >= 10) ms.push(performance.now() - t);
  }
  return ms;
};
const turnoverTotal = async (type: string) =>
  ((await (await fetch(`${shopUrl}/api/Report/GetTurnoverDetails?type=${type}&pageSize=20&F_ShopID=${login.data.UserShopID}`, { headers: sumHeaders })).json()) as { total: number }).total;
const reportRows: { name: string; ms: number[] }[] = [];
for (const type of ['thirtyday', 'other']) {
  const middle = String(Math.max(1, Math.ceil((await turnoverTotal(type)) / 20 / 2)));
  reportRows.push({ name: `Order/GetPaymentBalance ${type}`, ms: await reportMs('Order/GetPaymentBalance', { type, pageNumber: '1', pageSize: '7' }) });
  reportRows.push({ name: `Report/GetTurnoverDetails ${type} page 1`, ms: await reportMs('Report/GetTurnoverDetails', { type, pageNumber: '1', pageSize: '20' }) });
  reportRows.push({ name: `Report/GetTurnoverDetails ${type} page ${middle}`, ms: await reportMs('Report/GetTurnoverDetails', { type, pageNumber: middle, page: middle, pageSize: '20' }) });
  reportRows.push({ name: `Order/GetShopManagement ${type}`, ms: await reportMs('Order/GetShopManagement', { type }) });
}

// --- (k): every report over all dates, first and deepest page, at 1× here and at 3× on a server of its own
step('reports over all dates, first and deepest page, at 1×');
const reportsAt1 = await timeReports(shopUrl, login.data, reportsOverAllDates(await cashKey(db, demo.headShopId)));
step(`seeding ${YEAR_3X.orders} sales, ${YEAR_3X.recharges} recharges and ${YEAR_3X.expenses} expenses over a year (3×) on a server of its own`);
const threeTimes = await serveYear(YEAR_3X, path.join(root, 'app', 'dist'));
step('reports over all dates, first and deepest page, at 3×');
const reportsAt3 = await timeReports(threeTimes.url, threeTimes.login, reportsOverAllDates(threeTimes.cash));
await threeTimes.close();

// --- (l): first openings of the counter's roads and the member analysis, over the year -------------
const shownPage = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.hidden)`);
const OPENINGS: Record<'memberList' | 'goodsSale' | 'analysis', (page: Page) => Promise<void>> = {
  async memberList(page) {
    await shownPage(page, 'pages/tabBar/shop/cshop').locator('.entry-main', { hasText: '会员管理' }).tap();
    await shownPage(page, 'pages/shop/customer/customer').locator('.member').first().waitFor();
  },
  // the tile, the member picker, a member, the cart
  async goodsSale(page) {
    await shownPage(page, 'pages/tabBar/shop/cshop').locator('.tile', { hasText: '商品消费' }).tap();
    await shownPage(page, 'pages/shop/customer/customer').locator('.member:not(.walk-in)').first().tap();
    await shownPage(page, 'pages/shop/consume/goods').locator('.category-row').first().waitFor();
  },
  async analysis(page) {
    await page.locator('.tab-bar').getByText('统计报表', { exact: true }).tap();
    await shownPage(page, 'pages/tabBar/report/report').getByText('会员综合分析', { exact: true }).tap();
    await page.waitForFunction(() => document.querySelector('section.page[data-route="pages/report/vipAnalysis/vipAnalysis"]:not(.hidden) .summary td')?.textContent);
  },
};
const OPENING_RUNS = 3;
step(`first openings of the member list, the goods sale and the member analysis, ${OPENING_RUNS} times each`);
const openings = { memberList: [] as Opening[], goodsSale: [] as Opening[], analysis: [] as Opening[] };
const openingBrowser = await launch();
try {
  for (let i = 0; i < OPENING_RUNS; i++) {
    for (const [name, open] of Object.entries(OPENINGS) as [keyof typeof OPENINGS, (page: Page) => Promise<void>][]) {
      openings[name].push(await firstOpening(openingBrowser, `${shopUrl}/`, login.data, open));
    }
  }
} finally {
  await openingBrowser.close();
}

step(`load: ${LOAD.rounds} rounds of ${LOAD.seconds} s per server, ${LOAD.connections} connections`);
const hello = await helloServer();
// Short unmeasured rounds so both servers are compiled hot before they are timed.
await throughput(hello.url, 1);
await throughput(tokenUrl, 1);
await throughput(sumUrl, 1, sumHeaders);
const rps = { hello: [] as number[], token: [] as number[], sum: [] as number[] };
for (let i = 0; i < LOAD.rounds; i++) {
  rps.hello.push(await throughput(hello.url));
  rps.token.push(await throughput(tokenUrl));
  rps.sum.push(await throughput(sumUrl, LOAD.seconds, sumHeaders));
}
const helloRps = median(rps.hello);
const tokenRps = median(rps.token);
const sumRps = median(rps.sum);

// --- (f): goods sales of five lines booked under load, on the year's database -------------------
const SALE_CONNECTIONS = 50;
step(`goods sales: ${LOAD.rounds} rounds of ${LOAD.seconds} s against hello, ${SALE_CONNECTIONS} connections`);
const api = shopApi(shopUrl, login.data.UserID);
const buyer = await db.selectFrom('member').select('id').orderBy('id').executeTakeFirstOrThrow();
const { body: saleBody, fiveGoods, cash, seller } = await goodsSale(api, login.data.UserShopID, buyer.id);
const countOrders = async () => Number((await db.selectFrom('consume_order').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
const ordersBefore = await countOrders();
const payUrl = `${shopUrl}/api/Consume/GoodsPay`;
const sale = { method: 'POST' as const, body: saleBody, headers: { token: login.data.UserID, 'content-type': 'application/json' }, connections: SALE_CONNECTIONS };
await load(hello.url, { seconds: 1, connections: SALE_CONNECTIONS });
let booked = (await load(payUrl, { ...sale, seconds: 1 })).answered;

// Beneath the sales: the same sale's statements replayed alone on a copy of the database, the
// ceiling of any server, in the same rounds as the sales.
step(`the sale's own statements recorded on a copy of the database, to be replayed alone ${SALE_CONNECTIONS} to a commit`);
const floorFile = path.join(dataDir, 'floor.sqlite');
await copyDatabase(config.dbFile, floorFile);
const recorded = await recordBooking(floorFile, async (floorDb) => {
  const floorApp = await buildApp({ db: floorDb, config, services: createServices(config.cacheMs), logStream: { write() {} } });
  const res = await floorApp.inject({ method: 'POST', url: '/api/Consume/GoodsPay', headers: sale.headers, payload: saleBody });
  await floorApp.close();
  if (res.body !== 'success:消费成功') throw new Error(`Consume/GoodsPay on the copy: ${res.body}`);
});
const floorDocument = recorded.find((r) => r.sql.startsWith('insert into "consume_order"'))?.parameters[0];
if (typeof floorDocument !== 'string') throw new Error('the recorded sale wrote no document');
replayBookings(floorFile, recorded, floorDocument, { batch: SALE_CONNECTIONS, ms: 500 });

// Each sale is on the disk before its answer: a commit waits for the disk (WAL, synchronous FULL).
const durable = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
if (durable.rows[0]?.synchronous !== 2) throw new Error(`the shop database commits with synchronous ${JSON.stringify(durable.rows[0])}, not FULL`);

// This thread's own time (the load runs in workers): what the server's one thread spent on a sale.
const threadMicros = () => {
  const used = process.threadCpuUsage();
  return used.user + used.system;
};
// The bare route answered as the sales are: all the connections' requests at once.
const together = await togetherServer(SALE_CONNECTIONS, 'success:消费成功');
const bareSale = { method: 'POST' as const, body: saleBody, headers: { 'content-type': 'application/json' }, connections: SALE_CONNECTIONS };
await load(together.url, { ...bareSale, seconds: 1 });
const pay = { hello: [] as number[], together: [] as number[], rps: [] as number[], p99: [] as number[], sqlAlone: [] as number[], busy: [] as number[] };
for (let i = 0; i < LOAD.rounds; i++) {
  pay.hello.push((await load(hello.url, { connections: SALE_CONNECTIONS })).rps);
  pay.together.push((await load(together.url, bareSale)).rps);
  const busyBefore = threadMicros();
  const round = await load(payUrl, sale);
  pay.busy.push((threadMicros() - busyBefore) / round.answered);
  pay.rps.push(round.rps);
  pay.p99.push(round.p99);
  booked += round.answered;
  pay.sqlAlone.push(replayBookings(floorFile, recorded, floorDocument, { batch: SALE_CONNECTIONS, ms: LOAD.seconds * 1000 }).perSecond);
}
fs.rmSync(floorFile, { force: true });
await together.app.close();
// Every answered sale is a document; a round that ends leaves at most one unanswered sale per connection.
const ordersBooked = (await countOrders()) - ordersBefore;
if (ordersBooked < booked || ordersBooked > booked + SALE_CONNECTIONS * (LOAD.rounds + 1)) {
  throw new Error(`${booked} sales answered, ${ordersBooked} documents booked`);
}
const hello50Rps = median(pay.hello);
const payRps = median(pay.rps);
const payP99 = median(pay.p99);
const sqlAlone = pay.sqlAlone;
// No server answers a sale in less than its statements take alone and a bare route takes per
// request; answered together after a shared commit, the bare route itself takes longer.
const saleCeiling = 1 / (1 / median(sqlAlone) + 1 / hello50Rps);
const saleCeilingTogether = 1 / (1 / median(sqlAlone) + 1 / median(pay.together));

// --- (f) beside it: a stored-value recharge and a count-card use, at the same connections ----------
step(`a stored-value recharge and a count-card use under ${SALE_CONNECTIONS} connections`);
const rechargeBody = JSON.stringify({
  F_ChangeBalance: '100',
  F_GivenMoney: '10',
  F_Remark: '',
  F_PaymentType: cash.key,
  F_CustomerID: String(buyer.id),
  F_EmployeeID: seller.join(','),
  F_ShopID: login.data.UserShopID,
});
const firstRecharge = await api('Recharge/OrdinaryRepaid', { body: JSON.parse(rechargeBody) });
if (firstRecharge !== 'success:充值成功') throw new Error(`Recharge/OrdinaryRepaid: ${firstRecharge}`);
// A count card with more uses than any run takes, so that every use is booked.
const buyerGroup = await db.selectFrom('member').select('head_shop_id').where('id', '=', buyer.id).executeTakeFirstOrThrow();
const card = await db
  .insertInto('count_card')
  .values({ head_shop_id: buyerGroup.head_shop_id, member_id: buyer.id, goods_id: Number(fiveGoods[0]!.id), bought: 10_000_000, uses_left: 10_000_000, expiration_date: null, recharge_id: 'bench' })
  .returning('id')
  .executeTakeFirstOrThrow();
const useBody = JSON.stringify({
  F_ChangeBalance: 0,
  F_Remark: '',
  F_PaymentType: '',
  F_PaymentName: '',
  F_CustomerID: String(buyer.id),
  F_EmployeeID: seller.join(';'),
  F_TotalCount: 1,
  F_TotalAmount: 0,
  F_DiscountAmount: 0,
  F_PaymentAmount: 0,
  integral: 0,
  detailList: JSON.stringify([{ F_GoodsID: String(card.id), F_GoodsName: fiveGoods[0]!.name, F_GoodsCount: 1, F_CustomerID: String(buyer.id) }]),
  F_ShopID: login.data.UserShopID,
});
const firstUse = await api('Consume/JCPay', { body: JSON.parse(useBody) });
if (firstUse !== 'success:消费成功') throw new Error(`Consume/JCPay: ${firstUse}`);
const usesLeft = async () => (await db.selectFrom('count_card').select('uses_left').where('id', '=', card.id).executeTakeFirstOrThrow()).uses_left;
const usesBefore = await usesLeft();
const booking = (apiPath: string, body: string) => ({ url: `${shopUrl}/api/${apiPath}`, o: { ...sale, body } });
const recharging = booking('Recharge/OrdinaryRepaid', rechargeBody);
const using = booking('Consume/JCPay', useBody);
await load(recharging.url, { ...recharging.o, seconds: 1 });
let used = (await load(using.url, { ...using.o, seconds: 1 })).answered;
const cards = { hello: [] as number[], recharge: [] as number[], use: [] as number[] };
for (let i = 0; i < LOAD.rounds; i++) {
  cards.hello.push((await load(hello.url, { connections: SALE_CONNECTIONS })).rps);
  cards.recharge.push((await load(recharging.url, recharging.o)).rps);
  const round = await load(using.url, using.o);
  cards.use.push(round.rps);
  used += round.answered;
}
// Every answered use took one use; a round that ends leaves at most one unanswered use per connection.
const usesTaken = usesBefore - (await usesLeft());
if (usesTaken < used || usesTaken > used + SALE_CONNECTIONS * (LOAD.rounds + 1)) throw new Error(`${used} uses answered, ${usesTaken} taken`);
const cardsHelloRps = median(cards.hello);
const rechargeRps = median(cards.recharge);
const useRps = median(cards.use);

// --- (h): voids of the sales just booked, each a real reversal, against hello ------------------
const VOID_CONNECTIONS = 10;
const toVoid = (await db.selectFrom('consume_order').select('id').where('id', 'like', 'XF%').where('voided', '=', 0).where('kind', '=', 'goods').orderBy('id', 'desc').limit(20_000).execute()).map((r) => r.id);
step(`voids: ${LOAD.rounds} rounds of 1 s against hello, ${VOID_CONNECTIONS} connections, ${toVoid.length} sales to void`);
const voidUrl = `${shopUrl}/api/Consume/OrderCancel`;
let voidNext = 0;
const voidRound = () =>
  load(voidUrl, {
    method: 'POST',
    headers: { token: login.data.UserID, 'content-type': 'application/json' },
    connections: VOID_CONNECTIONS,
    seconds: 1,
    // one sale per request: a void of a voided sale would be a refusal, not a void
    body: () => JSON.stringify({ id: toVoid[voidNext++], F_ShopID: login.data.UserShopID }),
  });
const voids = { hello: [] as number[], rps: [] as number[] };
for (let i = 0; i < LOAD.rounds; i++) {
  // the bodies of the voids are made in this thread: hello is asked from it too
  voids.hello.push((await load(hello.url, { connections: VOID_CONNECTIONS, seconds: 1, inThread: true })).rps);
  voids.rps.push((await voidRound()).rps);
}
if (voidNext > toVoid.length) throw new Error(`only ${toVoid.length} sales to void, ${voidNext} voids asked`);
const voidRps = median(voids.rps);
const helloVoidRps = median(voids.hello);

// --- (m): goods sales beside a slow report read, the reads in workers and on the server's thread -------
const BESIDE_CONNECTIONS = 30;
// the slowest of the summaries as the day now stands, read one after another beside the sales
const besideReads = SUMMARY_PATHS.flatMap((apiPath) => ['today', 'other'].map((type) => `${apiPath}?shopID=${encodeURIComponent(login.data.UserShopID)}&type=${type}&pageNumber=1&pageSize=7`));
const timedRead = async (url: string) => {
  const t = performance.now();
  const res = await fetch(url, { headers: sumHeaders });
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return performance.now() - t;
};
let slowRead = { path: besideReads[0]!, ms: 0 };
for (const read of besideReads) {
  const ms = await timedRead(`${shopUrl}/api/${read}`);
  if (ms > slowRead.ms) slowRead = { path: read, ms };
}
step(`goods sales at ${BESIDE_CONNECTIONS} connections beside ${slowRead.path.split('?')[0]} (${slowRead.ms.toFixed(0)} ms) in a loop, read workers ${config.readWorkers} and none`);
const direct = await buildApp({ db, config: { ...config, readWorkers: 0 }, services: createServices(config.cacheMs), logStream: { write() {} } });
const directUrl = await direct.listen({ host: '127.0.0.1', port: 0 });
const besideRound = async (url: string, reading: boolean) => {
  let going = reading;
  const readMs: number[] = [];
  const reader = (async () => {
    while (going) readMs.push(await timedRead(`${url}/api/${slowRead.path}`));
  })();
  const round = await load(`${url}/api/Consume/GoodsPay`, { ...sale, connections: BESIDE_CONNECTIONS });
  going = false;
  await reader;
  return { p99: round.p99, readMs };
};
const beside = { alone: [] as number[], workers: [] as number[], thread: [] as number[], workersRead: [] as number[], threadRead: [] as number[] };
for (let i = 0; i < LOAD.rounds; i++) {
  beside.alone.push((await besideRound(shopUrl, false)).p99);
  // in turn, so that neither stands always first after the sales alone
  for (const where of i % 2 ? (['thread', 'workers'] as const) : (['workers', 'thread'] as const)) {
    const round = await besideRound(where === 'workers' ? shopUrl : directUrl, true);
    beside[where].push(round.p99);
    beside[`${where}Read`].push(...round.readMs);
  }
}
await direct.close();

// --- (d) and (f) on PostgreSQL: the same sales and figures served by two instances -------------
step(`PostgreSQL: goods sales at ${SALE_CONNECTIONS} connections, one busy shop and ${SHOPS} shops, on one instance and on two, half the connections on each, and today's figures on two`);
const onPostgres = await twoInstancesOnPostgres(hello.url, SALE_CONNECTIONS);

// --- (j): a busy day on one SQLite server of its own, the day filling as it runs -----------------
const SOAK_MINUTES = soakMinutes();
step(`soak: ${SOAK_MINUTES} min of the counter's mix and report reads at 30 connections (QOLVANE_SOAK_MINUTES)`);
const soaked = await soak({ minutes: SOAK_MINUTES, log: step });

await Promise.all([hello.app.close(), shop.close(), floorServer.close()]);
await db.destroy();
fs.rmSync(dataDir, { recursive: true, force: true });
fs.rmSync(floor.dir, { recursive: true, force: true });

// --- report ------------------------------------------------------------------------------------
/** A median with the lowest and highest of its runs beside it. */
const spread = (xs: number[], digits = 0, unit = '') => `${median(xs).toFixed(digits)}${unit} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;
interface Row {
  name: string;
  value: string;
  /** null where there is nothing to set the figure against */
  ratio: number | null;
  /** null: a figure to watch, with no target */
  target: number | null;
  atMost: boolean;
}
const NO_POSTGRES: Row = { name: 'PostgreSQL rows', value: 'skipped: no PostgreSQL found', ratio: null, target: null, atMost: true };
const rows: Row[] = [
  {
    name: '(a) login page JS+CSS gzip',
    value: `${kb(appSize.all)} / ${kb(floorSize.all)}`,
    ratio: appSize.all / floorSize.all,
    target: 2.2,
    atMost: true,
  },
  {
    name: '(a) login page, every answer as sent over the wire',
    value: `${kb(visits.app[0]!.wire)} / ${kb(visits.floor[0]!.wire)}`,
    ratio: visits.app[0]!.wire / visits.floor[0]!.wire,
    target: null,
    atMost: true,
  },
  {
    name: `(b) login page FCP, CPU ${CPU_SLOWDOWN}×, ${RUNS} runs`,
    value: `${spread(visits.app.map((v) => v.fcp), 0, ' ms')} / ${spread(visits.floor.map((v) => v.fcp), 0, ' ms')}`,
    ratio: appFcp / floorFcp,
    target: 1.6,
    atMost: true,
  },
  {
    name: `(b) the same against its own text drawn without script`,
    value: `${spread(visits.app.map((v) => v.fcp), 0, ' ms')} / ${spread(visits.text.map((v) => v.fcp), 0, ' ms')}`,
    ratio: appFcp / textFcp,
    target: 1.3,
    atMost: true,
  },
  {
    name: `(b) login form on screen, CPU ${CPU_SLOWDOWN}×, ${RUNS} runs`,
    value: `${spread(formMs, 0, ' ms')} / ${spread(visits.floor.map((v) => v.fcp), 0, ' ms')}`,
    ratio: median(formMs) / floorFcp,
    target: 1.4,
    atMost: true,
  },
  {
    name: `(b) the same form taken over by the app, CPU ${CPU_SLOWDOWN}×, ${RUNS} runs`,
    value: `${spread(takenMs, 0, ' ms')} / ${spread(visits.floor.map((v) => v.fcp), 0, ' ms')}`,
    ratio: median(takenMs) / floorFcp,
    target: null,
    atMost: true,
  },
  {
    name: `(e) stored login to today's figures, CPU ${CPU_SLOWDOWN}×, ${RUNS} runs`,
    value: `${spread(homeMs, 0, ' ms')} / ${spread(floorAgain, 0, ' ms')}`,
    ratio: homeMedian / floorAgainMedian,
    target: 1.8,
    atMost: true,
  },
  {
    name: '(e) the same start, every answer as sent over the wire, KB',
    value: kb(homeWire),
    ratio: homeWire / 1024,
    target: 80,
    atMost: true,
  },
  {
    name: '(l) member list, first opening from the home tab: script files',
    value: spread(openings.memberList.map((o) => o.scripts)),
    ratio: median(openings.memberList.map((o) => o.scripts)),
    target: 10,
    atMost: true,
  },
  {
    name: '(l) goods sale, first opening from its home tile: script files',
    value: spread(openings.goodsSale.map((o) => o.scripts)),
    ratio: median(openings.goodsSale.map((o) => o.scripts)),
    target: 10,
    atMost: true,
  },
  {
    name: `(l) member analysis report, CLS as it loads, ${OPENING_RUNS} runs`,
    value: spread(openings.analysis.map((o) => o.shift), 3),
    ratio: median(openings.analysis.map((o) => o.shift)),
    target: 0.1,
    atMost: true,
  },
  {
    name: `(c) GetTokenValid req/s, ${LOAD.rounds} rounds`,
    value: `${spread(rps.token)} / ${spread(rps.hello)}`,
    ratio: tokenRps / helloRps,
    target: 0.5,
    atMost: false,
  },
  {
    name: `(d) GetTodaySumInfo latency ms, worked out, ${SEQUENTIAL} requests`,
    value: `${spread(sumMs, 2)}, p95 ${sumP95.toFixed(2)}`,
    ratio: sumMedian,
    target: 5,
    atMost: true,
  },
  {
    name: '(d) GetTodaySumInfo req/s, remembered between writes',
    value: `${spread(rps.sum)} / ${spread(rps.hello)}`,
    ratio: sumRps / helloRps,
    target: 0.3,
    atMost: false,
  },
  onPostgres
    ? { name: '(d) GetTodaySumInfo req/s on PostgreSQL, two instances', value: `${spread(onPostgres.sum)} / ${spread(onPostgres.sumHello)}`, ratio: median(onPostgres.sum) / median(onPostgres.sumHello), target: null, atMost: false }
    : NO_POSTGRES,
  {
    name: `(f) GoodsPay req/s, 5 lines, ${SALE_CONNECTIONS} conn, ${LOAD.rounds} rounds`,
    value: `${spread(pay.rps)} / ${spread(pay.hello)}`,
    ratio: payRps / hello50Rps,
    target: null,
    atMost: false,
  },
  {
    name: `(f) GoodsPay req/s against its own ${recorded.length} statements alone (the row below)`,
    value: `${spread(pay.rps)} / ${spread(sqlAlone)}`,
    ratio: payRps / median(sqlAlone),
    target: 0.65,
    atMost: false,
  },
  {
    name: `(f) GoodsPay p99 latency ms, ${SALE_CONNECTIONS} conn, each sale durable before its answer`,
    value: spread(pay.p99),
    ratio: payP99,
    target: 50,
    atMost: true,
  },
  {
    name: `(f) the same sale's ${recorded.length} statements alone on SQLite, ${SALE_CONNECTIONS} to a commit (no HTTP, no code)`,
    value: `${spread(sqlAlone)} / ${spread(pay.hello)}`,
    ratio: median(sqlAlone) / hello50Rps,
    target: null,
    atMost: false,
  },
  {
    name: `(f) the most a served sale can reach: its statements alone and the bare route's time per request at ${SALE_CONNECTIONS} conn, req/s / the statements alone`,
    value: `${saleCeiling.toFixed(0)} / ${median(sqlAlone).toFixed(0)}`,
    ratio: saleCeiling / median(sqlAlone),
    target: null,
    atMost: false,
  },
  {
    name: `(f) the same, the bare route taking the sale's body and answering the ${SALE_CONNECTIONS} conn together (${spread(pay.together)} req/s), req/s / the statements alone`,
    value: `${saleCeilingTogether.toFixed(0)} / ${median(sqlAlone).toFixed(0)}`,
    ratio: saleCeilingTogether / median(sqlAlone),
    target: null,
    atMost: false,
  },
  {
    name: '(f) a served sale, µs: the server thread busy / the time per sale (the rest waits for the connections)',
    value: `${spread(pay.busy, 1)} / ${(1e6 / payRps).toFixed(1)}`,
    ratio: median(pay.busy) / (1e6 / payRps),
    target: null,
    atMost: false,
  },
  ...(onPostgres
    ? [
        { name: '(f) GoodsPay req/s on PostgreSQL, one busy shop, one instance', value: `${spread(onPostgres.payOne)} / ${spread(onPostgres.payHello)}`, ratio: median(onPostgres.payOne) / median(onPostgres.payHello), target: null, atMost: false },
        { name: '(f) the same, two instances / one instance', value: `${spread(onPostgres.pay)} / ${spread(onPostgres.payOne)}`, ratio: median(onPostgres.pay) / median(onPostgres.payOne), target: 1, atMost: false },
        { name: `(f) the same, p99 latency ms, one instance, ${SALE_CONNECTIONS} conn`, value: spread(onPostgres.payOneP99), ratio: median(onPostgres.payOneP99), target: 100, atMost: true },
        { name: `(f) the same, p99 latency ms, two instances, ${SALE_CONNECTIONS} conn`, value: spread(onPostgres.payP99), ratio: median(onPostgres.payP99), target: 100, atMost: true },
        {
          name: `(f) floor: one row changed and committed by ${SALE_CONNECTIONS} conn, PostgreSQL alone, rows/s`,
          value: `${spread(onPostgres.oneRow)} / ${spread(onPostgres.payOne)}`,
          ratio: median(onPostgres.oneRow) / median(onPostgres.payOne),
          target: null,
          atMost: false,
        },
        { name: `(j) GoodsPay req/s on PostgreSQL, ${SHOPS} shops, one instance / SQLite's (f)`, value: `${spread(onPostgres.manyOne)} / ${spread(pay.rps)}`, ratio: median(onPostgres.manyOne) / payRps, target: 0.4, atMost: false },
        { name: '(j) the same, two instances / one instance', value: `${spread(onPostgres.many)} / ${spread(onPostgres.manyOne)}`, ratio: median(onPostgres.many) / median(onPostgres.manyOne), target: 1.5, atMost: false },
        { name: `(j) the same, p99 latency ms, one instance, ${SALE_CONNECTIONS} conn`, value: spread(onPostgres.manyOneP99), ratio: median(onPostgres.manyOneP99), target: 50, atMost: true },
        { name: `(j) the same, p99 latency ms, two instances, ${SALE_CONNECTIONS} conn`, value: spread(onPostgres.manyP99), ratio: median(onPostgres.manyP99), target: 50, atMost: true },
      ]
    : [NO_POSTGRES]),
  {
    name: `(f) Recharge/OrdinaryRepaid req/s, ${SALE_CONNECTIONS} conn, ${LOAD.rounds} rounds`,
    value: `${spread(cards.recharge)} / ${spread(cards.hello)}`,
    ratio: rechargeRps / cardsHelloRps,
    target: null,
    atMost: false,
  },
  {
    name: `(f) Consume/JCPay req/s, one line, ${SALE_CONNECTIONS} conn, ${LOAD.rounds} rounds`,
    value: `${spread(cards.use)} / ${spread(cards.hello)}`,
    ratio: useRps / cardsHelloRps,
    target: null,
    atMost: false,
  },
];
rows.push(
  {
    name: `(m) GoodsPay p99 ms, ${BESIDE_CONNECTIONS} conn, beside a slow read, read workers / alone`,
    value: `${spread(beside.workers)} / ${spread(beside.alone)}`,
    ratio: median(beside.workers),
    target: 50,
    atMost: true,
  },
  {
    name: '(m) the same with the reads on the server thread (no workers)',
    value: spread(beside.thread),
    ratio: median(beside.thread),
    target: null,
    atMost: true,
  },
);
rows.push({
  name: '(i) slowest period summary or analysis, median',
  value: spread(slowestSummary.ms, 1, ' ms'),
  ratio: slowestSummary.median,
  target: 50,
  atMost: true,
});
rows.push({
  name: '(i) day sums made again at a start in another zone, over the year',
  value: spread(rezoneMs, 0, ' ms'),
  ratio: median(rezoneMs),
  target: null,
  atMost: true,
});
rows.push(
  ...reportRows.map((r) => ({ name: `(g) ${r.name} median`, value: spread(r.ms, 2, ' ms'), ratio: median(r.ms), target: 20, atMost: true })),
  ...reportsAt3.map((r) => {
    // the same report's first or deepest page at 1× (its deepest page lies nearer the front)
    const at1 = reportsAt1.filter((x) => x.name === r.name)[r.page === 1 ? 0 : 1] ?? reportsAt1.find((x) => x.name === r.name);
    return {
      name: `(k) ${r.name} page ${r.page} at 3× median`,
      value: `${spread(r.ms, 2, ' ms')}; 1× ${at1 ? `${at1.median.toFixed(2)} ms (page ${at1.page})` : '-'}`,
      ratio: r.median,
      target: 20,
      atMost: true,
    };
  }),
  {
    name: `(h) Consume/OrderCancel req/s, ${VOID_CONNECTIONS} conn`,
    value: `${spread(voids.rps)} / ${spread(voids.hello)}`,
    ratio: voidRps / helloVoidRps,
    target: null,
    atMost: false,
  },
);
rows.push(...soakRows(soaked));
const line = (cells: string[]) => console.log(cells.map((c, i) => c.padEnd([58, 40, 8, 8, 0][i]!)).join(' ').trimEnd());
console.log('');
console.log('median (lowest–highest of the runs); app / floor where there is a floor');
line(['measure', 'figure', 'ratio', 'target', 'result']);
for (const r of rows) {
  const shown = r.ratio === null ? '-' : r.ratio.toFixed(2);
  if (r.target === null || r.ratio === null) line([r.name, r.value, shown, '-', '']);
  else line([r.name, r.value, shown, `${r.atMost ? '≤' : '≥'} ${r.target}`, (r.atMost ? r.ratio <= r.target : r.ratio >= r.target) ? 'met' : 'MISSED']);
}
console.log('');
console.log(`login page loads (gzip): JS ${kb(appSize.js)}, CSS ${kb(appSize.css)}`);
for (const a of [...appAssets].sort((x, y) => y.gzip - x.gzip)) {
  console.log(`  ${kb(a.gzip).padStart(9)}  ${new URL(a.url).pathname}`);
}
console.log(`floor loads (gzip): JS ${kb(floorSize.js)}, CSS ${kb(floorSize.css)}`);
console.log(`FCP ms, app:   ${visits.app.map((v) => v.fcp.toFixed(0)).join(' ')}`);
console.log(`FCP ms, floor: ${visits.floor.map((v) => v.fcp.toFixed(0)).join(' ')}`);
console.log(`FCP ms, the login page's text without script: ${visits.text.map((v) => v.fcp.toFixed(0)).join(' ')}`);
console.log(`home shown ms: ${homeMs.map((v) => v.toFixed(0)).join(' ')}`);
console.log(`req/s, token: ${rps.token.map((r) => r.toFixed(0)).join(' ')}`);
console.log(`req/s, hello: ${rps.hello.map((r) => r.toFixed(0)).join(' ')}`);
console.log(`req/s, today: ${rps.sum.map((r) => r.toFixed(0)).join(' ')}`);
console.log(`req/s, hello at ${SALE_CONNECTIONS}: ${pay.hello.map((r) => r.toFixed(0)).join(' ')}`);
console.log(`req/s, goods sales: ${pay.rps.map((r) => r.toFixed(0)).join(' ')}; p99 ms: ${pay.p99.map((r) => r.toFixed(0)).join(' ')}; ${ordersBooked} sales booked under load; their statements alone: ${sqlAlone.map((r) => r.toFixed(0)).join(' ')}`);
if (onPostgres) console.log(`PostgreSQL, one instance: goods sales req/s ${onPostgres.payOne.map((r) => r.toFixed(0)).join(' ')}; p99 ms ${onPostgres.payOneP99.map((r) => r.toFixed(0)).join(' ')}`);
if (onPostgres) console.log(`PostgreSQL, ${SHOPS} shops: one instance req/s ${onPostgres.manyOne.map((r) => r.toFixed(0)).join(' ')}, p99 ms ${onPostgres.manyOneP99.map((r) => r.toFixed(0)).join(' ')}; two instances req/s ${onPostgres.many.map((r) => r.toFixed(0)).join(' ')}, p99 ms ${onPostgres.manyP99.map((r) => r.toFixed(0)).join(' ')}`);
if (onPostgres) console.log(`PostgreSQL, two instances: goods sales req/s ${onPostgres.pay.map((r) => r.toFixed(0)).join(' ')}, hello at ${SALE_CONNECTIONS} ${onPostgres.payHello.map((r) => r.toFixed(0)).join(' ')}; ${onPostgres.booked} sales booked; today req/s ${onPostgres.sum.map((r) => r.toFixed(0)).join(' ')}, hello ${onPostgres.sumHello.map((r) => r.toFixed(0)).join(' ')}`);
console.log(`req/s, hello at ${SALE_CONNECTIONS} beside the cards: ${cards.hello.map((r) => r.toFixed(0)).join(' ')}; stored-value recharges: ${cards.recharge.map((r) => r.toFixed(0)).join(' ')}; count-card uses: ${cards.use.map((r) => r.toFixed(0)).join(' ')}; ${usesTaken} uses taken under load`);
console.log(
  `home figures: ${YEAR.orders} sales, ${YEAR.recharges} recharges, ${YEAR.expenses} expenses over a year, seeded in ${seedMs.toFixed(0)} ms; ` +
    `today ${JSON.stringify(topShow)}; ${SEQUENTIAL} requests one at a time, ${LOAD.connections} connections for the req/s`,
);
console.log(
  `beside the sales: ${slowRead.path.split('&pageNumber')[0]}, ${slowRead.ms.toFixed(0)} ms alone; in a worker ${spread(beside.workersRead, 0, ' ms')} (${beside.workersRead.length} reads), ` +
    `on the server thread ${spread(beside.threadRead, 0, ' ms')} (${beside.threadRead.length} reads)`,
);
console.log(`reports over all dates at 3×: ${YEAR_3X.orders} sales, ${YEAR_3X.recharges} recharges, ${YEAR_3X.expenses} expenses over a year, seeded in ${threeTimes.seedMs.toFixed(0)} ms`);
for (const l of soakReport(soaked)) console.log(l);
console.log(`period reports, median ms: ${summaryMs.map((r) => `${r.name} ${r.median.toFixed(1)}`).join('; ')}; the slowest: ${slowestSummary.name}`);

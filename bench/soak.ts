// A busy day on one SQLite shop server, run as `npm start` runs it: goods sales of 1 to 20 lines,
// quick sales, stored-value recharges, count-card uses, voids and report reads with random periods,
// pages and keys, from a fixed number of connections for minutes on end, the day filling as it
// goes. Measured per minute, then the summaries of today timed on the idle server, the books
// checked in the database, the WAL and the server's memory watched throughout.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { DEMO_PASSWORD, startServer } from '../e2e/server.ts';
import { random } from './orders.ts';
import { logIn, shopApi } from './sale.ts';

export interface SoakOptions {
  /** how long the load runs */
  minutes: number;
  connections?: number;
  members?: number;
  /** the server's data folder, left for the caller to look into; a new one, removed at the end, unless given */
  dataDir?: string;
  /** progress lines */
  log?: (line: string) => void;
}

export interface Minute {
  /** the end of the stretch, in minutes from the start */
  at: number;
  rps: number;
  p50: number;
  p99: number;
  saleP50: number;
  saleP99: number;
  walBytes: number;
  rssBytes: number;
}

export interface SoakResult {
  minutes: Minute[];
  /** how long a stretch of `minutes` is: a minute, or a sixth of a shorter run */
  stretchMinutes: number;
  requests: number;
  sales: number;
  errors: number;
  /** the first few failed answers */
  failures: string[];
  /** each kind of request of the first and of the last stretch: what grows with the day */
  byRequest: { name: string; first: Timing; last: Timing }[];
  /** every summary that includes today, timed one at a time on the idle server: the median ms */
  endTimings: { name: string; ms: number }[];
  /** the books that do not add up; none when they are exact */
  books: string[];
  walEndBytes: number;
  rssStartBytes: number;
  rssEndBytes: number;
}

export interface Timing {
  n: number;
  p50: number;
  p99: number;
  /** the milliseconds all of them took */
  total: number;
}

/** The stretches of the run's start and end compared for throughput (three minutes of a long run). */
const COMPARED = 3;

const percentile = (xs: number[], p: number) => {
  if (xs.length === 0) return 0;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))]!;
};
const median = (xs: number[]) => percentile(xs, 0.5);
const timing = (xs: number[]): Timing => ({ n: xs.length, p50: median(xs), p99: percentile(xs, 0.99), total: xs.reduce((s, x) => s + x, 0) });

/** The server's resident memory in bytes (Linux). */
function rss(pid: number): number {
  const line = fs.readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
  return line ? Number(line[1]) * 1024 : 0;
}

const walSize = (dbFile: string) => {
  try {
    return fs.statSync(`${dbFile}-wal`).size;
  } catch {
    return 0;
  }
};

/**
 * The books that do not add up in the SQLite file: every member's balance and points against its
 * ledger, every money account against its flows, every stock against its movements.
 */
export function booksExact(dbFile: string): string[] {
  const sqlite = new SQLite(dbFile, { readonly: true });
  try {
    const off = (what: string, sql: string) =>
      (sqlite.prepare(sql).all() as { k: string; held: number; booked: number }[]).map((r) => `${what} ${r.k}: ${r.held} held, ${r.booked} booked`);
    // a kept figure against the sum of the rows that booked it
    const ledger = (what: string, holder: string, held: string, rows: string, summed: string, link: string) =>
      off(what, `select h.id as k, h.${held} as held, coalesce((select sum(${summed}) from ${rows} r where r.${link} = h.id), 0) as booked from ${holder} h where held != booked`);
    return [
      ...ledger('member balance', 'member', 'balance_fen', 'balance_change', 'change_fen', 'member_id'),
      ...ledger('member points', 'member', 'points', 'points_change', 'change', 'member_id'),
      ...ledger('account', 'pay_setup', 'balance_fen', 'account_flow', 'amount_fen', 'pay_setup_id'),
      ...off(
        'stock',
        `with moved as (
           select goods_id, shop_id, sum(case when direction = 0 then quantity else -quantity end) as net from stock_movement group by goods_id, shop_id
         )
         select s.goods_id || '@' || s.shop_id as k, s.quantity as held, coalesce(m.net, 0) as booked
           from stock s left join moved m on m.goods_id = s.goods_id and m.shop_id = s.shop_id where held != booked
         union all
         select m.goods_id || '@' || m.shop_id, 0, m.net
           from moved m where m.net != 0 and not exists (select 1 from stock s where s.goods_id = m.goods_id and s.shop_id = m.shop_id)`,
      ),
    ];
  } finally {
    sqlite.close();
  }
}

/** The reads of the mix and of the end: each with a period code. */
const PERIOD_SUMMARIES = [
  'Order/GetGoodsSale',
  'Order/GetAdjustBalaceMoney',
  'Order/GetAdjustScore',
  'Order/GetScoreChangeGoods',
  'Order/GetScoreChange',
  'Order/GetRecharge',
  'Order/GetConsumeAccoutBySaler',
  'Order/GetRechargeBySaler',
  'PayRecords/GetPayRecordsPercent',
  'TradingRecord/GetVipAnalysis',
  'Order/GetPaymentBalance',
  'Order/GetShopManagement',
  'Order/GetConsumeAccout',
  'Report/GetTurnoverDetails',
  'Report/GetSpendingDetails',
];
const PERIODS_WITH_TODAY = ['today', 'sevenday', 'thirtyday', 'other'];
const MIX_PERIODS = ['today', 'yesterday', 'sevenday', 'thirtyday', 'other'];

/** The mix, by share of the requests. */
const MIX = [
  ['goods', 40],
  ['quick', 15],
  ['recharge', 8],
  ['use', 8],
  ['void', 4],
  ['read', 25],
] as const;
type Kind = (typeof MIX)[number][0];

export async function soak(o: SoakOptions): Promise<SoakResult> {
  const connections = o.connections ?? 30;
  const memberCount = o.members ?? 300;
  const log = o.log ?? (() => {});
  const dataDir = o.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-soak-'));
  const server = await startServer({ dataDir });
  const base = server.baseUrl.replace(/\/$/, '');
  try {
    const login = await logIn(base, DEMO_PASSWORD);
    const api = shopApi(base, login.UserID);
    const ok = async (apiPath: string, body: unknown, expected: string) => {
      const answer = await api(apiPath, { body });
      if (answer !== expected) throw new Error(`${apiPath}: ${answer}`);
    };
    const shopId = login.UserShopID;
    log(`soak: setting up ${memberCount} members, each with stored value, and twenty goods items`);
    const category = (JSON.parse(await api('goods/GetGoodsCategoryData')) as { ID: string }[])[0]!.ID;
    for (let i = 1; i <= 17; i++) await ok('goods/Form', { F_Type: 0, F_Name: `货品${i}`, F_Price: String(2 + i * 1.5), F_CostPrice: String(1 + i * 0.5), F_GoodsClassifyID: category }, 'success:添加成功');
    const goods = (JSON.parse(await api('Goods/GetGoodsData')) as { id: string; name: string; price: number; goodsType: string }[]).filter((g) => g.goodsType === '0');
    if (goods.length < 20) throw new Error(`expected twenty goods items, got ${goods.length}`);
    const methods = JSON.parse(await api('BusinessSetup/GetPaySetup')) as { key: string; name: string }[];
    const storedValue = methods.find((m) => m.name === '余额')!;
    const moneyMethods = methods.filter((m) => m !== storedValue);
    const sellers = (JSON.parse(await api('BusinessSetup/GetUserMng')) as { key: string }[]).map((e) => e.key);
    for (let i = 1; i <= memberCount; i++) {
      await ok('Customer/SaveCustomer', { F_Name: `会员${i}`, F_Phone: `137${String(i).padStart(8, '0')}`, F_Gender: i % 2 ? '男' : '女', F_Level: '无折扣' }, 'success');
    }
    const sqlite = new SQLite(server.dbFile);
    sqlite.pragma('busy_timeout = 5000');
    const memberIds = (sqlite.prepare('select id from member where deleted = 0 order by id').all() as { id: number }[]).map((m) => m.id);
    const recharge = (memberId: number, yuanPaid: string, given: string, method: string) => ({
      F_ChangeBalance: yuanPaid,
      F_GivenMoney: given,
      F_Remark: '',
      F_PaymentType: method,
      F_CustomerID: String(memberId),
      F_EmployeeID: sellers.slice(0, 1).join(','),
      F_ShopID: shopId,
    });
    // enough stored value that no sale paid from it is refused
    for (const id of memberIds) await ok('Recharge/OrdinaryRepaid', recharge(id, '100000', '0', moneyMethods[0]!.key), 'success:充值成功');
    // a count card each with more uses than any run takes
    const insertCard = sqlite.prepare(
      `insert into count_card (head_shop_id, member_id, goods_id, bought, uses_left, expiration_date, recharge_id) select head_shop_id, id, ?, 10000000, 10000000, null, 'soak' from member where id = ? returning id`,
    );
    const cards = memberIds.map((id) => ({ memberId: id, cardId: (insertCard.get(Number(goods[0]!.id), id) as { id: number }).id }));
    sqlite.close();

    const next = random(27);
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)]!;
    const int = (from: number, to: number) => from + Math.floor(next() * (to - from + 1));
    const staff = () => [pick(sellers), pick(sellers)].join(';');
    const goodsSaleBody = () => {
      const member = next() < 0.3 ? '散客' : String(pick(memberIds));
      const lines = Array.from({ length: int(1, 20) }, () => {
        const g = pick(goods);
        return { F_GoodsID: g.id, F_GoodsName: g.name, F_Price: g.price, F_GoodsCount: int(1, 3), F_CustomerID: member };
      });
      const total = Math.round(lines.reduce((s, l) => s + 100 * l.F_Price * l.F_GoodsCount, 0)) / 100;
      const method = member !== '散客' && next() < 0.3 ? storedValue : pick(moneyMethods);
      return {
        F_ChangeBalance: total,
        integral: member === '散客' ? 0 : Math.floor(total),
        F_Remark: '',
        F_PaymentType: method.key,
        F_PaymentName: method.name,
        F_CustomerID: member,
        F_EmployeeID: staff(),
        F_TotalCount: lines.reduce((n, l) => n + l.F_GoodsCount, 0),
        F_TotalAmount: total,
        F_DiscountAmount: 0,
        F_PaymentAmount: total,
        F_DiscountCouponID: '',
        detailList: JSON.stringify(lines),
        F_ShopID: shopId,
      };
    };
    const quickBody = () => {
      const member = next() < 0.4 ? '散客' : String(pick(memberIds));
      const fen = 100 * int(5, 300);
      const method = member !== '散客' && next() < 0.3 ? storedValue : pick(moneyMethods);
      return { F_ChangeBalance: fen / 100, integral: member === '散客' ? 0 : fen / 100, F_PaymentType: method.key, F_CustomerID: member, F_EmployeeID: staff(), F_Remark: '', F_ShopID: shopId };
    };
    const useBody = () => {
      const c = pick(cards);
      return {
        F_ChangeBalance: 0,
        F_Remark: '',
        F_PaymentType: '',
        F_PaymentName: '',
        F_CustomerID: String(c.memberId),
        F_EmployeeID: staff(),
        F_TotalCount: 1,
        F_TotalAmount: 0,
        F_DiscountAmount: 0,
        F_PaymentAmount: 0,
        integral: 0,
        detailList: JSON.stringify([{ F_GoodsID: String(c.cardId), F_GoodsName: goods[0]!.name, F_GoodsCount: 1, F_CustomerID: String(c.memberId) }]),
        F_ShopID: shopId,
      };
    };
    const readQuery = (): [string, Record<string, string>] => {
      const page = { pageNumber: String(int(1, 5)), pageSize: pick(['7', '10', '20']) };
      if (next() < 0.15) {
        // a few digits of a phone number, a name, or nobody in particular
        const key = pick([String(int(0, 999)), `会员${int(1, memberCount)}`, '']);
        return ['Customer/GetCustomerBalance', { type: 'balanceIntegral', key, ...page }];
      }
      if (next() < 0.1) return ['Navigate/GetTodaySumInfo', {}];
      return [pick(PERIOD_SUMMARIES), { type: pick(MIX_PERIODS), ...page }];
    };

    const lengthMs = o.minutes * 60_000;
    const stretchMs = Math.min(60_000, lengthMs / 6);
    const stretches = Math.ceil(lengthMs / stretchMs);
    const all: number[][] = Array.from({ length: stretches }, () => []);
    const sales: number[][] = Array.from({ length: stretches }, () => []);
    // the first and the last stretch by kind of request
    const named = [new Map<string, number[]>(), new Map<string, number[]>()];
    // set when the load starts: every answer is timed, and counted in the stretch it came in
    let start = Infinity;
    const timedAnswer = async (name: string, sale: boolean, ask: () => Promise<Response>) => {
      const t = performance.now();
      const res = await ask();
      const answer = await res.text();
      const done = performance.now();
      const i = Math.floor((done - start) / stretchMs);
      // answers before the load and after its end belong to no stretch
      if (i >= 0 && i < stretches) {
        all[i]!.push(done - t);
        if (sale) sales[i]!.push(done - t);
        const ends = i === 0 ? named[0] : i === stretches - 1 ? named[1] : undefined;
        if (ends && !ends.get(name)?.push(done - t)) ends.set(name, [done - t]);
      }
      return { res, answer };
    };
    const headers = { token: login.UserID, 'content-type': 'application/json' };
    let errors = 0;
    const failures: string[] = [];
    const failed = (what: string) => {
      errors++;
      if (failures.length < 10) failures.push(what);
    };
    const SALES = ['Consume/GoodsPay', 'consume/QuickerPay'];
    const send = async (apiPath: string, body: unknown, expected: string) => {
      const { res, answer } = await timedAnswer(apiPath, SALES.includes(apiPath), () => fetch(`${base}/api/${apiPath}`, { method: 'POST', headers, body: JSON.stringify(body) }));
      if (!res.ok || answer !== expected) failed(`${apiPath}: ${res.status} ${answer.slice(0, 200)}`);
    };
    const read = async (apiPath: string, query: Record<string, string>) => {
      const name = query.type === undefined || apiPath === 'Customer/GetCustomerBalance' ? apiPath : `${apiPath} ${query.type}`;
      const { res, answer } = await timedAnswer(name, false, () => fetch(`${base}/api/${apiPath}?${new URLSearchParams({ shopID: shopId, F_ShopID: shopId, ...query })}`, { headers }));
      if (!res.ok) failed(`${apiPath}: ${res.status} ${answer.slice(0, 200)}`);
      return answer;
    };
    // the sales a void may take: each is voided once, so a void is never refused as a repeat
    const claimed = new Set<string>();
    const voidOne = async () => {
      const list = JSON.parse(await read('Order/GetConsumeAccout', { type: 'today', pageNumber: '1', pageSize: '20' })) as { list: { F_OrderNO: string; F_Type: string }[] };
      const sale = list.list.find((d) => (d.F_Type === '商品消费' || d.F_Type === '快速消费') && !claimed.has(d.F_OrderNO));
      if (!sale) return;
      claimed.add(sale.F_OrderNO);
      await send('Consume/OrderCancel', { id: sale.F_OrderNO, F_ShopID: shopId }, 'success');
    };
    const run: Record<Kind, () => Promise<unknown>> = {
      goods: () => send('Consume/GoodsPay', goodsSaleBody(), 'success:消费成功'),
      quick: () => send('consume/QuickerPay', quickBody(), 'success:消费成功'),
      recharge: () => send('Recharge/OrdinaryRepaid', recharge(pick(memberIds), String(int(1, 50) * 10), pick(['0', '10']), pick(moneyMethods).key), 'success:充值成功'),
      use: () => send('Consume/JCPay', useBody(), 'success:消费成功'),
      void: voidOne,
      read: () => read(...readQuery()),
    };
    const weights = MIX.reduce((s, [, w]) => s + w, 0);
    const kindOf = (): Kind => {
      let r = next() * weights;
      for (const [kind, w] of MIX) if ((r -= w) < 0) return kind;
      return 'read';
    };

    const rssStartBytes = rss(server.pid);
    const minutes: Minute[] = [];
    log(`soak: ${connections} connections for ${o.minutes} min`);
    start = performance.now();
    const end = start + lengthMs;
    const sampler = setInterval(() => {
      const at = minutes.length + 1;
      const i = at - 1;
      if (i >= stretches) return;
      const row: Minute = {
        at: (at * stretchMs) / 60_000,
        rps: all[i]!.length / (stretchMs / 1000),
        p50: median(all[i]!),
        p99: percentile(all[i]!, 0.99),
        saleP50: median(sales[i]!),
        saleP99: percentile(sales[i]!, 0.99),
        walBytes: walSize(server.dbFile),
        rssBytes: rss(server.pid),
      };
      minutes.push(row);
      log(`soak: ${row.at.toFixed(2)} min  ${row.rps.toFixed(0)} req/s  p50 ${row.p50.toFixed(1)}  p99 ${row.p99.toFixed(1)}  sales p99 ${row.saleP99.toFixed(1)} ms  WAL ${(row.walBytes / 2 ** 20).toFixed(1)} MB  RSS ${(row.rssBytes / 2 ** 20).toFixed(0)} MB`);
    }, stretchMs);
    const worker = async () => {
      while (performance.now() < end) {
        const kind = kindOf();
        try {
          await run[kind]();
        } catch (e) {
          failed(`${kind}: ${(e as Error).message}`);
        }
      }
    };
    await Promise.all(Array.from({ length: connections }, worker));
    // the last stretch is written once its time is up
    while (minutes.length < stretches) await new Promise((r) => setTimeout(r, 50));
    clearInterval(sampler);
    const rssEndBytes = rss(server.pid);

    log('soak: timing every summary that includes today on the idle server');
    const endTimings: { name: string; ms: number }[] = [];
    const timed = async (name: string, fire: () => Promise<unknown>) => {
      const ms: number[] = [];
      for (let i = 0; i < 1 + 5; i++) {
        const t = performance.now();
        await fire();
        if (i >= 1) ms.push(performance.now() - t);
      }
      endTimings.push({ name, ms: median(ms) });
    };
    for (const apiPath of PERIOD_SUMMARIES) {
      for (const type of PERIODS_WITH_TODAY) await timed(`${apiPath} ${type}`, () => read(apiPath, { type, pageNumber: '1', pageSize: '20' }));
    }
    for (const pagetype of ['1', '3']) {
      for (const type of PERIODS_WITH_TODAY) await timed(`Order/GetShopManagementDetails pagetype ${pagetype} ${type}`, () => read('Order/GetShopManagementDetails', { type, pagetype, pageNumber: '1', pageSize: '20' }));
    }
    await timed('Customer/GetCustomerBalance key "137"', () => read('Customer/GetCustomerBalance', { type: 'balanceIntegral', key: '137', pageNumber: '1', pageSize: '20' }));
    await timed('Customer/GetCustomerBalance no key', () => read('Customer/GetCustomerBalance', { type: 'balanceIntegral', key: '', pageNumber: '1', pageSize: '20' }));
    // today's figures are remembered between writes: each is timed just after a sale, worked out
    const figures: number[] = [];
    for (let i = 0; i < 6; i++) {
      await run.quick();
      const t = performance.now();
      await read('Navigate/GetTodaySumInfo', {});
      if (i >= 1) figures.push(performance.now() - t);
    }
    endTimings.push({ name: 'Navigate/GetTodaySumInfo, worked out', ms: median(figures) });

    const counted = new SQLite(server.dbFile, { readonly: true });
    const salesBooked = (counted.prepare(`select count(*) as n from consume_order where kind in ('goods', 'quick')`).get() as { n: number }).n;
    counted.close();
    return {
      minutes,
      stretchMinutes: stretchMs / 60_000,
      requests: all.reduce((n, xs) => n + xs.length, 0),
      sales: salesBooked,
      errors,
      failures,
      byRequest: [...new Set([...named[0]!.keys(), ...named[1]!.keys()])].sort().map((name) => ({ name, first: timing(named[0]!.get(name) ?? []), last: timing(named[1]!.get(name) ?? []) })),
      endTimings,
      books: booksExact(server.dbFile),
      walEndBytes: walSize(server.dbFile),
      rssStartBytes,
      rssEndBytes,
    };
  } finally {
    server.stop();
    if (!o.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export interface SoakRow {
  name: string;
  value: string;
  ratio: number;
  target: number;
  atMost: boolean;
}

const mb = (n: number) => `${(n / 2 ** 20).toFixed(1)} MB`;

/** The soak's targets, each a figure against its bound. */
export function soakRows(r: SoakResult): SoakRow[] {
  const first = r.minutes.slice(0, COMPARED);
  const last = r.minutes.slice(-COMPARED);
  const rate = (xs: Minute[]) => xs.reduce((s, m) => s + m.rps, 0) / Math.max(1, xs.length);
  const worstSale = r.minutes.reduce((w, m) => Math.max(w, m.saleP99), 0);
  const slowest = [...r.endTimings].sort((a, b) => b.ms - a.ms)[0] ?? { name: '-', ms: 0 };
  const wal = Math.max(r.walEndBytes, ...r.minutes.map((m) => m.walBytes));
  // the memory once the server is warm: after the compared start
  const warm = r.minutes[Math.min(COMPARED, r.minutes.length) - 1]?.rssBytes ?? r.rssStartBytes;
  const span = (n: number) => `${(n * r.stretchMinutes).toFixed(n * r.stretchMinutes < 1 ? 2 : 0)} min`;
  return [
    { name: `(j) req/s, last ${span(last.length)} / first ${span(first.length)}`, value: `${rate(last).toFixed(0)} / ${rate(first).toFixed(0)}`, ratio: rate(last) / Math.max(1, rate(first)), target: 0.8, atMost: false },
    { name: `(j) sales p99 ms per ${span(1)}, the worst`, value: r.minutes.map((m) => m.saleP99.toFixed(0)).join(' '), ratio: worstSale, target: 50, atMost: true },
    { name: '(j) slowest summary that includes today, at the end, ms', value: slowest.name, ratio: slowest.ms, target: 20, atMost: true },
    { name: `(j) failed answers of ${r.requests}`, value: r.failures[0] ?? 'none', ratio: r.errors, target: 0, atMost: true },
    { name: '(j) books that do not add up', value: r.books[0] ?? 'none', ratio: r.books.length, target: 0, atMost: true },
    { name: '(j) WAL, the largest seen, MB', value: `end ${mb(r.walEndBytes)}`, ratio: wal / 2 ** 20, target: 64, atMost: true },
    { name: '(j) server RSS at the end / once warm', value: `${mb(r.rssEndBytes)} / ${mb(warm)} (start ${mb(r.rssStartBytes)})`, ratio: r.rssEndBytes / Math.max(1, warm), target: 1.2, atMost: true },
  ];
}

/** The per-minute table and the timings at the end, as lines. */
export function soakReport(r: SoakResult): string[] {
  const lines = [
    `soak: ${r.requests} requests, ${r.sales} sales booked, ${r.errors} failed; RSS ${mb(r.rssStartBytes)} at the start, ${mb(r.rssEndBytes)} at the end; WAL ${mb(r.walEndBytes)} at the end`,
    '| minute | req/s | p50 ms | p99 ms | sales p50 ms | sales p99 ms | WAL MB | RSS MB |',
    '|---|---|---|---|---|---|---|---|',
    ...r.minutes.map((m) =>
      `| ${m.at.toFixed(m.at < 1 ? 2 : 0)} | ${m.rps.toFixed(0)} | ${m.p50.toFixed(1)} | ${m.p99.toFixed(1)} | ${m.saleP50.toFixed(1)} | ${m.saleP99.toFixed(1)} | ${(m.walBytes / 2 ** 20).toFixed(1)} | ${(m.rssBytes / 2 ** 20).toFixed(0)} |`,
    ),
    'each kind of request in the first and the last stretch: count, p50 and p99 ms, share of the stretch\'s time:',
    ...r.byRequest.map((b) => {
      const shown = (t: Timing, of: number) => `${String(t.n).padStart(6)} ${t.p50.toFixed(1).padStart(6)} ${t.p99.toFixed(1).padStart(6)} ${((100 * t.total) / Math.max(1, of)).toFixed(1).padStart(5)}%`;
      const whole = (end: 'first' | 'last') => r.byRequest.reduce((s, x) => s + x[end].total, 0);
      return `  ${shown(b.first, whole('first'))}  |  ${shown(b.last, whole('last'))}  ${b.name}`;
    }),
    'summaries at the end of the soak, median ms of 5:',
    ...r.endTimings.map((t) => `  ${t.ms.toFixed(1).padStart(8)}  ${t.name}`),
    ...r.failures.map((f) => `failed: ${f}`),
    ...r.books.slice(0, 10).map((b) => `books: ${b}`),
  ];
  return lines;
}

/** QOLVANE_SOAK_MINUTES: the soak's length, 10 unless set. */
export const soakMinutes = (env: NodeJS.ProcessEnv = process.env) => {
  const n = Number(env.QOLVANE_SOAK_MINUTES ?? 10);
  if (!(n > 0)) throw new Error(`QOLVANE_SOAK_MINUTES must be a number of minutes above 0, not ${env.QOLVANE_SOAK_MINUTES}`);
  return n;
};

// `node bench/soak.ts`: the soak alone (`npm run bench` runs it among the rest).
if (import.meta.main) {
  const result = await soak({ minutes: soakMinutes(), log: (l) => process.stderr.write(`${l}\n`) });
  for (const l of soakReport(result)) console.log(l);
  for (const r of soakRows(result)) {
    const met = r.atMost ? r.ratio <= r.target : r.ratio >= r.target;
    console.log(`| ${r.name} | ${r.value} | ${r.ratio.toFixed(2)} | ${r.atMost ? '≤' : '≥'} ${r.target} | ${met ? 'met' : 'MISSED'} |`);
  }
}

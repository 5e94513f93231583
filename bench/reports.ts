// The report endpoints over all dates, each on its first and its deepest page, timed one request
// at a time against a server holding a seeded year; and such a server, the year at any scale.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase, migrate } from '../server/src/db/database.ts';
import { buildApp, createServices } from '../server/src/app.ts';
import { seedDemo } from '../server/src/seed.ts';
import { refillDayTotals } from '../server/src/services/dayTotals.ts';
import { seedYear, type YearOfBusiness } from './orders.ts';
import { logIn, type LoggedIn } from './sale.ts';

/** A year of the busy shop at 1×: the home figures and the sales run on it. */
export const YEAR: YearOfBusiness = { orders: 100_000, recharges: 20_000, expenses: 3_650 };

/** Three times the business in the same year: the reports must not grow with it. */
export const YEAR_3X: YearOfBusiness = { orders: 300_000, recharges: 60_000, expenses: 11_000 };

const PAGE_SIZE = 20;

/** A report over all dates (`type` "other" where it takes a period), its query without the page. */
interface Report {
  name: string;
  path: string;
  query: Record<string, string>;
  /** the list's length, when its page is not cut from `total` */
  rows?: (reply: unknown) => number;
}

/** Every report read of the report tab and the dashboard, over all dates. */
export function reportsOverAllDates(cash: string): Report[] {
  const all = { type: 'other' };
  const r = (apiPath: string, query: Record<string, string> = all, name = apiPath): Report => ({ name, path: apiPath, query });
  return [
    r('Report/GetPayMoneyDetails', { ...all, payway: cash }, 'Report/GetPayMoneyDetails cash'),
    r('Report/GetPayMoneyDetails', all, 'Report/GetPayMoneyDetails no method'),
    r('Report/GetTurnoverDetails'),
    r('Report/GetStatementDetails', {}),
    r('Report/GetRechargeDetail', {}),
    r('Report/GetSpendingDetails'),
    r('Order/GetConsumeAccout'),
    r('Order/GetShopManagementDetails', { ...all, pagetype: '1' }, 'Order/GetShopManagementDetails sales'),
    r('Order/GetShopManagementDetails', { ...all, pagetype: '2' }, 'Order/GetShopManagementDetails members'),
    r('Order/GetShopManagementDetails', { ...all, pagetype: '3' }, 'Order/GetShopManagementDetails recharges'),
    r('Order/GetPaymentBalance'),
    r('Order/GetShopManagement'),
    r('Order/GetGoodsSale'),
    r('Order/GetAdjustBalaceMoney'),
    r('Order/GetAdjustScore'),
    r('Order/GetScoreChangeGoods'),
    r('Order/GetScoreChange'),
    r('Order/GetRecharge'),
    r('Order/GetConsumeAccoutBySaler'),
    r('Order/GetRechargeBySaler'),
    r('PayRecords/GetPayRecordsPercent'),
    r('TradingRecord/GetVipAnalysis'),
    r('Customer/GetCustomerBalance', { type: 'balanceIntegral' }, 'Customer/GetCustomerBalance balances'),
    r('Customer/GetVipRegister', { type: 'day' }, 'Customer/GetVipRegister days'),
  ];
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export interface ReportTiming {
  name: string;
  /** the page asked for; the last page of the list is the deepest */
  page: number;
  ms: number[];
  median: number;
}

/** Each report on its first and its last page, `runs` requests one at a time after a few unmeasured. */
export async function timeReports(shopUrl: string, login: LoggedIn, reports: Report[], runs = 41): Promise<ReportTiming[]> {
  const headers = { token: login.UserID };
  const get = async (report: Report, page: number) => {
    const query = new URLSearchParams({ F_ShopID: login.UserShopID, shopID: login.UserShopID, ...report.query, pageNumber: String(page), page: String(page), pageSize: String(PAGE_SIZE) });
    const res = await fetch(`${shopUrl}/api/${report.path}?${query}`, { headers });
    const body = await res.text();
    if (!res.ok) throw new Error(`${report.name}: ${res.status} ${body}`);
    return body;
  };
  const out: ReportTiming[] = [];
  for (const report of reports) {
    const first = JSON.parse(await get(report, 1)) as { total?: number };
    const rows = report.rows ? report.rows(first) : (first.total ?? 0);
    const pages = [...new Set([1, Math.max(1, Math.ceil(rows / PAGE_SIZE))])];
    for (const page of pages) {
      const ms: number[] = [];
      for (let i = 0; i < 5 + runs; i++) {
        const t = performance.now();
        await get(report, page);
        if (i >= 5) ms.push(performance.now() - t);
      }
      out.push({ name: report.name, page, ms, median: median(ms) });
    }
  }
  return out;
}

export interface YearServer {
  url: string;
  login: LoggedIn;
  /** the key of the shop's cash method */
  cash: string;
  seedMs: number;
  close(): Promise<void>;
}

/** A shop server of its own on a new database holding a seeded year of `year`. */
export async function serveYear(year: YearOfBusiness, appDir: string): Promise<YearServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-bench-year-'));
  const config = loadConfig({ ...process.env, HOST: '127.0.0.1', PORT: '0', QOLVANE_DATA_DIR: dataDir, QOLVANE_APP_DIR: appDir });
  const db = openDatabase(config.dbFile);
  await migrate(db);
  const password = 'bench-pass-123';
  const demo = await seedDemo(db, password);
  const seedStart = performance.now();
  seedYear(config.dbFile, { id: demo.headShopId, headShopId: demo.headShopId }, year, config.timeZone);
  await refillDayTotals(db);
  const seedMs = performance.now() - seedStart;
  const app = await buildApp({ db, config, services: createServices(config.cacheMs), logStream: { write() {} } });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const login = await logIn(url, password);
  return {
    url,
    login,
    cash: await cashKey(db, demo.headShopId),
    seedMs,
    async close() {
      await app.close();
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The key of a shop's cash method, as the dashboard's rows name it. */
export async function cashKey(db: ReturnType<typeof openDatabase>, shopId: number): Promise<string> {
  const cash = await db.selectFrom('pay_setup').select('id').where('shop_id', '=', shopId).where('name', '=', '现金').where('deleted', '=', 0).executeTakeFirstOrThrow();
  return String(cash.id);
}

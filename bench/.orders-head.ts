// A year of a busy shop for the home figures to sum: written straight into the SQLite file in
// one transaction with prepared inserts, as a real shop would have booked them one by one.
import SQLite from 'better-sqlite3';
import { localDate } from '../server/src/services/periods.ts';

const DAY = 24 * 60 * 60 * 1000;

/** A small deterministic generator, so every run seeds the same shop. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

export interface YearOfBusiness {
  orders: number;
  recharges: number;
  expenses: number;
}

/**
 * Sales (quick and goods sales and card uses, a few voided) spread evenly over the year up to
 * `now`, with recharges and expenses beside them, all in one shop. Returns how many rows of each.
 */
export function seedYear(
  file: string,
  shop: { id: number; headShopId: number },
  counts: YearOfBusiness,
  timeZone: string,
  now = Date.now(),
): YearOfBusiness {
  const sqlite = new SQLite(file);
  const next = random(20250615);
  // Booked one by one as the year went by: each table in the order of its times.
  const times = (n: number) =>
    Array.from({ length: n }, () => now - Math.floor(next() * 365 * DAY))
      .sort((a, b) => a - b)
      .map((t) => new Date(t).toISOString());
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)]!;
  const methods = ['现金', '微信', '支付宝', '余额支付'] as const;
  const order = sqlite.prepare(
    `insert into consume_order (id, head_shop_id, shop_id, kind, member_id, total_fen, payment_fen, paid_fen, pay_name, created_at, voided)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const recharge = sqlite.prepare(
    `insert into recharge_order (id, head_shop_id, shop_id, kind, member_id, paid_fen, given_fen, pay_name, created_at, voided)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const expense = sqlite.prepare(
    `insert into pay_record (id, head_shop_id, shop_id, project_name, amount_fen, pay_name, expense_date, created_at)
     values (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  sqlite.transaction(() => {
    const orderTimes = times(counts.orders);
    for (let i = 0; i < counts.orders; i++) {
      const kind = pick(['quick', 'goods', 'goods', 'quick', 'count'] as const);
      const fen = kind === 'count' ? 0 : 100 * (5 + Math.floor(next() * 300));
      order.run(`XFB${i}`, shop.headShopId, shop.id, kind, next() < 0.3 ? '散客' : String(1 + Math.floor(next() * 2000)), fen, fen, fen, kind === 'count' ? '计次卡' : pick(methods), orderTimes[i], next() < 0.02 ? 1 : 0);
    }
    const rechargeTimes = times(counts.recharges);
    for (let i = 0; i < counts.recharges; i++) {
      const fen = 100 * pick([100, 200, 500, 1000]);
      recharge.run(`CZB${i}`, shop.headShopId, shop.id, pick(['stored', 'count', 'time'] as const), String(1 + Math.floor(next() * 2000)), fen, fen / 10, pick(methods.slice(0, 3)), rechargeTimes[i], next() < 0.01 ? 1 : 0);
    }
    const expenseTimes = times(counts.expenses);
    for (let i = 0; i < counts.expenses; i++) {
      const when = expenseTimes[i]!;
      expense.run(`ZCB${i}`, shop.headShopId, shop.id, pick(['房租', '水电', '进货', '工资']), 100 * (10 + Math.floor(next() * 2000)), '现金', localDate(Date.parse(when), timeZone), when);
    }
  })();
  sqlite.close();
  return counts;
}

// A year of a busy shop for the home figures to sum: written straight into the SQLite file in
// one transaction with prepared inserts, as a real shop would have booked them one by one.
import SQLite from 'better-sqlite3';
import { localDate, startOfDay } from '../server/src/services/periods.ts';

const DAY = 24 * 60 * 60 * 1000;

/** A small deterministic generator, so every run seeds the same shop. */
export function random(seed: number) {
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
  /** the members the sales and recharges name */
  members?: number;
}

/**
 * Sales (quick and goods sales with their lines, and card uses, a few voided) spread evenly over
 * the year up to `now` and a day's share of them today, with recharges and expenses beside them
 * and the members they name, all in one shop. Returns how many rows of each.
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
  // Booked one by one as the year went by: each table in the order of its times. A day's share
  // of each falls between the shop's midnight and now, so that today has business at any hour.
  const todayStart = Date.parse(startOfDay(localDate(now, timeZone), timeZone));
  const times = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      i < Math.ceil(n / 365) ? todayStart + Math.floor(next() * (now - todayStart + 1)) : now - Math.floor(next() * 365 * DAY),
    )
      .sort((a, b) => a - b)
      .map((t) => new Date(t).toISOString());
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)]!;
  const methods = ['现金', '微信', '支付宝', '余额'] as const;
  // each document names its method by key too, as the counter books it
  const methodIds = new Map(
    (sqlite.prepare('select id, name from pay_setup where shop_id = ? and deleted = 0').all(shop.id) as { id: number; name: string }[]).map((m) => [m.name, m.id]),
  );
  const methodId = (name: string) => methodIds.get(name) ?? null;
  const order = sqlite.prepare(
    `insert into consume_order (id, head_shop_id, shop_id, kind, member_id, total_fen, payment_fen, paid_fen, pay_setup_id, pay_name, created_at, voided)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const recharge = sqlite.prepare(
    `insert into recharge_order (id, head_shop_id, shop_id, kind, member_id, paid_fen, given_fen, pay_setup_id, pay_name, created_at, voided)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const member = sqlite.prepare(
    `insert into member (head_shop_id, shop_id, name, phone, balance_fen, points, created_at) values (?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = sqlite.prepare(
    `insert into consume_line (order_id, goods_id, goods_name, price_fen, count, amount_fen, cost_fen) values (?, ?, ?, ?, ?, ?, ?)`,
  );
  const items = sqlite.prepare(`select id, name, price_fen, cost_price_fen from goods where head_shop_id = ? and deleted = 0`).all(shop.headShopId) as {
    id: number;
    name: string;
    price_fen: number;
    cost_price_fen: number;
  }[];
  const members = counts.members ?? 2000;
  const expense = sqlite.prepare(
    `insert into pay_record (id, head_shop_id, shop_id, project_name, amount_fen, pay_name, expense_date, created_at)
     values (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  sqlite.transaction(() => {
    const start = new Date(now - 365 * DAY).toISOString();
    const memberIds: string[] = [];
    for (let i = 1; i <= members; i++) {
      const { lastInsertRowid } = member.run(shop.headShopId, shop.id, `会员${i}`, `137${String(i).padStart(8, '0')}`, 100 * Math.floor(next() * 1000), 0, start);
      memberIds.push(String(lastInsertRowid));
    }
    const orderTimes = times(counts.orders);
    for (let i = 0; i < counts.orders; i++) {
      const kind = pick(['quick', 'goods', 'goods', 'quick', 'count'] as const);
      const fen = kind === 'count' ? 0 : 100 * (5 + Math.floor(next() * 300));
      const method = kind === 'count' ? null : pick(methods);
      order.run(`XFB${i}`, shop.headShopId, shop.id, kind, next() < 0.3 ? '散客' : pick(memberIds), fen, fen, fen, method && methodId(method), method ?? '', orderTimes[i], next() < 0.02 ? 1 : 0);
      if (kind === 'goods' && items.length > 0) {
        // two lines sharing what was paid
        const [a, b] = [pick(items), pick(items)];
        line.run(`XFB${i}`, a.id, a.name, a.price_fen, 1, Math.floor(fen / 2), a.cost_price_fen);
        line.run(`XFB${i}`, b.id, b.name, b.price_fen, 1, fen - Math.floor(fen / 2), b.cost_price_fen);
      }
    }
    const rechargeTimes = times(counts.recharges);
    for (let i = 0; i < counts.recharges; i++) {
      const fen = 100 * pick([100, 200, 500, 1000]);
      const method = pick(methods.slice(0, 3));
      recharge.run(`CZB${i}`, shop.headShopId, shop.id, pick(['stored', 'count', 'time'] as const), pick(memberIds), fen, fen / 10, methodId(method), method, rechargeTimes[i], next() < 0.01 ? 1 : 0);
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

// The demo shop that the e2e server starts with, and direct access to its database.
import Database from 'better-sqlite3';
import { expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { shown } from './browser.ts';
import { openDatabase, type Db } from '../server/src/db/database.ts';
import { dayZone, refillDayTotals } from '../server/src/services/dayTotals.ts';
import { shopsByPhone } from '../server/src/services/shops.ts';

export const DEMO = { phone: '13800138000', account: 'boss', password: 'demo-pass-123' };

/**
 * The demo group's shops as the login popup lists them: head shop first. Read from the database:
 * every mobile lookup counts toward the address's limit, and all test files share one address.
 */
export async function demoShops(): Promise<{ id: string; name: string }[]> {
  const db = openDatabase(inject('dbFile'));
  try {
    return (await shopsByPhone(db, DEMO.phone)).map((s) => ({ id: s.no, name: s.name }));
  } finally {
    await db.destroy();
  }
}

/**
 * Set-up no endpoint makes (documents of past days, a shop without its settings, a session ended
 * by hand), written straight into the server's database through its typed schema; the reports'
 * day sums are counted again afterwards, as bookings keep them. `file` for a server of a test's own.
 */
export async function seed<T>(work: (db: Db) => Promise<T>, file: string = inject('dbFile')): Promise<T> {
  const db = openDatabase(file);
  try {
    // each statement on its own, as the server's writers come between them; the sums in one go
    const out = await work(db);
    // the zone read first: the refill's transaction then starts with a write, which waits for the
    // server's writer, where a read first could not become a write once the server has written
    const zone = (await dayZone(db))!;
    await db.transaction().execute((trx) => refillDayTotals(trx, zone));
    return out;
  } finally {
    await db.destroy();
  }
}

/** A shop's ids by its number. */
export const shopByNo = (db: Db, no: string) => db.selectFrom('shop').select(['id', 'head_shop_id']).where('no', '=', no).executeTakeFirstOrThrow();

/** The rows a query finds in the server's database. */
export function rows<T = Record<string, unknown>>(statement: string, ...params: unknown[]): T[] {
  const db = new Database(inject('dbFile'), { readonly: true });
  try {
    return db.prepare(statement).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** Opens the app on a fresh phone and logs in to a shop by its number as the demo owner. */
export async function logIn(page: Page, shop: { id: string; name: string }) {
  await page.goto('/');
  const form = shown(page);
  await form.locator('input[name=shopNO]').fill(shop.id);
  await form.locator('input[name=no]').fill(DEMO.account);
  await form.locator('input[name=password]').fill(DEMO.password);
  await form.getByRole('button', { name: '登录' }).tap();
  await expect.poll(() => shown(page).locator('.nav-title').textContent()).toBe(shop.name);
}

/** A member of a test's own, named by `prefix`, with nothing on the card, added straight to the shop's data. */
export async function addMember(shop: { id: string }, prefix: string, phonePrefix = '137', more: Omit<NewMember, 'name' | 'phone'> = {}) {
  const n = String(Date.now()).slice(-7) + String(Math.floor(Math.random() * 10));
  const name = `${prefix}${n.slice(-5)}`;
  await putMember(shop.id, { name, phone: `${phonePrefix}${n}`, ...more });
  return name;
}

type NewMember = { name: string; phone: string; gender?: string; balanceFen?: number };

/** A member written straight into the shop's data; its id. */
export const putMember = (shopNo: string, m: NewMember) =>
  seed(async (db) => {
    const s = await shopByNo(db, shopNo);
    const values = { head_shop_id: s.head_shop_id, shop_id: s.id, name: m.name, phone: m.phone, gender: m.gender, balance_fen: m.balanceFen, created_at: new Date().toISOString() };
    return (await db.insertInto('member').values(values).returning('id').executeTakeFirstOrThrow()).id;
  });

/**
 * A woman member of a test's own with stored value and one coupon of the group: its first batch,
 * or the first of `amountFen` from `limitFen`.
 */
export async function addCouponMember(shopNo: string, m: { name: string; phone: string; balanceFen: number }, coupon: { amountFen: number; limitFen: number } | null = null) {
  const memberId = await putMember(shopNo, { ...m, gender: '女' });
  const now = new Date().toISOString();
  await seed(async (db) => {
    const s = await shopByNo(db, shopNo);
    const batch = await db
      .selectFrom('coupon')
      .select('id')
      .where('head_shop_id', '=', s.head_shop_id)
      .$if(coupon !== null, (q) => q.where('amount_fen', '=', coupon!.amountFen).where('limit_fen', '=', coupon!.limitFen))
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow();
    await db.insertInto('member_coupon').values({ id: `e2e-${m.phone}`, head_shop_id: s.head_shop_id, coupon_id: batch.id, member_id: memberId, received_at: now }).execute();
  });
}

/** On the member list: searches for the member by name and taps the one row found. */
export async function pickMember(page: Page, name: string) {
  await expect.poll(() => shown(page).locator('.nav-title').textContent()).toBe('会员管理');
  const bar = shown(page).locator('input[type=search]');
  await bar.fill(name);
  await bar.press('Enter');
  const row = shown(page).locator('.member:not(.walk-in)', { hasText: name });
  await expect.poll(() => row.count()).toBe(1);
  await row.tap();
}

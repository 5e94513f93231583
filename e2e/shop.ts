// The demo shop that the e2e server starts with, and direct access to its database.
import Database from 'better-sqlite3';
import { expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { shown } from './browser.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { refillDayTotals } from '../server/src/services/dayTotals.ts';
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

/** Runs a statement on the server's database, as an operator would. */
export function sql(statement: string, ...params: unknown[]) {
  const db = new Database(inject('dbFile'));
  try {
    return db.prepare(statement).run(...params);
  } finally {
    db.close();
  }
}

/** After documents were written here by hand: the reports' day sums counted again, as bookings keep them. */
export async function recountDays() {
  const db = openDatabase(inject('dbFile'));
  try {
    await db.transaction().execute((trx) => refillDayTotals(trx));
  } finally {
    await db.destroy();
  }
}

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
export function addMember(shop: { id: string }, prefix: string, phonePrefix = '137') {
  const n = String(Date.now()).slice(-7) + String(Math.floor(Math.random() * 10));
  const name = `${prefix}${n.slice(-5)}`;
  sql('insert into member (head_shop_id, shop_id, name, phone, created_at) select head_shop_id, id, ?, ?, ? from shop where no = ?', name, `${phonePrefix}${n}`, new Date().toISOString(), shop.id);
  return name;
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

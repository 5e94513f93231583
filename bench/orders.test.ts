/*
 * Seeds a migrated temporary SQLite file with the demo shop and a year of business, then logs in
 * through the app and checks that today's turnover, recharge and pay are above zero. Seeding and
 * app share one fixed instant, so both mean the same day.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { buildApp, createServices } from '../server/src/app.ts';
import { testConfig } from '../server/src/config.ts';
import { migrate, openDatabase } from '../server/src/db/database.ts';
import { seedDemo } from '../server/src/seed.ts';
import { seedYear } from './orders.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-bench-test-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// In Asia/Shanghai (UTC+8) these are 00:00:05 and 15:00 on 16 June; the first leaves today only
// five seconds to hold its bookings.
it.each([
  ['seconds after midnight in the shop', '2026-06-15T16:00:05.000Z'],
  ['in the afternoon', '2026-06-16T07:00:00.000Z'],
])('a seeded year has business today, %s', async (_when, at) => {
  const now = new Date(at);
  const file = path.join(dir, `${now.getTime()}.sqlite`);
  const db = openDatabase(file);
  await migrate(db);
  const demo = await seedDemo(db, 'bench-pass-123');
  // A day's share is the count over 365, rounded up: 10 orders, 2 recharges and 1 expense fall
  // today.
  seedYear(file, { id: demo.headShopId, headShopId: demo.headShopId }, { orders: 3650, recharges: 730, expenses: 365, members: 50 }, 'Asia/Shanghai', now.getTime());
  const app = await buildApp({ db, config: testConfig(), services: { ...createServices(), now: () => now } });
  try {
    const login = await app.inject({ method: 'POST', url: '/api/Home/Login', payload: { NO: 'boss', password: 'bench-pass-123', ShopNO: demo.shopNo } });
    const token = login.json().data.UserID as string;
    const today = await app.inject({ method: 'GET', url: '/api/Navigate/GetTodaySumInfo', headers: { token } });
    const figures = today.json();
    expect(figures.turnover).toBeGreaterThan(0);
    expect(figures.recharge).toBeGreaterThan(0);
    expect(figures.pay).toBeGreaterThan(0);
  } finally {
    await app.close();
    await db.destroy();
  }
});

/*
 * Checks that replaying a recorded sale's SQL moves the database just as booking it through the
 * server does. A seeded shop books one sale over HTTP injection, then its file is copied and the
 * same request is booked again on the copy, with its statements recorded. Those statements are
 * replayed in batches, and row counts, points and stock are compared before and after. The order
 * matters: the copy carries the schema, shop and buyer that the second booking needs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { buildApp, createServices } from '../server/src/app.ts';
import { testConfig } from '../server/src/config.ts';
import { migrate, openDatabase, type Db } from '../server/src/db/database.ts';
import { seedDemo } from '../server/src/seed.ts';
import { goodsSale, type Api } from './sale.ts';
import { copyDatabase, recordBooking, replayBookings } from './sqlFloor.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-floor-test-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const serve = async (db: Db) => {
  const app = await buildApp({ db, config: testConfig(), services: createServices() });
  return app;
};

it('replays a sale as the booking wrote it: every replay a document of its own with its lines, stock and points', async () => {
  const file = path.join(dir, 'shop.sqlite');
  const db = openDatabase(file);
  await migrate(db);
  const demo = await seedDemo(db, 'bench-pass-123');
  const app = await serve(db);
  const login = await app.inject({ method: 'POST', url: '/api/Home/Login', payload: { NO: 'boss', password: 'bench-pass-123', ShopNO: demo.shopNo } });
  const token = login.json().data.UserID as string;
  const api: Api = async (apiPath, init = {}) =>
    (await app.inject({ method: init.body === undefined ? 'GET' : 'POST', url: `/api/${apiPath}${init.query ?? ''}`, headers: { token }, ...(init.body === undefined ? {} : { payload: init.body as object }) })).body;
  const buyer = await db.selectFrom('member').select('id').orderBy('id').executeTakeFirstOrThrow();
  const { body } = await goodsSale(api, String(demo.headShopId), buyer.id);
  await app.close();
  await db.destroy();

  const copy = path.join(dir, 'copy.sqlite');
  await copyDatabase(file, copy);
  // `recordBooking` keeps what ran between the first begin and the first commit, so the sale must
  // open the first transaction on `copyDb`.
  const recorded = await recordBooking(copy, async (copyDb) => {
    const copyApp = await serve(copyDb);
    const res = await copyApp.inject({ method: 'POST', url: '/api/Consume/GoodsPay', headers: { token, 'content-type': 'application/json' }, payload: body });
    await copyApp.close();
    expect(res.body).toBe('success:消费成功');
  });
  // The replay swaps this id for a new one wherever it occurs in a text parameter, so the insert
  // must bind the id first.
  const documentId = recorded.find((r) => r.sql.startsWith('insert into "consume_order"'))!.parameters[0] as string;

  const seen = openDatabase(copy);
  const state = async () => ({
    documents: Number((await seen.selectFrom('consume_order').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n),
    lines: Number((await seen.selectFrom('consume_line').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n),
    points: (await seen.selectFrom('member').select('points').where('id', '=', buyer.id).executeTakeFirstOrThrow()).points,
    stock: Number((await seen.selectFrom('stock').select((eb) => eb.fn.sum('quantity').as('q')).executeTakeFirstOrThrow()).q),
  });
  // Taken after the recorded sale, so that sale is already in the baseline and only replays count
  // as growth.
  const before = await state();
  const oneSale = await seen.selectFrom('consume_order').select(['points']).where('id', '=', documentId).executeTakeFirstOrThrow();
  const stockOfOne = Number((await seen.selectFrom('stock_movement').select((eb) => eb.fn.sum('quantity').as('q')).where('order_id', '=', documentId).executeTakeFirstOrThrow()).q);
  const { bookings } = replayBookings(copy, recorded, documentId, { batch: 7, ms: 30 });
  const after = await state();
  await seen.destroy();

  // The time limit is checked only after a commit, so even a slow machine completes one batch of
  // 7.
  expect(bookings).toBeGreaterThanOrEqual(7);
  // With 14 bookings, 14 documents and 70 lines are added. Points and stock must move once per
  // booking too, which fails if a recorded update sets a fixed total instead of changing the
  // current one.
  expect(after).toEqual({
    documents: before.documents + bookings,
    lines: before.lines + 5 * bookings,
    points: before.points + bookings * oneSale.points,
    stock: before.stock - bookings * stockOfOne,
  });
});

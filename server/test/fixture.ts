// A fresh shop database with the demo group and a few awkward accounts, and the app over it: in
// memory, or a new PostgreSQL database in the run of the tests on PostgreSQL.
import { expect } from 'vitest';
import { Right } from '@qolvane/contract';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import { migrate, openDatabase, openPostgres, type Db } from '../src/db/database.ts';
import type { ConsumeKind, RechargeKind } from '../src/db/schema.ts';
import { seedDemo, DEMO_PHONE } from '../src/seed.ts';
import { hashPassword } from '../src/services/passwords.ts';
import { countDocument } from '../src/services/dayTotals.ts';
import { createBranch, createGroup, findShopByNo } from '../src/services/shops.ts';
import { testPostgres, type TestPostgres } from './postgres.ts';

export const PASSWORD = 'pass-Word-42';
export const OTHER_PHONE = '13900139000';

export type World = Awaited<ReturnType<typeof setup>>;

/** Whether this run of the server tests is the one on PostgreSQL. */
export const onPostgres = process.env.QOLVANE_TEST_POSTGRES === '1';
let postgres: Promise<TestPostgres | null> | undefined;

/** A fresh, migrated, empty database of the run's kind; on SQLite in `file` when named (else in memory). */
export async function testDatabase(file = ':memory:'): Promise<Db> {
  if (!onPostgres) {
    const db = openDatabase(file);
    await migrate(db);
    return db;
  }
  const server = await (postgres ??= testPostgres());
  if (!server) throw new Error('the PostgreSQL run has no PostgreSQL');
  const url = await server.freshDatabase('server');
  const db = openTestPostgres(url);
  addresses.set(db, url);
  return db;
}

const addresses = new WeakMap<Db, string>();
// Idle connections close soon: a test file opens a database for each test.
const openTestPostgres = (url: string) => openPostgres(url, { max: 10, idleTimeoutMillis: 1000 });

/** A second server's own connections to the PostgreSQL database of `db` (of `testDatabase`). */
export function sameDatabase(db: Db): Db {
  const url = addresses.get(db);
  if (url === undefined) throw new Error('not a test database on PostgreSQL');
  return openTestPostgres(url);
}

/**
 * The demo group (head shop, branch, a closed branch, all under DEMO_PHONE) with its owner "boss";
 * "clerk" may work in the branch only; "gone" is a disabled account; another group under OTHER_PHONE.
 * Every account has PASSWORD. On SQLite the database is in `file` when named (a file, unlike a
 * database in memory, has its reads in workers).
 */
export async function setup(options: Omit<Partial<BuildOptions>, 'db'> = {}, file?: string) {
  const db = await testDatabase(file);
  const demo = await seedDemo(db, PASSWORD);
  const head = (await findShopByNo(db, demo.shopNo))!;
  const branch = (await findShopByNo(db, demo.branchNo))!;
  const closed = await createBranch(db, demo.headShopId, { name: '停业分店', phone: DEMO_PHONE });
  await db.updateTable('shop').set({ is_valid: 0 }).where('id', '=', closed.id).execute();
  const other = await createGroup(db, { name: '别家店', phone: OTHER_PHONE }, { empNo: 'boss', name: '赵老板', password: PASSWORD });

  const hash = await hashPassword(PASSWORD);
  const account = (empNo: string, isValid: number) =>
    db
      .insertInto('login_account')
      .values({ head_shop_id: demo.headShopId, emp_no: empNo, name: empNo, password_hash: hash, is_valid: isValid, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
  const clerk = await account('clerk', 1);
  const gone = await account('gone', 0);
  await db
    .insertInto('account_shop')
    .values([
      { account_id: clerk.id, shop_id: branch.id },
      { account_id: gone.id, shop_id: branch.id },
    ])
    .execute();
  // The clerk works the counter: members, sales and the catalogue.
  await setRights(db, clerk.id, [Right.customerMng, Right.consume, Right.goodsMng]);

  const app = await buildApp({ db, config: testConfig(), ...options });
  return {
    db,
    app,
    shops: { head, branch, closed, other: { id: other.headShopId, no: other.shopNo } },
    accounts: { clerk: clerk.id },
  };
}

export const post = (app: FastifyInstance, path: string, payload: unknown, extra: Partial<InjectOptions> = {}) =>
  app.inject({ method: 'POST', url: `/api/${path}`, payload: payload as InjectOptions['payload'], ...extra });

export const loginReply = async (app: FastifyInstance, ShopNO: string, NO = 'boss', password = PASSWORD) =>
  (await post(app, 'Home/Login', { NO, password, ShopNO })).json();

/** Logs in and returns the session token (the reply's UserID). */
export async function login(app: FastifyInstance, ShopNO: string, NO = 'boss', password = PASSWORD): Promise<string> {
  const body = await loginReply(app, ShopNO, NO, password);
  expect(body.state, JSON.stringify(body)).toBe(1);
  return body.data.UserID as string;
}

export async function tokenValid(app: FastifyInstance, token: string): Promise<boolean> {
  const res = await app.inject({ method: 'GET', url: '/api/Home/GetTokenValid', query: { token } });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** A GET through the wrapper's door: the token header and the fields as the query. */
export const get = (app: FastifyInstance, path: string, token: string, query: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: `/api/${path}`, query, headers: { token } });

// --- rows for the reads to find -------------------------------------------------------------

let documents = 0;
const documentNo = (prefix: string) => `${prefix}${String(++documents).padStart(8, '0')}`;
const groupOf = async (db: Db, shopId: number) =>
  (await db.selectFrom('shop').select('head_shop_id').where('id', '=', shopId).executeTakeFirstOrThrow()).head_shop_id;

/** A consumption document as the counter books it; a quick sale paid in cash unless told otherwise. */
export async function seedOrder(
  db: Db,
  o: { shopId: number; at: string; paidFen: number; kind?: ConsumeKind; payName?: string; paySetupId?: number; memberId?: string; voided?: boolean },
): Promise<string> {
  const id = documentNo('XF');
  await db
    .insertInto('consume_order')
    .values({
      id,
      head_shop_id: await groupOf(db, o.shopId),
      shop_id: o.shopId,
      kind: o.kind ?? 'quick',
      member_id: o.memberId ?? '散客',
      total_fen: o.paidFen,
      payment_fen: o.paidFen,
      paid_fen: o.paidFen,
      pay_setup_id: o.paySetupId ?? null,
      pay_name: o.payName ?? '现金',
      created_at: o.at,
      voided: o.voided ? 1 : 0,
      voided_at: o.voided ? o.at : null,
    })
    .execute();
  if (!o.voided) await countDocument(db, testConfig(), 'consume', id, 1);
  return id;
}

/** A recharge; stored value unless told otherwise. `staff` are the employees named on it with their shares. */
export async function seedRecharge(
  db: Db,
  r: { shopId: number; at: string; paidFen: number; givenFen?: number; kind?: RechargeKind; memberId?: string; paySetupId?: number; voided?: boolean; staff?: { employeeId: number; shareFen: number }[] },
): Promise<string> {
  const id = documentNo('CZ');
  await db
    .insertInto('recharge_order')
    .values({
      id,
      head_shop_id: await groupOf(db, r.shopId),
      shop_id: r.shopId,
      kind: r.kind ?? 'stored',
      member_id: r.memberId ?? '1',
      paid_fen: r.paidFen,
      given_fen: r.givenFen ?? 0,
      pay_setup_id: r.paySetupId ?? null,
      pay_name: '现金',
      created_at: r.at,
      voided: r.voided ? 1 : 0,
      voided_at: r.voided ? r.at : null,
    })
    .execute();
  if (r.staff?.length) await db.insertInto('document_staff').values(r.staff.map((s) => ({ document_id: id, employee_id: s.employeeId, share_fen: s.shareFen }))).execute();
  if (!r.voided) await countDocument(db, testConfig(), 'recharge', id, 1);
  return id;
}

/** An expense filed under a local date. */
export async function seedExpense(
  db: Db,
  e: { shopId: number; date: string; amountFen: number; voided?: boolean; deleted?: boolean; at?: string },
): Promise<string> {
  const id = documentNo('ZC');
  await db
    .insertInto('pay_record')
    .values({
      id,
      head_shop_id: await groupOf(db, e.shopId),
      shop_id: e.shopId,
      project_name: '房租',
      amount_fen: e.amountFen,
      expense_date: e.date,
      created_at: e.at ?? new Date().toISOString(),
      voided: e.voided ? 1 : 0,
      deleted: e.deleted ? 1 : 0,
    })
    .execute();
  return id;
}

/** A payment method of a shop. */
export async function seedPaySetup(db: Db, p: { shopId: number; name: string; kind?: string }): Promise<number> {
  const row = await db
    .insertInto('pay_setup')
    .values({ head_shop_id: await groupOf(db, p.shopId), shop_id: p.shopId, name: p.name, kind: p.kind ?? '', created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A member registered at a shop. */
export async function seedMember(
  db: Db,
  m: { shopId: number; name: string } & Partial<{
    openId: string;
    phone: string;
    balanceFen: number;
    points: number;
    lastVisitAt: string;
    deleted: boolean;
    birthday: string;
    levelName: string;
    createdAt: string;
  }>,
): Promise<number> {
  const row = await db
    .insertInto('member')
    .values({
      head_shop_id: await groupOf(db, m.shopId),
      shop_id: m.shopId,
      name: m.name,
      phone: m.phone ?? '',
      open_id: m.openId ?? '',
      balance_fen: m.balanceFen ?? 0,
      points: m.points ?? 0,
      last_visit_at: m.lastVisitAt ?? null,
      deleted: m.deleted ? 1 : 0,
      birthday: m.birthday ?? '',
      level_name: m.levelName ?? '',
      created_at: m.createdAt ?? new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A coupon of a batch of its own, held by a member; returns the member coupon's id. */
export async function seedCoupon(
  db: Db,
  c: { shopId: number; memberId: number; amountFen: number; limitFen?: number; start: string; end: string; state?: string; usedAt?: string },
): Promise<string> {
  const headShopId = await groupOf(db, c.shopId);
  const batch = await db
    .insertInto('coupon')
    .values({
      head_shop_id: headShopId,
      shop_id: c.shopId,
      amount_fen: c.amountFen,
      limit_fen: c.limitFen ?? 0,
      count: 1,
      start_date: c.start,
      end_date: c.end,
      coupon_type: '通用',
      state: c.state ?? '发行中',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const id = documentNo('MC');
  await db
    .insertInto('member_coupon')
    .values({ id, head_shop_id: headShopId, coupon_id: batch.id, member_id: c.memberId, received_at: new Date().toISOString(), used_at: c.usedAt ?? null })
    .execute();
  return id;
}

/** Gives an account these navigation rights, in place of the ones it had. */
export async function setRights(db: Db, accountId: number, keys: string[]): Promise<void> {
  await db.deleteFrom('account_nav_right').where('account_id', '=', accountId).execute();
  if (keys.length > 0) await db.insertInto('account_nav_right').values(keys.map((right_key) => ({ account_id: accountId, right_key }))).execute();
}

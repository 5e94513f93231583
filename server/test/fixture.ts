// A fresh in-memory shop database with the demo group and a few awkward accounts, and the app over it.
import { expect } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import { migrate, openDatabase } from '../src/db/database.ts';
import { seedDemo, DEMO_PHONE } from '../src/seed.ts';
import { hashPassword } from '../src/services/passwords.ts';
import { createBranch, createGroup, findShopByNo } from '../src/services/shops.ts';

export const PASSWORD = 'pass-Word-42';
export const OTHER_PHONE = '13900139000';

export type World = Awaited<ReturnType<typeof setup>>;

/**
 * The demo group (head shop, branch, a closed branch, all under DEMO_PHONE) with its owner "boss";
 * "clerk" may work in the branch only; "gone" is a disabled account; another group under OTHER_PHONE.
 * Every account has PASSWORD.
 */
export async function setup(options: Omit<Partial<BuildOptions>, 'db'> = {}) {
  const db = openDatabase(':memory:');
  await migrate(db);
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

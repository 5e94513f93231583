// Shops and login accounts: look-ups and the creation of a new group.
import { randomInt } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { hashPassword } from './passwords.ts';

export async function findShopByNo(db: Db, no: string) {
  return db.selectFrom('shop').selectAll().where('no', '=', no).executeTakeFirst();
}

/** Enabled shops registered under a mobile number: head shops first, then branches as created. */
export async function shopsByPhone(db: Db, phone: string) {
  return db
    .selectFrom('shop')
    .selectAll()
    .where('phone', '=', phone)
    .where('is_valid', '=', 1)
    .orderBy('head_shop_id')
    .orderBy((eb) => eb.case().when('parent_id', 'is', null).then(0).else(1).end())
    .orderBy('id')
    .execute();
}

export async function findAccount(db: Db, headShopId: number, empNo: string) {
  return db
    .selectFrom('login_account')
    .selectAll()
    .where('head_shop_id', '=', headShopId)
    .where('emp_no', '=', empNo)
    .executeTakeFirst();
}

/** A free shop number: eight digits, never starting with "1", so it can't pass for a mobile number. */
export async function newShopNo(db: Db): Promise<string> {
  for (;;) {
    const no = String(randomInt(20000000, 100000000));
    if (!(await findShopByNo(db, no))) return no;
  }
}

export interface NewShop {
  name: string;
  phone: string;
  manager?: string;
  managerPhone?: string;
  province?: string;
  city?: string;
  county?: string;
  address?: string;
}

/** Creates a head shop with its owner account; returns the new ids and the shop number. */
export async function createGroup(
  db: Db,
  shop: NewShop,
  owner: { empNo: string; name: string; password: string },
  now = new Date(),
) {
  const passwordHash = await hashPassword(owner.password);
  return db.transaction().execute((trx) => insertGroup(trx, shop, { ...owner, passwordHash }, now));
}

/** The rows of a new group, written with `db` (a transaction the caller holds). */
export async function insertGroup(db: Db, shop: NewShop, owner: { empNo: string; name: string; passwordHash: string }, now = new Date()) {
  const { id, no } = await insertShop(db, shop, null, now);
  await db.updateTable('shop').set({ head_shop_id: id }).where('id', '=', id).execute();
  const account = await db
    .insertInto('login_account')
    .values({
      head_shop_id: id,
      emp_no: owner.empNo,
      name: owner.name,
      password_hash: owner.passwordHash,
      phone: shop.phone,
      is_owner: 1,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { headShopId: id, shopNo: no, ownerId: account.id };
}

/** Adds a branch to a group, under the owner's mobile number. */
export async function createBranch(db: Db, headShopId: number, shop: NewShop, now = new Date()) {
  return insertShop(db, shop, headShopId, now);
}

/** A shop row with a new number: a branch of `headShopId`, or a head shop (its group set after). */
async function insertShop(db: Db, shop: NewShop, headShopId: number | null, now: Date) {
  const no = await newShopNo(db);
  const { id } = await db
    .insertInto('shop')
    .values({
      no,
      name: shop.name,
      head_shop_id: headShopId ?? 0,
      parent_id: headShopId,
      phone: shop.phone,
      manager: shop.manager ?? '',
      manager_phone: shop.managerPhone ?? '',
      province: shop.province ?? '',
      city: shop.city ?? '',
      county: shop.county ?? '',
      address: shop.address ?? '',
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, no };
}

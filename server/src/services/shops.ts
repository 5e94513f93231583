// Shops and login accounts: look-ups, the creation of a new group, and the shops of a group as
// the setup pages keep them.
import { randomInt } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Choice, Fields, ShopMng } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import type { ShopTable } from '../db/schema.ts';
import { hashPassword } from './passwords.ts';
import { book, isNew, recordId, refused, type Outcome } from './records.ts';
import type { Scope, Time } from './scope.ts';
import { accountShopIds } from './sessions.ts';
import { startShopSettings } from './setup.ts';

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

// ---- the shop list of the setup pages

/** The region as one text "省-市-县", the parts that are set. */
const regionText = (row: { province: string; city: string; county: string }) => [row.province, row.city, row.county].filter((p) => p !== '').join('-');

export const toShopMng = (row: Selectable<ShopTable>): ShopMng => ({
  key: String(row.id),
  name: row.name,
  NO: row.no,
  F_Province: regionText(row),
  F_ShopFZR: row.manager,
  F_FZR_Phone: row.manager_phone,
  F_Address: row.address,
});

const atHeadShop = (s: Scope) => s.shopId === s.headShopId;

/** The open shops of the group, head shop first; a branch session sees its own shop only. */
export function groupShops(db: Db, s: Scope) {
  let q = db.selectFrom('shop').selectAll().where('head_shop_id', '=', s.headShopId).where('is_valid', '=', 1);
  if (!atHeadShop(s)) q = q.where('id', '=', s.shopId);
  return q.orderBy((eb) => eb.case().when('parent_id', 'is', null).then(0).else(1).end()).orderBy('id').execute();
}

/** The shops a session may hand out (to an employee, to an account): its own shop rights, all for the owner. */
export async function shopChoices(db: Db, s: Scope): Promise<Choice[]> {
  const ids = new Set(await accountShopIds(db, s.accountId, s.headShopId, s.isOwner));
  const rows = await db
    .selectFrom('shop')
    .select(['id', 'name'])
    .where('head_shop_id', '=', s.headShopId)
    .where('is_valid', '=', 1)
    .orderBy((eb) => eb.case().when('parent_id', 'is', null).then(0).else(1).end())
    .orderBy('id')
    .execute();
  return rows.filter((r) => ids.has(r.id)).map((r) => ({ key: String(r.id), name: r.name }));
}

/**
 * Adds a branch (only from the head shop) or changes a shop's name, contact and region. The
 * number, the parent, the state and the owner's phone are never taken from the request.
 */
export async function saveShop(db: Db, s: Scope, time: Time, f: Fields<'BusinessSetup/SaveShopMng'>): Promise<Outcome> {
  const name = f.F_Name?.trim();
  if (name === '' || (isNew(f.ID) && name === undefined)) return refused('店铺名称不能为空');
  // The form sends the region split in up to three parts; a region sent at all replaces all three.
  const region = [f.F_Province, f.F_City, f.F_County].some((p) => p !== undefined)
    ? { province: f.F_Province?.trim() ?? '', city: f.F_City?.trim() ?? '', county: f.F_County?.trim() ?? '' }
    : {};
  const values = {
    ...(name === undefined ? {} : { name }),
    ...(f.F_ShopFZR === undefined ? {} : { manager: f.F_ShopFZR.trim() }),
    ...(f.F_FZR_Phone === undefined ? {} : { manager_phone: f.F_FZR_Phone.trim() }),
    ...(f.F_Address === undefined ? {} : { address: f.F_Address.trim() }),
    ...region,
  };
  if (isNew(f.ID)) {
    if (!atHeadShop(s)) return refused('子店铺不能新增店铺');
    const added = await book(db, async (trx) => {
      const head = await trx.selectFrom('shop').select('phone').where('id', '=', s.headShopId).executeTakeFirstOrThrow();
      const { id } = await createBranch(trx, s.headShopId, { name: name!, phone: head.phone }, time.now);
      await trx.updateTable('shop').set(values).where('id', '=', id).execute();
      // the settings a registered shop starts with, as registration gives them
      await startShopSettings(trx, { ...s, shopId: id }, time);
      return { id };
    });
    return added;
  }
  return book(db, async (trx) => {
    const id = recordId(f.ID);
    const shop = id === null ? undefined : (await groupShops(trx, s)).find((r) => r.id === id);
    if (!shop) return refused('店铺不存在');
    await trx.updateTable('shop').set(values).where('id', '=', shop.id).execute();
    return { id: shop.id };
  });
}

/**
 * Closes an empty branch: it leaves the lists and every account's shop rights, and the sessions
 * working in it end. A shop that holds members, documents or money is kept and the delete refused.
 */
export async function deleteShop(db: Db, s: Scope, time: Time, objid: unknown): Promise<Outcome> {
  if (!atHeadShop(s)) return refused('子店铺不能删除店铺');
  const id = recordId(objid);
  if (id === s.headShopId) return refused('总店不能删除');
  return book(db, async (trx) => {
    const shop = id === null ? undefined : (await groupShops(trx, s)).find((r) => r.id === id);
    if (!shop || id === null) return refused('店铺不存在');
    if (await holdsAnything(trx, id)) return refused('该店铺已有会员、单据或资金，不能删除');
    await trx.updateTable('shop').set({ is_valid: 0 }).where('id', '=', id).execute();
    await trx.deleteFrom('account_shop').where('shop_id', '=', id).execute();
    await trx.updateTable('employee').set({ deleted: 1 }).where('shop_id', '=', id).execute();
    await trx.updateTable('session').set({ ended_at: time.now.toISOString() }).where('shop_id', '=', id).where('ended_at', 'is', null).execute();
    return { id };
  });
}

const HOLDINGS = ['member', 'consume_order', 'recharge_order', 'pay_record', 'stock_movement', 'account_flow'] as const;

async function holdsAnything(db: Db, shopId: number): Promise<boolean> {
  for (const table of HOLDINGS) {
    if (await db.selectFrom(table).select('shop_id').where('shop_id', '=', shopId).limit(1).executeTakeFirst()) return true;
  }
  const money = await db.selectFrom('pay_setup').select('id').where('shop_id', '=', shopId).where('balance_fen', '!=', 0).limit(1).executeTakeFirst();
  return money !== undefined;
}

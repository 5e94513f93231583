// Login accounts of a group and their rights: the shops each may work in and the rights of the
// catalogue it holds. The owner holds all of both and stays enabled. An account that is not the
// owner hands out only what it holds itself, edits only accounts within its own reach, and never
// changes its own rights or state. Passwords are kept as scrypt hashes and never leave here.
import { passwordRefusal, type Choice, type Fields, type UserRight } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import { hashPassword } from './passwords.ts';
import { book, isNew, recordId, refused, type Outcome } from './records.ts';
import { grantedRights } from './rights.ts';
import type { Scope, Time } from './scope.ts';
import { accountShopIds, endAccountSessions } from './sessions.ts';


/** The rights a session may hand out, in catalogue order: a group heading is no right of its own. */
export async function rightChoices(db: Db, s: Scope): Promise<Choice[]> {
  const parents = new Set((await db.selectFrom('nav_right').select('parent_key').where('parent_key', '!=', '').execute()).map((r) => r.parent_key));
  return (await grantedRights(db, s)).filter((r) => !parents.has(r.key)).map((r) => ({ key: r.key, name: r.name }));
}

/** What an account holds, as sets of keys: all of the group for the owner. */
async function holdings(db: Db, s: Scope, account: { id: number; is_owner: number }) {
  const holder = { accountId: account.id, isOwner: account.is_owner === 1 };
  const who = { ...s, ...holder };
  return {
    shops: new Set((await accountShopIds(db, account.id, s.headShopId, holder.isOwner)).map(String)),
    rights: new Set((await rightChoices(db, who)).map((r) => r.key)),
  };
}

export async function accountRows(db: Db, s: Scope): Promise<UserRight[]> {
  const rows = await db
    .selectFrom('login_account')
    .select(['id', 'name', 'emp_no', 'is_owner', 'is_valid'])
    .where('head_shop_id', '=', s.headShopId)
    .orderBy('is_owner', 'desc')
    .orderBy('id')
    .execute();
  const out: UserRight[] = [];
  for (const row of rows) {
    const held = await holdings(db, s, row);
    out.push({
      key: String(row.id),
      name: row.name,
      F_EmpNo: row.emp_no,
      F_ShopRight: JSON.stringify([...held.shops]),
      F_NavigationID: JSON.stringify([...held.rights]),
      IsValid: row.is_valid === 1,
      rightNum: held.rights.size,
      shopNum: held.shops.size,
    });
  }
  return out;
}

/**
 * A rights text of the form: the JSON text of a list of keys. Unset (`""`), empty and null are
 * the empty list, absent leaves the rights as they are; anything else that is no list of keys is
 * refused.
 */
export function readKeys(value: string | null | undefined): Set<string> | undefined | 'bad' {
  if (value === undefined) return undefined;
  if (value === null || value.trim() === '') return new Set();
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return 'bad';
  }
  if (parsed === '' || parsed === null) return new Set();
  if (!Array.isArray(parsed) || !parsed.every((k) => typeof k === 'string' || (typeof k === 'number' && Number.isFinite(k)))) return 'bad';
  return new Set(parsed.map(String));
}

const readValid = (v: boolean | string | undefined) => (v === undefined ? undefined : v === true || v === 'true');
const subset = (a: Set<string>, b: Set<string>) => [...a].every((k) => b.has(k));
const same = (a: Set<string>, b: Set<string>) => a.size === b.size && subset(a, b);

export async function saveAccount(db: Db, s: Scope, time: Time, f: Fields<'BusinessSetup/SaveUserRight'>): Promise<Outcome> {
  const creating = isNew(f.ID);
  const name = f.F_Name?.trim();
  const empNo = f.F_EmpNo?.trim();
  if (name === '' || (creating && name === undefined)) return refused('请输入用户名');
  if (empNo === '' || (creating && empNo === undefined)) return refused('请输入账号');
  const password = f.F_Password ?? '';
  if (creating && password === '') return refused('请输入密码');
  const weak = password === '' ? null : passwordRefusal(password);
  if (weak) return refused(weak);
  const shops = readKeys(f.F_ShopRight);
  const rights = readKeys(f.F_NavigationID);
  if (shops === 'bad' || rights === 'bad') return refused('权限格式不正确');
  const isValid = readValid(f.IsValid);
  // hashed before the transaction: it takes a while and needs no rows
  const passwordHash = password === '' ? undefined : await hashPassword(password);

  return book(db, async (trx) => {
    const mine = await holdings(trx, s, { id: s.accountId, is_owner: s.isOwner ? 1 : 0 });
    const id = creating ? null : recordId(f.ID);
    const target = id === null ? undefined : await trx.selectFrom('login_account').selectAll().where('id', '=', id).where('head_shop_id', '=', s.headShopId).executeTakeFirst();
    if (!creating && !target) return refused('账号不存在');
    const before = target ? await holdings(trx, s, target) : { shops: new Set<string>(), rights: new Set<string>() };
    const nextShops = shops ?? before.shops;
    const nextRights = rights ?? before.rights;
    const changesRights = !same(nextShops, before.shops) || !same(nextRights, before.rights);

    if (target?.is_owner === 1) {
      if (!s.isOwner) return refused('只有店主可以修改店主账号');
      if (isValid === false) return refused('店主账号不能停用');
      if (changesRights) return refused('店主账号拥有全部权限，不能修改');
    } else if (target && target.id === s.accountId) {
      if (isValid === false) return refused('不能停用自己的账号');
      if (changesRights) return refused('不能修改自己的权限');
    } else {
      if (target && !(subset(before.shops, mine.shops) && subset(before.rights, mine.rights))) return refused('无权修改该账号');
      if (!subset(nextShops, mine.shops)) return refused('店铺权限无效');
      if (!subset(nextRights, mine.rights)) return refused('单据权限无效');
    }

    if (empNo !== undefined) {
      let taken = trx.selectFrom('login_account').select('id').where('head_shop_id', '=', s.headShopId).where('emp_no', '=', empNo);
      if (target) taken = taken.where('id', '!=', target.id);
      if (await taken.executeTakeFirst()) return refused('账号已存在');
    }

    const values = {
      ...(name === undefined ? {} : { name }),
      ...(empNo === undefined ? {} : { emp_no: empNo }),
      ...(passwordHash === undefined ? {} : { password_hash: passwordHash }),
      ...(isValid === undefined || target?.is_owner === 1 ? {} : { is_valid: isValid ? 1 : 0 }),
    };
    let accountId: number;
    if (!target) {
      const row = await trx
        .insertInto('login_account')
        .values({ is_valid: 1, ...values, name: name!, emp_no: empNo!, password_hash: passwordHash!, head_shop_id: s.headShopId, created_at: time.now.toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      accountId = row.id;
    } else {
      accountId = target.id;
      if (Object.keys(values).length > 0) await trx.updateTable('login_account').set(values).where('id', '=', accountId).execute();
    }
    if (target?.is_owner !== 1 && (changesRights || !target)) {
      await trx.deleteFrom('account_shop').where('account_id', '=', accountId).execute();
      await trx.deleteFrom('account_nav_right').where('account_id', '=', accountId).execute();
      if (nextShops.size > 0) await trx.insertInto('account_shop').values([...nextShops].map((k) => ({ account_id: accountId, shop_id: Number(k) }))).execute();
      if (nextRights.size > 0) await trx.insertInto('account_nav_right').values([...nextRights].map((k) => ({ account_id: accountId, right_key: k }))).execute();
    }
    // A disabled account or a new password ends the account's other sessions; narrowed rights and
    // shops are checked at every request anyway.
    if (target && target.id !== s.accountId && (isValid === false || passwordHash !== undefined)) await endAccountSessions(trx, [target.id], '', time.now);
    return { id: accountId };
  });
}

export async function deleteAccount(db: Db, s: Scope, time: Time, objid: unknown): Promise<Outcome> {
  const id = recordId(objid);
  return book(db, async (trx) => {
    const target = id === null ? undefined : await trx.selectFrom('login_account').selectAll().where('id', '=', id).where('head_shop_id', '=', s.headShopId).executeTakeFirst();
    if (!target) return refused('账号不存在');
    if (target.is_owner === 1) return refused('店主账号不能删除');
    if (target.id === s.accountId) return refused('不能删除自己的账号');
    const mine = await holdings(trx, s, { id: s.accountId, is_owner: s.isOwner ? 1 : 0 });
    const theirs = await holdings(trx, s, target);
    if (!(subset(theirs.shops, mine.shops) && subset(theirs.rights, mine.rights))) return refused('无权删除该账号');
    await trx.deleteFrom('account_shop').where('account_id', '=', target.id).execute();
    await trx.deleteFrom('account_nav_right').where('account_id', '=', target.id).execute();
    await endAccountSessions(trx, [target.id], '', time.now);
    await trx.deleteFrom('login_account').where('id', '=', target.id).execute();
    return { id: target.id };
  });
}

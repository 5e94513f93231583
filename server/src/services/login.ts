// Logging in: the shops a number may choose and the session a login opens. Failed attempts count
// per account of a group and client address, whichever of the group's shops or which endpoint was
// tried: a guesser locks out only themselves, never the owner at the counter.
import type { Fields, LoginUser, ShopChoice } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import type { AttemptLimiter } from './attempts.ts';
import { verifyAccountPassword } from './passwords.ts';
import { accountShopIds, createSession } from './sessions.ts';
import { findAccount, findShopByNo, shopsByPhone } from './shops.ts';

export const TOO_MANY = '尝试次数过多，请稍后再试';

/** The two counters of failed logins. */
export interface LoginAttempts {
  accountAttempts: AttemptLimiter;
  addressAttempts: AttemptLimiter;
}

const accountKey = (headShopId: number, empNo: string, ip: string) => `${headShopId}:${empNo}:${ip}`;

/**
 * An ask whose answer tells whether a number owns a shop counts toward the address's limit,
 * answered or not, so that no one walks the numbers; false once the address is locked.
 */
export async function countedAsk(db: Db, attempts: LoginAttempts, ip: string): Promise<boolean> {
  if (await attempts.addressAttempts.isLocked(db, ip)) return false;
  await attempts.addressAttempts.fail(db, ip);
  return true;
}

/** The shops under a number that the account and password open. */
export async function shopsToChoose(db: Db, attempts: LoginAttempts, ip: string, f: Fields<'Home/GetShopsByPhone'>) {
  // A locked address learns nothing, not even whether the number owns a shop.
  if (!(await countedAsk(db, attempts, ip))) return { nonShop: false, count: 0, data: [] };
  const shops = await shopsByPhone(db, f.phone);
  if (shops.length === 0) return { nonShop: true, count: 0, data: [] };

  const data: ShopChoice[] = [];
  // One phone may own several groups: the account and its password are checked in each.
  const allowedByGroup = new Map<number, number[]>();
  for (const shop of shops) {
    if (!allowedByGroup.has(shop.head_shop_id)) {
      allowedByGroup.set(shop.head_shop_id, []);
      const key = accountKey(shop.head_shop_id, f.no, ip);
      if (await attempts.accountAttempts.isLocked(db, key)) continue;
      const account = await findAccount(db, shop.head_shop_id, f.no);
      if (!(await verifyAccountPassword(f.password, account?.password_hash)) || !account) {
        await attempts.accountAttempts.fail(db, key);
        continue;
      }
      await attempts.accountAttempts.clear(db, key);
      if (account.is_valid === 1) {
        allowedByGroup.set(shop.head_shop_id, await accountShopIds(db, account.id, account.head_shop_id, account.is_owner === 1));
      }
    }
    if (allowedByGroup.get(shop.head_shop_id)!.includes(shop.id)) data.push({ id: shop.no, name: shop.name });
  }
  return { nonShop: false, count: data.length, data };
}

/** A new session in the shop for the account and password, or the refusal's text. */
export async function logIn(
  db: Db,
  attempts: LoginAttempts,
  idleDays: number,
  ip: string,
  f: Fields<'Home/Login'>,
): Promise<{ state: 1; data: LoginUser } | { state: 0; data: string }> {
  const refuse = (message: string) => ({ state: 0 as const, data: message });
  if (await attempts.addressAttempts.isLocked(db, ip)) return refuse(TOO_MANY);
  const shop = await findShopByNo(db, f.ShopNO);
  if (!shop) {
    await attempts.addressAttempts.fail(db, ip);
    return refuse('店铺不存在');
  }
  const key = accountKey(shop.head_shop_id, f.NO, ip);
  if (await attempts.accountAttempts.isLocked(db, key)) return refuse(TOO_MANY);
  const failed = async (message: string) => {
    await attempts.accountAttempts.fail(db, key);
    await attempts.addressAttempts.fail(db, ip);
    return refuse(message);
  };

  const account = await findAccount(db, shop.head_shop_id, f.NO);
  if (!(await verifyAccountPassword(f.password, account?.password_hash)) || !account) return failed('账号或密码错误');
  if (account.is_valid !== 1) return refuse('账号已停用');
  if (shop.is_valid !== 1) return refuse('店铺已停用');
  const shopIds = await accountShopIds(db, account.id, account.head_shop_id, account.is_owner === 1);
  if (!shopIds.includes(shop.id)) return refuse('无此店铺权限');

  await attempts.accountAttempts.clear(db, key);
  const token = await createSession(db, {
    accountId: account.id,
    shopId: shop.id,
    loginType: f.loginType ?? '',
    idleDays,
  });
  const head = shop.head_shop_id === shop.id ? shop : await db.selectFrom('shop').selectAll().where('id', '=', shop.head_shop_id).executeTakeFirstOrThrow();
  return {
    state: 1,
    data: {
      UserID: token,
      UserName: account.name,
      UserNo: account.emp_no,
      UserShopID: String(shop.id),
      UserShopName: shop.name,
      UserHeadShopID: String(shop.head_shop_id),
      UserPhone: head.phone,
      ShopNO: shop.no,
    },
  };
}

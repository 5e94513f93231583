// A new group registered with a code sent to the owner's number, the owner's password reset the
// same way, a user's own password change, and the feedback of the personal centre.
import { passwordRefusal, type Fields } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import { checkCode, CODE_PURPOSE, isMobile, spendCode } from './codes.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { book, refused, type Outcome } from './records.ts';
import type { Scope, Time } from './scope.ts';
import { endAccountSessions } from './sessions.ts';
import { startShopSettings } from './setup.ts';
import { insertGroup } from './shops.ts';

/** Whether a number already owns a shop or an account. */
async function numberTaken(db: Db, phone: string): Promise<boolean> {
  const shop = await db.selectFrom('shop').select('id').where('phone', '=', phone).executeTakeFirst();
  const account = await db.selectFrom('login_account').select('id').where('phone', '=', phone).executeTakeFirst();
  return shop !== undefined || account !== undefined;
}

/** Refuses a code request the number cannot use: a registration of a taken number, a reset of an unknown one. */
export async function codeRefusal(db: Db, phone: string, purpose: number): Promise<string | null> {
  if (!isMobile(phone)) return '手机号格式不正确';
  if (purpose === CODE_PURPOSE.register && (await numberTaken(db, phone))) return '该手机号已注册';
  if (purpose === CODE_PURPOSE.reset && (await ownerAccounts(db, phone)).length === 0) return '此手机号尚未注册';
  return null;
}

/** "省-市-区" (or blanks between) into its three parts; anything else stays whole as the city. */
export function splitRegion(city: string): { province: string; city: string; county: string } {
  const parts = city.trim().split(/\s*[-\s]\s*/).filter(Boolean);
  if (parts.length === 3) return { province: parts[0]!, city: parts[1]!, county: parts[2]! };
  return { province: '', city: city.trim(), county: '' };
}

export async function register(db: Db, time: Time, f: Fields<'Home/SaveRegister'>): Promise<Outcome> {
  const phone = f.F_Phone.trim();
  const name = f.F_Name.trim();
  const empNo = f.F_EmpNo.trim();
  const shopName = f.shopName.trim();
  if (!isMobile(phone)) return refused('手机号格式不正确');
  if (!name) return refused('姓名不能为空');
  if (!empNo) return refused('账号不能为空');
  if (!shopName) return refused('店铺名称不能为空');
  if (!f.password) return refused('密码不能为空');
  const weak = passwordRefusal(f.password);
  if (weak) return refused(weak);
  if (await numberTaken(db, phone)) return refused('该手机号已注册');
  const code = await checkCode(db, { phone, purpose: CODE_PURPOSE.register, code: f.code, now: time.now });
  if ('refused' in code) return code;

  const passwordHash = await hashPassword(f.password);
  return book(db, async (trx) => {
    const spent = await spendCode(trx, code.id, time.now);
    if ('refused' in spent) return spent;
    if (await numberTaken(trx, phone)) return refused('该手机号已注册');
    const g = await insertGroup(
      trx,
      {
        name: shopName,
        phone,
        manager: (f.F_ShopFZR ?? '').trim(),
        managerPhone: (f.F_FZR_Phone ?? '').trim(),
        address: (f.F_Address ?? '').trim(),
        ...splitRegion(f.city ?? ''),
      },
      { empNo, name, passwordHash },
      time.now,
    );
    // in the transaction that spends the code: the shop, its owner and its settings, or nothing
    await startShopSettings(trx, { headShopId: g.headShopId, shopId: g.headShopId, accountId: g.ownerId, accountName: name, isOwner: true }, time);
    return { id: g.headShopId };
  });
}

/** The owner accounts of the groups registered under a number. */
async function ownerAccounts(db: Db, phone: string): Promise<number[]> {
  const rows = await db
    .selectFrom('login_account as a')
    .innerJoin('shop as s', 's.id', 'a.head_shop_id')
    .select('a.id')
    .where('a.is_owner', '=', 1)
    .where('s.phone', '=', phone)
    .execute();
  return rows.map((r) => r.id);
}

/** Sets a new password on the owner accounts of the number and ends their sessions. */
export async function resetPassword(db: Db, time: Time, f: Fields<'Home/SavePassword'>): Promise<Outcome> {
  const phone = f.phone.trim();
  if (!isMobile(phone)) return refused('手机号格式不正确');
  if (!f.password) return refused('密码不能为空');
  const weak = passwordRefusal(f.password);
  if (weak) return refused(weak);
  const accounts = await ownerAccounts(db, phone);
  if (accounts.length === 0) return refused('此手机号尚未注册');
  const code = await checkCode(db, { phone, purpose: CODE_PURPOSE.reset, code: f.code, now: time.now });
  if ('refused' in code) return code;
  const passwordHash = await hashPassword(f.password);
  return book(db, async (trx) => {
    const spent = await spendCode(trx, code.id, time.now);
    if ('refused' in spent) return spent;
    await trx.updateTable('login_account').set({ password_hash: passwordHash }).where('id', 'in', accounts).execute();
    await endAccountSessions(trx, accounts, '', time.now);
    return { id: accounts[0]! };
  });
}

/** Changes the session's own password, whatever account the request names; the other sessions end. */
export async function changePassword(db: Db, scope: Scope, time: Time, tokenHash: string, f: Fields<'My/SaveChangePassword'>): Promise<Outcome> {
  if (!f.oldpassword) return refused('当前密码不能为空');
  if (!f.F_Password) return refused('新密码不能为空');
  const account = await db.selectFrom('login_account').select('password_hash').where('id', '=', scope.accountId).executeTakeFirstOrThrow();
  if (!(await verifyPassword(f.oldpassword, account.password_hash))) return refused('当前密码错误');
  const weak = passwordRefusal(f.F_Password);
  if (weak) return refused(weak);
  const passwordHash = await hashPassword(f.F_Password);
  return book(db, async (trx) => {
    await trx.updateTable('login_account').set({ password_hash: passwordHash }).where('id', '=', scope.accountId).execute();
    await endAccountSessions(trx, [scope.accountId], tokenHash, time.now);
    return { id: scope.accountId };
  });
}

export async function saveFeedback(db: Db, scope: Scope, time: Time, f: Fields<'My/SaveFeedBack'>): Promise<Outcome> {
  const phone = f.F_Phone.trim();
  if (!phone) return refused('联系方式不能为空');
  const { id } = await db
    .insertInto('feedback')
    .values({
      head_shop_id: scope.headShopId,
      shop_id: scope.shopId,
      phone,
      remark: (f.F_REMARK ?? '').trim(),
      creator_id: scope.accountId,
      creator_name: scope.accountName,
      created_at: time.now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id };
}

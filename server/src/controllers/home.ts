// Home/*: the actions the app sends before it has a session.
import type { LoginUser, ShopChoice } from '@qolvane/contract';
import type { Services } from '../app.ts';
import type { Db } from '../db/database.ts';
import { answer, controller, json } from '../http.ts';
import { codeRefusal, register, resetPassword } from '../services/logins.ts';
import { issueCode } from '../services/codes.ts';
import { refused } from '../services/records.ts';
import { latestRelease } from '../services/releases.ts';
import { verifyAccountPassword } from '../services/passwords.ts';
import { accountShopIds, createSession } from '../services/sessions.ts';
import { findAccount, findShopByNo, shopsByPhone } from '../services/shops.ts';

/**
 * Handles sign-in and what comes before it: token checks, shop lookup, login, version info, codes,
 * registration and password reset. Two counters in `services` are shared between these actions:
 * `addressAttempts` by client address and `accountAttempts` by the key from `accountKey`. A lock
 * is looked up before the work it guards, and failures are recorded after it. Login creates its
 * session last, once the password, the account, the shop and the account's access to that shop
 * have all passed.
 */
const TOO_MANY = '尝试次数过多，请稍后再试';

// Failures count per account of a group and client address, whichever of the group's shops or
// which endpoint was tried: a guesser locks out only themselves, never the owner at the counter.
const accountKey = (headShopId: number, empNo: string, ip: string) => `${headShopId}:${empNo}:${ip}`;

/**
 * An ask whose answer tells whether a number owns a shop counts toward the address's limit,
 * answered or not, so that no one walks the numbers; false once the address is locked.
 */
async function counted(db: Db, services: Services, ip: string): Promise<boolean> {
  // The lock is read before counting, so an address already locked adds no further attempts
  // through here.
  if (await services.addressAttempts.isLocked(db, ip)) return false;
  await services.addressAttempts.fail(db, ip);
  return true;
}

export const home = controller('Home', {
  async GetTokenValid({ fields, db, config, services }) {
    // The reply is a bare boolean: a lookup that gives null means the token has no live session.
    return json((await services.sessions.lookup(db, fields.token, config.sessionIdleDays)) !== null);
  },

  async GetShopsByPhone({ fields, db, services, ip }) {
    // A locked address learns nothing, not even whether the number owns a shop.
    if (!(await counted(db, services, ip))) return json({ nonShop: false, count: 0, data: [] });
    const shops = await shopsByPhone(db, fields.phone);
    // `nonShop` is true just for a number without shops. A wrong password gives `nonShop: false`
    // with a count of 0, the same reply a locked address gets.
    if (shops.length === 0) return json({ nonShop: true, count: 0, data: [] });

    const data: ShopChoice[] = [];
    // One phone may own several groups: the account and its password are checked in each.
    const allowedByGroup = new Map<number, number[]>();
    for (const shop of shops) {
      if (!allowedByGroup.has(shop.head_shop_id)) {
        // The empty list goes in before any check, so a group that fails is remembered as allowing
        // nothing. With three shops in one group and a wrong password, the first shop records one
        // failure and the other two skip the check.
        allowedByGroup.set(shop.head_shop_id, []);
        const key = accountKey(shop.head_shop_id, fields.no, ip);
        if (await services.accountAttempts.isLocked(db, key)) continue;
        const account = await findAccount(db, shop.head_shop_id, fields.no);
        // The password check runs even when no account was found, with an undefined hash, so an
        // unknown number is counted and skipped just like a wrong password.
        if (!(await verifyAccountPassword(fields.password, account?.password_hash)) || !account) {
          await services.accountAttempts.fail(db, key);
          continue;
        }
        await services.accountAttempts.clear(db, key);
        // A disabled account with the right password is no failed attempt, but its group keeps the
        // empty list and shows no shops.
        if (account.is_valid === 1) {
          allowedByGroup.set(shop.head_shop_id, await accountShopIds(db, account.id, account.head_shop_id, account.is_owner === 1));
        }
      }
      // Access is matched on the database id, while the `id` sent to the app is the shop's number,
      // which `Login` expects as `ShopNO`.
      if (allowedByGroup.get(shop.head_shop_id)!.includes(shop.id)) data.push({ id: shop.no, name: shop.name });
    }
    return json({ nonShop: false, count: data.length, data });
  },

  async Login({ fields, db, config, services, ip }) {
    // Refusals are ordinary JSON replies with state 0 and the reason in `data`; success uses state
    // 1 with the user in the same place.
    const refuse = (message: string) => json({ state: 0, data: message });
    if (await services.addressAttempts.isLocked(db, ip)) return refuse(TOO_MANY);
    const shop = await findShopByNo(db, fields.ShopNO);
    if (!shop) {
      // Without a shop there is no group to build an account key from, so this failure counts
      // against the address alone.
      await services.addressAttempts.fail(db, ip);
      return refuse('店铺不存在');
    }
    const key = accountKey(shop.head_shop_id, fields.NO, ip);
    if (await services.accountAttempts.isLocked(db, key)) return refuse(TOO_MANY);
    // A wrong login counts twice, once for the account key and once for the address. The refusals
    // after the password check use `refuse` instead and count nothing.
    const failed = async (message: string) => {
      await services.accountAttempts.fail(db, key);
      await services.addressAttempts.fail(db, ip);
      return refuse(message);
    };

    const account = await findAccount(db, shop.head_shop_id, fields.NO);
    if (!(await verifyAccountPassword(fields.password, account?.password_hash)) || !account) return failed('账号或密码错误');
    // From here on the password has proved right, so the specific reasons below reach nobody who
    // failed it.
    if (account.is_valid !== 1) return refuse('账号已停用');
    if (shop.is_valid !== 1) return refuse('店铺已停用');
    const shopIds = await accountShopIds(db, account.id, account.head_shop_id, account.is_owner === 1);
    if (!shopIds.includes(shop.id)) return refuse('无此店铺权限');

    // Clears the account's failures; the address's count is left as it stands, so one good login
    // does not wipe out failures on other accounts.
    await services.accountAttempts.clear(db, key);
    const token = await createSession(db, {
      accountId: account.id,
      shopId: shop.id,
      loginType: fields.loginType ?? '',
      idleDays: config.sessionIdleDays,
    });
    // `UserPhone` is the head shop's phone. A shop that is its own head needs no second query; for
    // a branch, a missing head row throws.
    const head = shop.head_shop_id === shop.id ? shop : await db.selectFrom('shop').selectAll().where('id', '=', shop.head_shop_id).executeTakeFirstOrThrow();
    // `UserID` holds the session token, not the account's id, and the shop ids are sent as texts.
    const user: LoginUser = {
      UserID: token,
      UserName: account.name,
      UserNo: account.emp_no,
      UserShopID: String(shop.id),
      UserShopName: shop.name,
      UserHeadShopID: String(shop.head_shop_id),
      UserPhone: head.phone,
      ShopNO: shop.no,
    };
    return json({ state: 1, data: user });
  },

  async GetVersionInfo({ db, origin }) {
    return json(await latestRelease(db, origin));
  },

  async GetVerificationCode({ fields, db, services, time, ip }) {
    // Counted before the fields are looked at, so a request with a wrong `type` also uses up an
    // attempt.
    if (!(await counted(db, services, ip))) return answer(refused(TOO_MANY));
    const phone = fields.phone.trim();
    const purpose = Number(fields.type);
    // The text itself is compared, not the number: "01" would convert to 1 but is refused. This is
    // what makes the cast to `0 | 1` below hold.
    if (fields.type !== '0' && fields.type !== '1') return answer(refused('请求参数错误'));
    const refusal = await codeRefusal(db, phone, purpose);
    // A refused phone stops here, before a code is issued or the SMS service is involved.
    if (refusal) return answer(refused(refusal));
    return answer(await issueCode(db, services.sms, { phone, purpose: purpose as 0 | 1, address: ip, now: time.now }), '验证码已发送');
  },

  async SaveRegister({ fields, db, services, time, ip }) {
    if (!(await counted(db, services, ip))) return answer(refused(TOO_MANY));
    return answer(await register(db, time, fields));
  },

  async SavePassword({ fields, db, services, time, ip }) {
    if (!(await counted(db, services, ip))) return answer(refused(TOO_MANY));
    return answer(await resetPassword(db, time, fields));
  },
});

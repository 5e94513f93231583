// Verification codes sent by SMS: kept hashed on the server only, 10 minutes long, single use,
// five tries, and limited in how often a number or an address may ask for one.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { holdLock } from './locks.ts';
import { book, refused, type Outcome } from './records.ts';
import type { SmsSender } from './sms.ts';

export const CODE_PURPOSE = { register: 0, reset: 1 } as const;
export type CodePurpose = (typeof CODE_PURPOSE)[keyof typeof CODE_PURPOSE];

const MINUTE = 60 * 1000;
export const CODE_LIMITS = {
  lifeMs: 10 * MINUTE,
  tries: 5,
  /** one code a number per minute, as the app's countdown */
  resendMs: MINUTE,
  perNumberPerDay: 10,
  perAddressPerHour: 20,
};

export const isMobile = (s: string) => /^1\d{10}$/.test(s);

function hashCode(code: string, salt = randomBytes(16).toString('base64')): string {
  return `${salt}$${createHash('sha256').update(`${salt}:${code}`).digest('base64')}`;
}

function matches(code: string, stored: string): boolean {
  const [salt] = stored.split('$');
  const a = Buffer.from(hashCode(code, salt));
  const b = Buffer.from(stored);
  return a.length === b.length && timingSafeEqual(a, b);
}

const since = (now: Date, ms: number) => new Date(now.getTime() - ms).toISOString();

async function countSince(db: Db, column: 'phone' | 'address', value: string, from: string): Promise<number> {
  const { n } = await db
    .selectFrom('verification_code')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column, '=', value)
    .where('created_at', '>', from)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** Makes a new code for the number and sends it; the code itself never leaves through a reply. */
export async function issueCode(
  db: Db,
  sms: SmsSender,
  r: { phone: string; purpose: CodePurpose; address: string; now: Date },
): Promise<Outcome> {
  const { phone, purpose, address, now } = r;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // The limits are counts of the codes made, so counting and adding one are one step: requests
  // for one number arriving together (on any server) take their turns.
  const out = await book(db, async (trx): Promise<Outcome> => {
    await holdLock(trx, `code ${phone}`);
    if (await countSince(trx, 'phone', phone, since(now, CODE_LIMITS.resendMs))) return refused('验证码发送过于频繁，请稍后再试');
    if ((await countSince(trx, 'phone', phone, since(now, 24 * 60 * MINUTE))) >= CODE_LIMITS.perNumberPerDay) return refused('今日验证码发送次数已达上限');
    if ((await countSince(trx, 'address', address, since(now, 60 * MINUTE))) >= CODE_LIMITS.perAddressPerHour) return refused('验证码发送过于频繁，请稍后再试');
    return trx
      .insertInto('verification_code')
      .values({
        phone,
        purpose,
        code_hash: hashCode(code),
        address,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + CODE_LIMITS.lifeMs).toISOString(),
        used_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  });
  if ('refused' in out) return out;
  await sms.send(db, phone, `您的验证码是${code}，10分钟内有效。如非本人操作，请忽略本短信。`, now);
  return out;
}

/**
 * Checks the typed code against the number's newest code of that purpose; every check spends
 * one of its tries. The code is used up only by `spendCode`, inside the write it allows.
 */
export async function checkCode(db: Db, r: { phone: string; purpose: CodePurpose; code: string; now: Date }): Promise<Outcome> {
  const code = r.code.trim();
  if (!code) return refused('请输入验证码');
  const row = await db
    .selectFrom('verification_code')
    .selectAll()
    .where('phone', '=', r.phone)
    .where('purpose', '=', r.purpose)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row || row.used_at !== null) return refused('请先获取验证码');
  if (row.expires_at <= r.now.toISOString()) return refused('验证码已过期，请重新获取');
  // The try is taken before the code is compared, in one conditional update: checks arriving
  // together (on any server) cannot all pass the count read above.
  const tried = await db
    .updateTable('verification_code')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('attempts', '<', CODE_LIMITS.tries)
    .executeTakeFirst();
  if (Number(tried.numUpdatedRows) !== 1) return refused('验证码错误次数过多，请重新获取');
  if (!matches(code, row.code_hash)) return refused('验证码错误');
  return { id: row.id };
}

/** Uses a checked code up; refused when another request used it first. */
export async function spendCode(db: Db, id: number, now: Date): Promise<Outcome> {
  const used = await db.updateTable('verification_code').set({ used_at: now.toISOString() }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
  return Number(used.numUpdatedRows) === 0 ? refused('请先获取验证码') : { id };
}

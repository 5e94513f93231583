// Members of a head-shop group: look-ups inside the session's group, the member list with its
// search, filter and order, the profile's saves and deletes, and the row → wire mapper.
import { sql, type Expression, type ExpressionBuilder, type NotNull, type Selectable, type SqlBool, type Updateable } from 'kysely';
import type { Customer, CustomerFilter, Fields } from '@qolvane/contract';
import { forUpdate, type Db } from '../db/database.ts';
import type { DB, MemberTable } from '../db/schema.ts';
import { contains } from '../db/search.ts';
import { documentNo } from './documents.ts';
import { addDays, isDate, localDate, localDateTime, startOfDay } from './periods.ts';
import { points, toFen, yuan } from './money.ts';
import type { Page } from './paging.ts';
import { book, isNew, recordId, refused, type Outcome } from './records.ts';
import { inGroup, inShop, madeBy, type Scope, type Time } from './scope.ts';
import { readRatio } from './setup.ts';

/** A member row with the count of its usable coupons, as `memberRows` selects it. */
export type MemberRow = Selectable<MemberTable> & { coupon_count: number };

/**
 * The members of the session's group, each with its usable coupons counted (not used, the batch
 * not stopped, today within its dates). Narrow it with `where` on `m.`; deleted members are left out.
 */
export function memberRows(db: Db, scope: Scope, time: Time) {
  const today = localDate(time.now, time.timeZone);
  return db
    .selectFrom('member as m')
    .selectAll('m')
    .select((eb) =>
      eb
        .selectFrom('member_coupon as mc')
        .innerJoin('coupon as c', 'c.id', 'mc.coupon_id')
        .select((s) => s.fn.countAll<number>().as('n'))
        .whereRef('mc.member_id', '=', 'm.id')
        .where('mc.used_at', 'is', null)
        .where('c.state', '<>', '停用')
        .where('c.start_date', '<=', today)
        .where('c.end_date', '>=', today)
        .as('coupon_count'),
    )
    // A count always has its one row.
    .$narrowType<{ coupon_count: NotNull }>()
    .where(inGroup(scope, 'm'))
    .where('m.deleted', '=', 0);
}

/** The member of the group whose WeChat open id is `openId`; none for an empty text. */
export async function memberByOpenId(db: Db, scope: Scope, time: Time, openId: string) {
  if (openId === '') return undefined;
  return memberRows(db, scope, time).where('m.open_id', '=', openId).orderBy('m.id').limit(1).executeTakeFirst();
}

/** The member record of the wire: ids as texts, money in yuan, points as decimals, times local. */
export function toCustomer(row: MemberRow, timeZone: string): Customer {
  return {
    id: String(row.id),
    name: row.name,
    phone: row.phone,
    gender: row.gender,
    birthday: row.birthday,
    // An address as the binding or the profile left it; empty shows the default avatar.
    imgPath: row.image,
    balance: yuan(row.balance_fen),
    Integral: points(row.points),
    DiscountCoupon: Number(row.coupon_count),
    shoppingNumber: row.shopping_number,
    cardNO: row.card_no,
    openID: row.open_id,
    levelName: row.level_name,
    discount: row.discount,
    guaranteeMoney: yuan(row.guarantee_fen),
    QQ: row.qq,
    weChat: row.wechat,
    address: row.address,
    remark: row.remark,
    updateTime: row.last_visit_at ? localDateTime(row.last_visit_at, timeZone) : '',
  };
}

/** The member of the group with this id, not deleted; none for an id that cannot be one. */
export async function memberById(db: Db, scope: Scope, time: Time, rawId: unknown) {
  const id = recordId(rawId);
  if (id === null) return undefined;
  return memberRows(db, scope, time).where('m.id', '=', id).executeTakeFirst();
}

// ---- the member list

type MemberEb = ExpressionBuilder<DB & { m: MemberTable }, 'm'>;

/** What `where` asks for: a search text, or the filter answer of the list's menus. */
type Search = { text: string } | { filter: CustomerFilter };

/**
 * `where` is the filter answer when it is the JSON text of an object, else a search text: a
 * phone number is JSON too, but a number. Only the filter's known keys with text values count.
 */
export function readSearch(where: string | undefined): Search {
  const text = (where ?? '').trim();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { text };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { text };
  const o = parsed as Record<string, unknown>;
  const filter: CustomerFilter = {};
  for (const key of ['F_Level', 'single', 'sort'] as const) if (typeof o[key] === 'string') filter[key] = (o[key] as string).trim();
  return { filter };
}

/** The orders of the list's sort menu; anything else is the default, the last visit first. */
const ORDERS = {
  // Members who never came count from the day they joined, so a new member is near the top.
  F_UpdateDate: (eb: MemberEb) => eb.fn.coalesce('m.last_visit_at', 'm.created_at'),
  CREATE_TIME: (eb: MemberEb) => eb.ref('m.created_at'),
} as const;

/** The member's live consumption documents since `from` (a UTC ISO text), in every shop of the group. */
const boughtSince = (eb: MemberEb, from: string) =>
  eb
    .selectFrom('consume_order as o')
    .where('o.member_id', '=', sql<string>`cast(${sql.ref('m.id')} as text)`)
    .whereRef('o.head_shop_id', '=', 'm.head_shop_id')
    .where('o.voided', '=', 0)
    .where('o.created_at', '>=', from);

/** A quality member bought at least this often in the last so many days. */
export const QUALITY = { days: 90, purchases: 5 } as const;

/** Days without a purchase for the tags "3", "4" and "5". */
const IDLE_DAYS: Record<string, number> = { '3': 30, '4': 90, '5': 180 };

/** The "MM-DD" of the days from `today` to 30 days on; 29 February counts as the 28th in a year without one. */
function birthdayDays(today: string): string[] {
  const days: string[] = [];
  for (let i = 0; i <= 30; i++) {
    const d = addDays(today, i);
    days.push(d.slice(5));
    if (d.slice(5) === '02-28' && addDays(d, 1).slice(5) !== '02-29') days.push('02-29');
  }
  return days;
}

/** The condition of a tag of the "常用标签" menu; none for an empty or unknown tag. */
function tagCondition(eb: MemberEb, tag: string, time: Time): Expression<SqlBool> | null {
  const { now, timeZone } = time;
  const today = localDate(now, timeZone);
  if (tag === '1') {
    return eb.and([eb('m.birthday', '<>', ''), eb(eb.fn<string>('substr', ['m.birthday', eb.val(6), eb.val(5)]), 'in', birthdayDays(today))]);
  }
  if (tag === '2') {
    const from = startOfDay(addDays(today, 1 - QUALITY.days), timeZone);
    return eb(boughtSince(eb, from).select((s) => s.fn.countAll<number>().as('n')), '>=', QUALITY.purchases);
  }
  const idle = IDLE_DAYS[tag];
  if (idle !== undefined) {
    // Those who joined within the days have had no time to stay away.
    const from = startOfDay(addDays(today, 1 - idle), timeZone);
    return eb.and([eb('m.created_at', '<', from), eb.not(eb.exists(boughtSince(eb, from).select(eb.lit(1).as('one'))))]);
  }
  return null;
}

/** The members a `where` selects, as one condition. */
function searchCondition(search: Search, time: Time) {
  return (eb: MemberEb): Expression<SqlBool> => {
    const all: Expression<SqlBool>[] = [];
    if ('text' in search) {
      const t = search.text;
      if (t !== '') all.push(eb.or([contains('m.name', t), contains('m.phone', t), eb('m.open_id', '=', t)]));
    } else {
      const { F_Level: level, single } = search.filter;
      if (level) all.push(eb('m.level_name', '=', level));
      const tag = single ? tagCondition(eb, single, time) : null;
      if (tag) all.push(tag);
    }
    return eb.and(all);
  };
}

/** A page of the group's members that `where` selects, and how many it selects in all. */
export async function memberList(db: Db, scope: Scope, time: Time, where: string | undefined, page: Page) {
  const search = readSearch(where);
  const condition = searchCondition(search, time);
  const sort = 'filter' in search && search.filter.sort === 'CREATE_TIME' ? 'CREATE_TIME' : 'F_UpdateDate';
  const counted = await db
    .selectFrom('member as m')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(inGroup(scope, 'm'))
    .where('m.deleted', '=', 0)
    .where(condition)
    .executeTakeFirstOrThrow();
  const rows = await memberRows(db, scope, time)
    .where(condition)
    .orderBy(ORDERS[sort], 'desc')
    .orderBy('m.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return { total: Number(counted.n), rows };
}

// ---- add, edit, delete

/** The mobile numbers the app's form takes. */
const MOBILE = /^1[3-9]\d{9}$/;
const GENDERS = ['男', '女'];
/** The level of a member without a discount type. */
export const NO_LEVEL = '无折扣';


const TEXTS = [
  { field: 'F_QQ', column: 'qq' },
  { field: 'F_WeChat', column: 'wechat' },
  { field: 'F_Address', column: 'address' },
  { field: 'F_Remark', column: 'remark' },
] as const;

type MemberFields = Fields<'Customer/SaveCustomer'>;

/**
 * Adds a member at the writer's shop, or changes the one of the group named by `ID`. Only the
 * form's fields are read, and a field left out keeps its value: balance, points, the binding,
 * the shop and the card number are never taken from the body.
 */
export async function saveMember(db: Db, scope: Scope, time: Time, f: MemberFields): Promise<Outcome> {
  const adding = isNew(f.ID);
  const set: Updateable<MemberTable> = {};

  const name = f.F_Name?.trim();
  if (name === '' || (adding && name === undefined)) return refused('姓名不能为空');
  if (name !== undefined) set.name = name;

  const phone = f.F_Phone?.trim();
  if (phone !== undefined || adding) {
    if (phone === undefined || !MOBILE.test(phone)) return refused('请输入正确的手机号');
    set.phone = phone;
  }

  const gender = f.F_Gender?.trim();
  if (gender !== undefined || adding) {
    if (gender === undefined || !GENDERS.includes(gender)) return refused('请选择性别');
    set.gender = gender;
  }

  const birthday = f.F_Birthday?.trim();
  if (birthday !== undefined) {
    if (birthday !== '' && !isDate(birthday)) return refused('生日格式不正确');
    set.birthday = birthday;
  }

  if (f.F_Discount !== undefined) {
    const discount = f.F_Discount === '' ? 1 : readRatio(f.F_Discount, '折扣必须大于0');
    if (typeof discount === 'object') return discount;
    set.discount = discount;
  }

  if (f.F_GuaranteeMoney !== undefined) {
    const fen = typeof f.F_GuaranteeMoney === 'string' && f.F_GuaranteeMoney.trim() === '' ? 0 : toFen(f.F_GuaranteeMoney);
    if (fen === null || fen < 0) return refused('押金格式不正确');
    set.guarantee_fen = fen;
  }

  for (const t of TEXTS) {
    const value = f[t.field];
    if (value !== undefined) set[t.column] = value.trim();
  }

  const level = f.F_Level?.trim();

  return book(db, async (trx) => {
    const id = adding ? null : recordId(f.ID);
    const stored =
      id === null
        ? undefined
        : await trx
            .selectFrom('member')
            .select(['id', 'level_name'])
            .where('id', '=', id)
            .where(inGroup(scope))
            .where('deleted', '=', 0)
            .executeTakeFirst();
    if (!adding && !stored) return refused('会员不存在');

    // A level is a discount type of the shop by name; the one a member already has stays
    // valid after its type is gone.
    if (level !== undefined) {
      if (level !== '' && level !== NO_LEVEL && level !== stored?.level_name) {
        const type = await trx
          .selectFrom('discount_type')
          .select('id')
          .where('name', '=', level)
          .where(inShop(scope))
          .executeTakeFirst();
        if (!type) return refused('会员等级不存在');
      }
      set.level_name = level;
    }

    if (set.phone !== undefined) {
      let same = trx
        .selectFrom('member')
        .select('id')
        .where(inGroup(scope))
        .where('phone', '=', set.phone)
        .where('deleted', '=', 0);
      if (stored) same = same.where('id', '<>', stored.id);
      if (await same.executeTakeFirst()) return refused('手机号已存在');
    }

    if (stored) {
      if (Object.keys(set).length > 0) {
        await trx.updateTable('member').set(set).where('id', '=', stored.id).where(inGroup(scope)).execute();
      }
      return { id: stored.id };
    }
    const row = await trx
      .insertInto('member')
      .values({
        ...set,
        name: set.name!,
        level_name: set.level_name ?? NO_LEVEL,
        head_shop_id: scope.headShopId,
        shop_id: scope.shopId,
        card_no: await documentNo(trx, time, 'HY'),
        ...madeBy(scope, time),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id };
  });
}

/**
 * Takes a member out of every list and look-up. The row stays (marked deleted): documents and
 * ledgers name it. A member who still has stored value or cards to use is kept, so that no
 * money or prepaid service disappears by a slip.
 */
export async function deleteMember(db: Db, scope: Scope, time: Time, rawId: unknown): Promise<Outcome> {
  const id = recordId(rawId);
  if (id === null) return refused('会员不存在');
  const today = localDate(time.now, time.timeZone);
  return book(db, async (trx) => {
    const member = await trx
      .selectFrom('member')
      .select(['id', 'balance_fen'])
      .where('id', '=', id)
      .where(inGroup(scope))
      .where('deleted', '=', 0)
      // a recharge meanwhile is waited for, and its money and cards seen
      .$call(forUpdate(trx))
      .executeTakeFirst();
    if (!member) return refused('会员不存在');
    if (member.balance_fen !== 0) return refused('会员还有余额，不能删除');
    const countCard = await trx
      .selectFrom('count_card')
      .select('id')
      .where('member_id', '=', id)
      .where(inGroup(scope))
      .where('voided', '=', 0)
      .where('uses_left', '>', 0)
      .where((eb) => eb.or([eb('expiration_date', 'is', null), eb('expiration_date', '=', ''), eb('expiration_date', '>=', today)]))
      .executeTakeFirst();
    const timeCard = await trx
      .selectFrom('time_card')
      .select('id')
      .where('member_id', '=', id)
      .where(inGroup(scope))
      .where('voided', '=', 0)
      .where('end_date', '>=', today)
      .executeTakeFirst();
    if (countCard || timeCard) return refused('会员还有未用完的计次卡或时段卡，不能删除');
    await trx.updateTable('member').set({ deleted: 1 }).where('id', '=', id).execute();
    return { id };
  });
}

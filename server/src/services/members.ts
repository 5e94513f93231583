// Members of a head-shop group: look-ups inside the session's group and the row → wire mapper.
import type { NotNull, Selectable } from 'kysely';
import type { Customer } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import type { MemberTable } from '../db/schema.ts';
import { localDate, localDateTime } from './periods.ts';
import { points, yuan } from './money.ts';
import type { Session } from './sessions.ts';

/** A member row with the count of its usable coupons, as `memberRows` selects it. */
export type CustomerRow = Selectable<MemberTable> & { coupon_count: number };

/**
 * The members of the session's group, each with its usable coupons counted (not used, the batch
 * not stopped, today within its dates). Narrow it with `where` on `m.`; deleted members are left out.
 */
export function memberRows(db: Db, session: Pick<Session, 'headShopId'>, timeZone: string, now = new Date()) {
  const today = localDate(now, timeZone);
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
    .where('m.head_shop_id', '=', session.headShopId)
    .where('m.deleted', '=', 0);
}

/** The member of the group whose WeChat open id is `openId`; none for an empty text. */
export async function memberByOpenId(db: Db, session: Pick<Session, 'headShopId'>, openId: string, timeZone: string, now = new Date()) {
  if (openId === '') return undefined;
  return memberRows(db, session, timeZone, now).where('m.open_id', '=', openId).orderBy('m.id').limit(1).executeTakeFirst();
}

/** The member record of the wire (Part 2.101): ids as texts, money in yuan, points as decimals, times local. */
export function toCustomer(row: CustomerRow, timeZone: string): Customer {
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

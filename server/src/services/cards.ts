// A member's count-card and time-card holdings, as the counter reads them. Holdings come from
// recharges and are used up by card uses; a voided purchase takes its holding away.
import type { JCGoods, TimeCardGoods } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import { SERVICE, GOODS } from './goods.ts';
import { yuan } from './money.ts';
import { recordId } from './records.ts';
import { localDate } from './periods.ts';
import { inGroup, type Scope, type Time } from './scope.ts';
import { imageUrl } from './uploads.ts';

/**
 * The count cards a member can still use: uses left, not voided, not past their last day; the
 * soonest to end first, those without an end last. Each row is one holding with its own id, so
 * two purchases of one item with different ends stay apart.
 */
export async function countCardRows(db: Db, scope: Scope, time: Time, memberId: unknown) {
  const today = localDate(time.now, time.timeZone);
  const id = recordId(memberId);
  if (id === null) return [];
  return db
    .selectFrom('count_card as h')
    .innerJoin('member as m', 'm.id', 'h.member_id')
    .innerJoin('goods as g', 'g.id', 'h.goods_id')
    .select(['h.id', 'h.uses_left', 'h.expiration_date', 'g.name', 'g.image', 'g.goods_type', 'g.price_fen'])
    .where('h.member_id', '=', id)
    .where(inGroup(scope, 'h'))
    .where(inGroup(scope, 'm'))
    .where('m.deleted', '=', 0)
    .where('h.voided', '=', 0)
    .where('h.uses_left', '>', 0)
    .where((eb) => eb.or([eb('h.expiration_date', 'is', null), eb('h.expiration_date', '=', ''), eb('h.expiration_date', '>=', today)]))
    .orderBy((eb) => eb.case().when(eb.or([eb('h.expiration_date', 'is', null), eb('h.expiration_date', '=', '')])).then(1).else(0).end())
    .orderBy('h.expiration_date')
    .orderBy('h.id')
    .execute();
}

export const toJCGoods = (r: Awaited<ReturnType<typeof countCardRows>>[number], origin: string): JCGoods => ({
  id: String(r.id),
  name: r.name,
  imgPath: imageUrl(origin, r.image),
  goodsType: r.goods_type === SERVICE ? SERVICE : GOODS,
  price: yuan(r.price_fen),
  surplusNumber: r.uses_left,
  expirationDate: r.expiration_date ?? '',
});

/** The time cards of a member that are not voided and whose period has not ended; the soonest to end first. */
export async function timeCardRows(db: Db, scope: Scope, time: Time, memberId: unknown) {
  const today = localDate(time.now, time.timeZone);
  const id = recordId(memberId);
  if (id === null) return [];
  return db
    .selectFrom('time_card as h')
    .innerJoin('member as m', 'm.id', 'h.member_id')
    .innerJoin('goods as g', 'g.id', 'h.goods_id')
    .select(['h.id', 'h.goods_id', 'h.uses', 'h.end_date', 'h.recharge_id', 'g.name', 'g.image'])
    .where('h.member_id', '=', id)
    .where(inGroup(scope, 'h'))
    .where(inGroup(scope, 'm'))
    .where('m.deleted', '=', 0)
    .where('h.voided', '=', 0)
    .where('h.end_date', '>=', today)
    .orderBy('h.end_date')
    .orderBy('h.id')
    .execute();
}

/** The holding of the wire: `id` is the catalogue item, `orderID` the purchase that tells two holdings of it apart. */
export const toTimeCardGoods = (r: Awaited<ReturnType<typeof timeCardRows>>[number], origin: string): TimeCardGoods => ({
  id: String(r.goods_id),
  name: r.name,
  imgPath: imageUrl(origin, r.image),
  number: r.uses,
  expirationDate: r.end_date,
  orderID: r.recharge_id,
});

// The shop overview: sales, cards opened, recharges and stock of a period, and the lists behind
// the first three (`pagetype` 1 sales, 2 members registered, 3 recharges).
import type { OpenCard, ShopManagement } from '@qolvane/contract';
import type { Db } from '../../db/database.ts';
import { SERVICE } from '../goods.ts';
import { consumeHistory, rechargeHistory } from '../memberLedger.ts';
import { quantity, yuan } from '../money.ts';
import type { Page } from '../paging.ts';
import type { Period } from '../periods.ts';
import { inGroup, inShop, type Scope, type Time } from '../scope.ts';
import { moneySummary } from '../summary.ts';
import { imageUrl } from '../uploads.ts';
import { countOf, newestFirst, paged, shownTime, within } from './common.ts';

/** The members registered at the shop in the period, as `m`. */
function openedCards(db: Db, scope: Scope, period: Period) {
  const q = db.selectFrom('member as m').where(inShop(scope, 'm')).where('m.deleted', '=', 0);
  return within(q, 'm.created_at', period.time);
}

export async function shopManagement(db: Db, scope: Scope, time: Time, period: Period): Promise<ShopManagement> {
  const money = await moneySummary(db, scope, time, period);
  // eslint-disable-next-line no-restricted-syntax -- stock has no group column: its goods keep it to the group
  const stock = await db
    .selectFrom('stock as s')
    .innerJoin('goods as g', 'g.id', 's.goods_id')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('s.quantity'), eb.lit(0)).as('q'))
    .where('s.shop_id', '=', scope.shopId)
    .where(inGroup(scope, 'g'))
    .where('g.goods_type', '!=', SERVICE)
    .where('g.deleted', '=', 0)
    .executeTakeFirstOrThrow();
  return {
    saleMoney: yuan(money.turnover),
    openCardNum: await countOf(openedCards(db, scope, period)),
    recharge: yuan(money.recharge),
    stock: quantity(Number(stock.q)),
  };
}

/** The members registered in the period, newest first, each with the count of their live consumptions. */
async function openCards(db: Db, scope: Scope, time: Time, origin: string, period: Period, page: Page) {
  const base = openedCards(db, scope, period);
  const total = await countOf(base);
  const rows = await base
    .select(['m.id', 'm.name', 'm.card_no', 'm.phone', 'm.image', 'm.created_at'])
    .select((eb) =>
      eb
        .selectFrom('consume_order as d')
        .select(eb.fn.countAll<number>().as('n'))
        .where('d.member_id', '=', eb.cast<string>('m.id', 'text'))
        .where(inGroup(scope, 'd'))
        .where('d.voided', '=', 0)
        .as('consumptions'),
    )
    .$call((q) => paged(newestFirst(q, 'm'), page))
    .execute();
  const list = rows.map(
    (r): OpenCard => ({
      id: String(r.id),
      F_Img: r.image === '' ? '' : imageUrl(origin, r.image),
      userName: r.name,
      userNo: r.card_no,
      F_Phone: r.phone,
      time: shownTime(r.created_at, time),
      F_GoodsCount: Number(r.consumptions ?? 0),
    }),
  );
  return { total, totalAmount: 0, list };
}

/** The list behind a figure of the overview; null for a `pagetype` it does not have. */
export function shopManagementDetails(db: Db, scope: Scope, time: Time, origin: string, f: { pagetype: string; customerId?: unknown }, period: Period, page: Page) {
  switch (f.pagetype.trim()) {
    case '1':
      return consumeHistory(db, scope, time, f.customerId, period, page);
    case '2':
      return openCards(db, scope, time, origin, period, page);
    case '3':
      return rechargeHistory(db, scope, time, f.customerId, period, page);
    default:
      return null;
  }
}

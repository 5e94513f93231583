// Discount goods: offers of one catalogue item of the group at a price for a period, published
// by a shop. Offers are created and deleted, never changed.
import type { Selectable } from 'kysely';
import type { DiscountGoods, Fields } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import type { DiscountGoodsTable } from '../db/schema.ts';
import { toFen, yuan } from './money.ts';
import type { Page } from './paging.ts';
import { isDate } from './periods.ts';
import { recordId, refused, type Outcome } from './records.ts';
import type { Scope, Time } from './scope.ts';
import { imageUrl } from './uploads.ts';

type Shop = Pick<Scope, 'headShopId' | 'shopId'>;

/** The wire form; the picture's address is built from the stored name on the server's origin. */
export const toDiscountGoods = (r: Selectable<DiscountGoodsTable>, origin: string): DiscountGoods => ({
  id: String(r.id),
  F_Name: r.name,
  F_OriginalPrice: yuan(r.original_price_fen),
  F_DiscountPrice: yuan(r.discount_price_fen),
  F_Description: r.description,
  F_StartDate: r.start_date,
  F_EndDate: r.end_date,
  F_Phone: r.phone,
  F_Address: r.address,
  F_Image: imageUrl(origin, r.image),
  F_GoodsID: r.goods_id === null ? '' : String(r.goods_id),
});

const ofShop = (db: Db, shop: Shop) =>
  db.selectFrom('discount_goods').where('shop_id', '=', shop.shopId).where('head_shop_id', '=', shop.headShopId);

/** One page of the shop's offers, newest first, ended ones too. */
export async function discountGoodsPage(db: Db, shop: Shop, page: Page) {
  const [count, rows] = await Promise.all([
    ofShop(db, shop).select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ofShop(db, shop).selectAll().orderBy('id', 'desc').limit(page.limit).offset(page.offset).execute(),
  ]);
  return { total: Number(count.n), rows };
}

export function findDiscountGoods(db: Db, shop: Shop, id: unknown) {
  const n = recordId(id);
  return n === null ? Promise.resolve(undefined) : ofShop(db, shop).selectAll().where('id', '=', n).executeTakeFirst();
}

/**
 * A new offer of an item of the group. The picture is the item's own at this moment, never an
 * address from the request, so an offer can only show a picture of ours.
 */
export async function saveDiscountGoods(db: Db, scope: Scope, time: Time, f: Fields<'MarketingMng/SaveDiscountGoods'>): Promise<Outcome> {
  const goodsId = recordId(f.F_GoodsID);
  const item =
    goodsId === null
      ? undefined
      : await db
          .selectFrom('goods')
          .select(['id', 'image'])
          .where('id', '=', goodsId)
          .where('head_shop_id', '=', scope.headShopId)
          .where('deleted', '=', 0)
          .executeTakeFirst();
  if (!item) return refused('请选择商品');
  const name = (f.F_Name ?? '').trim();
  if (name === '') return refused('商品名称不能为空');
  const original = toFen(f.F_OriginalPrice);
  if (original === null || original <= 0) return refused('商品原价必须大于0');
  const discount = toFen(f.F_DiscountPrice);
  if (discount === null || discount <= 0) return refused('商品优惠价必须大于0');
  if (discount > original) return refused('商品优惠价不能大于商品原价');
  const start = (f.F_StartDate ?? '').trim();
  const end = (f.F_EndDate ?? '').trim();
  if (!isDate(start) || !isDate(end)) return refused('日期格式不正确');
  if (end < start) return refused('结束日期不能早于开始日期');
  const row = await db
    .insertInto('discount_goods')
    .values({
      head_shop_id: scope.headShopId,
      shop_id: scope.shopId,
      goods_id: item.id,
      name,
      original_price_fen: original,
      discount_price_fen: discount,
      description: (f.F_Description ?? '').trim(),
      start_date: start,
      end_date: end,
      phone: (f.F_Phone ?? '').trim(),
      address: (f.F_Address ?? '').trim(),
      image: item.image,
      creator_id: scope.accountId,
      creator_name: scope.accountName,
      created_at: time.now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id };
}

/** Deletes an offer of the shop. */
export async function deleteDiscountGoods(db: Db, shop: Shop, id: unknown): Promise<Outcome> {
  const n = recordId(id);
  if (n === null) return refused('优惠商品不存在');
  const res = await db.deleteFrom('discount_goods').where('id', '=', n).where('shop_id', '=', shop.shopId).where('head_shop_id', '=', shop.headShopId).executeTakeFirst();
  return Number(res.numDeletedRows) === 1 ? { id: n } : refused('优惠商品不存在');
}

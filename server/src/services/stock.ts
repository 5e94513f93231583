// Stock of each item in each shop: changed only together with the movement that explains it.
import type { Selectable } from 'kysely';
import { STOCK_KINDS, type Fields, type StockMovement } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import type { StockMovementTable } from '../db/schema.ts';
import { findItem, SERVICE } from './goods.ts';
import { MAX_QUANTITY, quantity, TOO_LARGE, toQuantity } from './money.ts';
import { isDate, localDate, localDateTime } from './periods.ts';
import { book, recordId, Refusal, refused, type Outcome } from './records.ts';
import type { Scope, Time } from './scope.ts';

export const IN = 0;
export const OUT = 1;

export interface Movement {
  goodsId: number;
  direction: typeof IN | typeof OUT;
  kind: string;
  /** thousandths, > 0 */
  quantity: number;
  /** the day the movement is booked for, "YYYY-MM-DD" */
  storageDate: string;
  remark?: string;
  /** what booked it: 'manual' for the stock form */
  source: string;
  orderId?: string | null;
}

/**
 * Books one movement and the stock change with it in the scope's shop, inside the caller's
 * transaction. An out movement larger than the stock on hand is refused (false) unless
 * `allowNegative`; stock past the bound refuses the booking.
 */
export async function bookMovement(trx: Db, scope: Scope, time: Time, m: Movement, { allowNegative = false } = {}): Promise<boolean> {
  await trx
    .insertInto('stock')
    .values({ goods_id: m.goodsId, shop_id: scope.shopId, quantity: 0 })
    .onConflict((oc) => oc.columns(['goods_id', 'shop_id']).doNothing())
    .execute();
  let change = trx
    .updateTable('stock')
    .set((eb) => ({ quantity: eb('quantity', '+', m.direction === IN ? m.quantity : -m.quantity) }))
    .where('goods_id', '=', m.goodsId)
    .where('shop_id', '=', scope.shopId);
  if (m.direction === IN) change = change.where('quantity', '<=', MAX_QUANTITY - m.quantity);
  else change = change.where('quantity', '>=', allowNegative ? m.quantity - MAX_QUANTITY : m.quantity);
  const res = await change.executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) {
    if (m.direction === IN || allowNegative) throw new Refusal(TOO_LARGE.quantity);
    return false;
  }
  await trx
    .insertInto('stock_movement')
    .values({
      head_shop_id: scope.headShopId,
      shop_id: scope.shopId,
      goods_id: m.goodsId,
      direction: m.direction,
      kind: m.kind,
      quantity: m.quantity,
      storage_date: m.storageDate,
      remark: m.remark ?? '',
      source: m.source,
      order_id: m.orderId ?? null,
      creator_id: scope.accountId,
      creator_name: scope.accountName,
      created_at: time.now.toISOString(),
    })
    .execute();
  return true;
}

/**
 * Goods a document hands out of the scope's shop, whole pieces. It is never held up by the stock
 * count: the goods are already in the customer's hands.
 */
export async function handOut(trx: Db, scope: Scope, time: Time, o: { goodsId: number; count: number; kind: string; documentId: string; day: string }): Promise<void> {
  const moved = await bookMovement(
    trx,
    scope,
    time,
    { goodsId: o.goodsId, direction: OUT, kind: o.kind, quantity: o.count * 1000, storageDate: o.day, remark: o.documentId, source: 'sale', orderId: o.documentId },
    { allowNegative: true },
  );
  if (!moved) throw new Error(`stock of goods ${o.goodsId} in shop ${scope.shopId} not booked`);
}

/** The stock form: one movement of a goods item of the group into or out of the stock of the scope's shop. */
export async function saveStorage(db: Db, scope: Scope, time: Time, f: Fields<'Goods/SaveStorage'>): Promise<Outcome> {
  const direction = String(f.sType).trim() === '0' ? IN : String(f.sType).trim() === '1' ? OUT : null;
  if (direction === null) return refused('出入库方向不正确');
  if (!(STOCK_KINDS[direction] as readonly string[]).includes(f.F_Type)) return refused('请选择类型');
  const qty = toQuantity(f.F_Number);
  if (qty === null) return refused('数量格式不正确');
  if (qty <= 0) return refused('数量必须大于0');
  const date = f.F_Storage_Date === undefined || f.F_Storage_Date === '' ? localDate(time.now, time.timeZone) : f.F_Storage_Date.trim();
  if (!isDate(date)) return refused('日期格式不正确');

  return book(db, async (trx) => {
    const goodsId = recordId(f.F_GoodsID);
    const item = goodsId === null ? undefined : await findItem(trx, scope, goodsId);
    if (!item) return refused('商品不存在');
    if (item.goods_type === SERVICE) return refused('服务项目没有库存');
    const booked = await bookMovement(trx, scope, time, {
      goodsId: item.id,
      direction,
      kind: f.F_Type,
      quantity: qty,
      storageDate: date,
      remark: f.F_Remark?.trim() ?? '',
      source: 'manual',
    });
    return booked ? { id: item.id } : refused('库存不足');
  });
}

/** The movements of an item of the group in the scope's shop, newest first. */
export async function movementRows(db: Db, scope: Scope, rawId: unknown) {
  const id = recordId(rawId);
  if (id === null) return [];
  return db
    .selectFrom('stock_movement')
    .selectAll()
    .where('goods_id', '=', id)
    .where('shop_id', '=', scope.shopId)
    .where('head_shop_id', '=', scope.headShopId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export const toStockMovement = (row: Selectable<StockMovementTable>, timeZone: string): StockMovement => ({
  sType: row.direction,
  F_Type: row.kind,
  F_Number: quantity(row.quantity),
  F_Storage_Date: row.storage_date,
  F_Remark: row.remark,
  CREATOR_NAME: row.creator_name,
  CREATE_TIME: localDateTime(row.created_at, timeZone),
});

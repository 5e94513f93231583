// Stock of each item in each shop: changed only together with the movement that explains it.
import type { ExpressionBuilder, Selectable } from 'kysely';
import { STOCK_KINDS, type Fields, type StockMovement } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import { insertRows } from '../db/kept.ts';
import type { DB, StockMovementTable } from '../db/schema.ts';
import { findItem, SERVICE } from './goods.ts';
import { MAX_QUANTITY, quantity, TOO_LARGE, toQuantity } from './money.ts';
import { isDate, localDate, localDateTime } from './periods.ts';
import { book, changeShared, recordId, refused, type Outcome } from './records.ts';
import { inShop, stampOf, type Scope, type Time } from './scope.ts';

export const IN = 0;
export const OUT = 1;

/** Movements of one direction and kind, booked together: one row for each line. */
export interface Movements {
  direction: typeof IN | typeof OUT;
  kind: string;
  /** the day the movements are booked for, "YYYY-MM-DD" */
  storageDate: string;
  remark?: string;
  /** what booked them: 'manual' for the stock form */
  source: string;
  orderId?: string | null;
  /** at least one; quantities in thousandths, > 0; an item may come more than once */
  lines: { goodsId: number; quantity: number }[];
}

/**
 * Books the movements and the stock changes with them in the scope's shop, inside the caller's
 * transaction. Taking out more than the stock on hand is refused ("库存不足") unless
 * `allowNegative`; stock past the bound refuses the booking. The items' stock moves in one
 * checked update: lines of one direction move an item's stock only one way, so its stock after
 * all of them is the one to hold to the bound. The stock rows are shared: they are changed at the
 * end of the booking (`changeShared`), the movements written at once.
 */
export async function bookMovements(trx: Db, scope: Scope, time: Time, m: Movements, { allowNegative = false } = {}): Promise<void> {
  const sign = m.direction === IN ? 1 : -1;
  const change = new Map<number, number>();
  for (const l of m.lines) change.set(l.goodsId, (change.get(l.goodsId) ?? 0) + sign * l.quantity);
  if (change.size === 0) return;
  const row = {
    head_shop_id: scope.headShopId,
    shop_id: scope.shopId,
    direction: m.direction,
    kind: m.kind,
    storage_date: m.storageDate,
    remark: m.remark ?? '',
    source: m.source,
    order_id: m.orderId ?? null,
    creator_id: scope.accountId,
    creator_name: scope.accountName,
    created_at: stampOf(time),
  };
  await insertRows(
    trx,
    'stock_movement',
    m.lines.map((l) => ({ ...row, goods_id: l.goodsId, quantity: l.quantity })),
  );
  // in one order for every booking, so that two bookings on PostgreSQL lock the rows alike; the
  // insert waits for a booking that changes an existing row, so it comes at the end too
  const goodsIds = [...change.keys()].sort((a, b) => a - b);
  await changeShared(trx, 'stock rows', { rows: goodsIds.map((goods_id) => ({ goods_id, shop_id: scope.shopId, quantity: 0 })) }, (v) =>
    trx
      .insertInto('stock')
      .values(v.rows)
      .onConflict((oc) => oc.columns(['goods_id', 'shop_id']).doNothing()),
  );
  const values = { change: [...change], goodsIds, shopId: scope.shopId, bound: m.direction === IN ? MAX_QUANTITY : allowNegative ? -MAX_QUANTITY : 0 };
  await changeShared(
    trx,
    `stock ${m.direction}`,
    values,
    (v) => {
      // Each item's stock after the lines: its quantity plus its own change.
      const after = (eb: ExpressionBuilder<DB, 'stock'>) => {
        const [[firstId, firstChange], ...more] = v.change as [[number, number], ...[number, number][]];
        // wide enough for any stock: a quantity in thousandths passes 32 bits
        const changeOf = (n: number) => eb.cast<number>(eb.val(n), 'bigint');
        let byItem = eb.case('goods_id').when(firstId).then(changeOf(firstChange));
        for (const [id, n] of more) byItem = byItem.when(id).then(changeOf(n));
        return eb('quantity', '+', byItem.end());
      };
      // eslint-disable-next-line no-restricted-syntax -- stock has no group column: its goods keep it to the group
      return trx
        .updateTable('stock')
        .set((eb) => ({ quantity: after(eb) }))
        .where('goods_id', 'in', v.goodsIds)
        .where('shop_id', '=', v.shopId)
        .where((eb) => eb(after(eb), m.direction === IN ? '<=' : '>=', v.bound));
    },
    { rows: change.size, refusal: m.direction === IN || allowNegative ? TOO_LARGE.quantity : '库存不足' },
  );
}

/**
 * Goods a document hands out of the scope's shop, whole pieces. It is never held up by the stock
 * count: the goods are already in the customer's hands.
 */
export async function handOut(trx: Db, scope: Scope, time: Time, o: { lines: { goodsId: number; count: number }[]; kind: string; documentId: string; day: string }): Promise<void> {
  if (o.lines.length === 0) return;
  await bookMovements(
    trx,
    scope,
    time,
    {
      direction: OUT,
      kind: o.kind,
      storageDate: o.day,
      remark: o.documentId,
      source: 'sale',
      orderId: o.documentId,
      lines: o.lines.map((l) => ({ goodsId: l.goodsId, quantity: l.count * 1000 })),
    },
    { allowNegative: true },
  );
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
    await bookMovements(trx, scope, time, {
      direction,
      kind: f.F_Type,
      storageDate: date,
      remark: f.F_Remark?.trim() ?? '',
      source: 'manual',
      lines: [{ goodsId: item.id, quantity: qty }],
    });
    return { id: item.id };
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
    .where(inShop(scope))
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

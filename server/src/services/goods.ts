// The catalogue of a head-shop group: categories and items, written and read inside the
// session's group, and their wire form.
import type { Selectable, Updateable } from 'kysely';
import type { Fields, Goods, GoodsCategory } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import type { GoodsCategoryTable, GoodsTable } from '../db/schema.ts';
import { contains } from '../db/search.ts';
import { points, quantity, readDecimal, toFen, toPoints, toQuantity, yuan } from './money.ts';
import { book, isNew, recordId, refused, type Outcome } from './records.ts';
import { inGroup, madeBy, type Scope, type Time } from './scope.ts';
import { imageUrl, isGroupUpload } from './uploads.ts';

export const GOODS = '0';
export const SERVICE = '1';

// ---- categories

/** The group's categories in display order; `where` narrows them by name. */
export function categoryRows(db: Db, scope: Scope, where = '') {
  let q = db
    .selectFrom('goods_category')
    .selectAll()
    .where(inGroup(scope))
    .where('deleted', '=', 0);
  if (where.trim() !== '') q = q.where(contains('name', where.trim()));
  return q.orderBy('sequence').orderBy('id').execute();
}

export const toCategory = (row: Selectable<GoodsCategoryTable>): GoodsCategory => ({
  ID: String(row.id),
  F_Name: row.name,
  Sequence: row.sequence,
});

function findCategory(db: Db, scope: Scope, id: number) {
  return db
    .selectFrom('goods_category')
    .select('id')
    .where('id', '=', id)
    .where(inGroup(scope))
    .where('deleted', '=', 0)
    .executeTakeFirst();
}

/** A whole number as typed; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  const n = readDecimal(value);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

/** Adds a category, or changes the one named by `ID`; a display order left empty keeps its value (1 when new). */
export async function saveCategory(db: Db, scope: Scope, time: Time, f: Fields<'Goods/AddCategory'>): Promise<Outcome> {
  const name = f.F_Name.trim();
  if (name === '') return refused('分类名称不能为空');
  let sequence: number | undefined;
  if (f.Sequence !== undefined && f.Sequence !== '') {
    const n = wholeNumber(f.Sequence);
    if (n === null) return refused('显示排序必须是整数');
    sequence = n;
  }
  if (isNew(f.ID)) {
    const row = await db
      .insertInto('goods_category')
      .values({
        head_shop_id: scope.headShopId,
        name,
        sequence: sequence ?? 1,
        ...madeBy(scope, time),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id };
  }
  const id = recordId(f.ID);
  if (id === null || !(await findCategory(db, scope, id))) return refused('分类不存在');
  await db
    .updateTable('goods_category')
    .set({ name, ...(sequence === undefined ? {} : { sequence }) })
    .where('id', '=', id)
    .where(inGroup(scope))
    .execute();
  return { id };
}

// ---- items

/** The group's items that are not deleted, with their category's name and the stock in the scope's shop. */
function itemQuery(db: Db, scope: Scope) {
  return db
    .selectFrom('goods as g')
    .leftJoin('goods_category as c', (j) =>
      j.onRef('c.id', '=', 'g.category_id').onRef('c.head_shop_id', '=', 'g.head_shop_id').on('c.deleted', '=', 0),
    )
    // eslint-disable-next-line no-restricted-syntax -- stock has no group column: its goods keep it to the group
    .leftJoin('stock as s', (j) => j.onRef('s.goods_id', '=', 'g.id').on('s.shop_id', '=', scope.shopId))
    .selectAll('g')
    .select(['c.name as category_name', 's.quantity as stock_quantity'])
    .where(inGroup(scope, 'g'))
    .where('g.deleted', '=', 0);
}

export type ItemRow = Awaited<ReturnType<ReturnType<typeof itemQuery>['executeTakeFirstOrThrow']>>;

/** Items in display order: the one named by `id` (none when it is not in the group), or those matching `where` by name or number. */
export async function itemRows(db: Db, scope: Scope, q: { id?: unknown; where?: string }): Promise<ItemRow[]> {
  let query = itemQuery(db, scope);
  if (!isNew(q.id)) {
    const id = recordId(q.id);
    if (id === null) return [];
    query = query.where('g.id', '=', id);
  } else if (q.where && q.where.trim() !== '') {
    const w = q.where.trim();
    query = query.where((eb) => eb.or([contains('g.name', w), contains('g.sno', w)]));
  }
  return query.orderBy('g.sequence').orderBy('g.id').execute();
}

/** The item of the wire: ids as texts, money in yuan, quantities as decimals, the picture as an address. */
export function toGoods(row: ItemRow, origin: string): Goods {
  return {
    id: String(row.id),
    name: row.name,
    sno: row.sno,
    goodsType: row.goods_type === SERVICE ? SERVICE : GOODS,
    categoryId: row.category_id === null ? '' : String(row.category_id),
    categoryName: row.category_name ?? '',
    price: yuan(row.price_fen),
    costPrice: yuan(row.cost_price_fen),
    specification: row.specification,
    unit: row.unit,
    remark: row.remark,
    stocksForewarn: quantity(row.stock_forewarn),
    sequence: row.sequence,
    isGift: row.is_gift === 1,
    integralCount: points(row.integral_count),
    serviceTime: row.service_time,
    imgPath: imageUrl(origin, row.image),
    imgName: row.image,
    stockCount: quantity(row.stock_quantity ?? 0),
  };
}

/** An item of the group that is not deleted. */
export function findItem(db: Db, scope: Scope, id: number) {
  return db
    .selectFrom('goods')
    .selectAll()
    .where('id', '=', id)
    .where(inGroup(scope))
    .where('deleted', '=', 0)
    .executeTakeFirst();
}

type ItemFields = Fields<'goods/Form'>;

// Numeric fields beside the price: the empty text stands for `empty`, a negative or malformed value is refused.
const NUMBERS = [
  { field: 'F_CostPrice', column: 'cost_price_fen', read: toFen, empty: 0, refusal: '成本价格式不正确' },
  { field: 'F_StocksForewarn', column: 'stock_forewarn', read: toQuantity, empty: 0, refusal: '库存预警格式不正确' },
  { field: 'Sequence', column: 'sequence', read: wholeNumber, empty: 100, refusal: '显示排序格式不正确' },
  { field: 'F_IntegralCount', column: 'integral_count', read: toPoints, empty: 0, refusal: '所需积分格式不正确' },
] as const;

const TEXTS = [
  { field: 'F_SNO', column: 'sno' },
  { field: 'F_Specification', column: 'specification' },
  { field: 'F_Unit', column: 'unit' },
  { field: 'F_Remark', column: 'remark' },
  { field: 'F_ServiceTime', column: 'service_time' },
] as const;

/**
 * Adds an item (`F_Type` 0 goods, 1 service item), or changes the one named by `ID`. A field the
 * page did not send keeps its stored value; the kind of an item never changes.
 */
export async function saveItem(db: Db, scope: Scope, time: Time, f: ItemFields): Promise<Outcome> {
  return book(db, async (trx) => {
    const adding = isNew(f.ID);
    const id = adding ? null : recordId(f.ID);
    if (!adding && (id === null || !(await findItem(trx, scope, id)))) return refused('商品不存在');

    const set: Updateable<GoodsTable> = {};
    if (f.F_Name !== undefined) set.name = f.F_Name.trim();
    if (set.name === '' || (adding && set.name === undefined)) return refused('名称不能为空');

    if (f.F_Price === '' || (adding && f.F_Price === undefined)) return refused('请输入售价');
    if (f.F_Price !== undefined) {
      const fen = toFen(f.F_Price);
      if (fen === null || fen < 0) return refused('售价格式不正确');
      set.price_fen = fen;
    }
    for (const n of NUMBERS) {
      const value = f[n.field];
      if (value === undefined) continue;
      const read = value === '' ? n.empty : n.read(value);
      if (read === null || read < 0) return refused(n.refusal);
      set[n.column] = read;
    }
    for (const t of TEXTS) {
      const value = f[t.field];
      if (value !== undefined) set[t.column] = value.trim();
    }
    if (f.F_IsGift !== undefined) set.is_gift = f.F_IsGift ? 1 : 0;

    if (f.F_GoodsClassifyID === '' || (adding && f.F_GoodsClassifyID === undefined)) return refused('请选择分类');
    if (f.F_GoodsClassifyID !== undefined) {
      const categoryId = recordId(f.F_GoodsClassifyID);
      if (categoryId === null || !(await findCategory(trx, scope, categoryId))) return refused('商品分类不存在');
      set.category_id = categoryId;
    }
    // Only a picture uploaded in this group: the name can never reach outside the upload folder.
    if (f.F_Image !== undefined) {
      if (f.F_Image !== '' && !(await isGroupUpload(trx, scope.headShopId, 'F_Image', f.F_Image))) return refused('图片无效');
      set.image = f.F_Image;
    }

    if (id !== null) {
      if (Object.keys(set).length > 0) {
        await trx.updateTable('goods').set(set).where('id', '=', id).where(inGroup(scope)).execute();
      }
      return { id };
    }
    const type = f.F_Type === undefined || f.F_Type === '' ? GOODS : String(f.F_Type).trim();
    if (type !== GOODS && type !== SERVICE) return refused('商品类型不正确');
    const row = await trx
      .insertInto('goods')
      .values({
        ...set,
        name: set.name!,
        head_shop_id: scope.headShopId,
        goods_type: type,
        ...madeBy(scope, time),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id };
  });
}

/**
 * Takes an item out of the catalogue. The row stays (marked deleted) so that sales, stock
 * movements and card holdings that name it keep reading it.
 */
export async function deleteItem(db: Db, scope: Scope, rawId: unknown): Promise<Outcome> {
  const id = recordId(rawId);
  if (id === null) return refused('商品不存在');
  const res = await db
    .updateTable('goods')
    .set({ deleted: 1 })
    .where('id', '=', id)
    .where(inGroup(scope))
    .where('deleted', '=', 0)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1 ? { id } : refused('商品不存在');
}

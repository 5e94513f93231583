// Goods customers leave at a shop: the shop's list and its saves. The app sends no member with
// them, so an item belongs to the shop that took it in.
import type { Selectable, Updateable } from 'kysely';
import type { Fields, GoodsStored } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import type { StoredGoodsTable } from '../db/schema.ts';
import { staffKeys } from './documents.ts';
import { shopEmployeeIds } from './employees.ts';
import { quantity, toQuantity } from './money.ts';
import { localDateTime } from './periods.ts';
import { book, isNew, recordId, refused, type Outcome } from './records.ts';
import { inShop, madeBy, type Scope, type Time } from './scope.ts';
import { imageUrl, isGroupUpload } from './uploads.ts';

/** The shop's items, the last changed first. */
export function storedGoodsRows(db: Db, scope: Scope) {
  return db
    .selectFrom('stored_goods')
    .selectAll()
    .where(inShop(scope))
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export const toGoodsStored = (row: Selectable<StoredGoodsTable>, origin: string, timeZone: string): GoodsStored => ({
  ID: String(row.id),
  ImgPath: imageUrl(origin, row.image),
  F_Image: row.image,
  F_Name: row.name,
  F_Number: quantity(row.number),
  F_JCNO: row.jc_no,
  F_Remark: row.remark,
  F_EmployeeID: row.employee_ids,
  F_EmployeeName: row.employee_names,
  LastUpdateDate: localDateTime(row.updated_at, timeZone),
});

/**
 * Adds an item at the writer's shop, or changes the shop's item named by `ID`; a field left out
 * keeps its value. The staff are employees of the shop; those an item already names stay valid
 * after they leave.
 */
export async function saveStoredGoods(db: Db, scope: Scope, time: Time, f: Fields<'Customer/SaveGoodsStored'>): Promise<Outcome> {
  const adding = isNew(f.ID);
  const set: Updateable<StoredGoodsTable> = {};

  const name = f.F_Name?.trim();
  if (name === '' || (adding && name === undefined)) return refused('请输入名称');
  if (name !== undefined) set.name = name;

  if (f.F_Number === '' || (adding && f.F_Number === undefined)) return refused('请输入商品数量');
  if (f.F_Number !== undefined) {
    const n = toQuantity(f.F_Number);
    if (n === null || n < 0) return refused('物品数量格式不正确');
    set.number = n;
  }
  if (f.F_JCNO !== undefined) set.jc_no = f.F_JCNO.trim();
  if (f.F_Remark !== undefined) set.remark = f.F_Remark.trim();

  return book(db, async (trx) => {
    const id = adding ? null : recordId(f.ID);
    const stored =
      id === null
        ? undefined
        : await trx
            .selectFrom('stored_goods')
            .select(['id', 'employee_ids'])
            .where('id', '=', id)
            .where(inShop(scope))
            .executeTakeFirst();
    if (!adding && !stored) return refused('寄存物品不存在');

    // Only a picture uploaded in this group: the name can never reach outside the upload folder.
    if (f.F_Image !== undefined) {
      if (f.F_Image !== '' && !(await isGroupUpload(trx, scope.headShopId, 'F_Image', f.F_Image))) return refused('图片无效');
      set.image = f.F_Image;
    }
    if (f.F_EmployeeID !== undefined) {
      const ids = staffKeys(f.F_EmployeeID);
      const kept = ids.join(',') === stored?.employee_ids;
      if (!kept && (await shopEmployeeIds(trx, scope, ids)).length !== ids.length) return refused('操作员不存在');
      set.employee_ids = ids.join(',');
    }
    if (f.F_EmployeeName !== undefined) set.employee_names = f.F_EmployeeName.trim();
    set.updated_at = time.now.toISOString();

    if (stored) {
      await trx.updateTable('stored_goods').set(set).where('id', '=', stored.id).execute();
      return { id: stored.id };
    }
    const row = await trx
      .insertInto('stored_goods')
      .values({
        ...set,
        name: set.name!,
        updated_at: time.now.toISOString(),
        head_shop_id: scope.headShopId,
        shop_id: scope.shopId,
        ...madeBy(scope, time),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id };
  });
}

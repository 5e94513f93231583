// The employees of a shop, who serve at the counter and are named on its documents. They are
// not login accounts; their identity numbers and birthdays are kept from the pickers.
import type { Selectable } from 'kysely';
import type { Fields, UserMng } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import { NOT_DELETED, runKept } from '../db/kept.ts';
import type { EmployeeTable } from '../db/schema.ts';
import { isDate } from './periods.ts';
import { book, isNew, recordId, refused, type Outcome } from './records.ts';
import type { Scope, Time } from './scope.ts';
import { accountShopIds } from './sessions.ts';

/** The shop's employees that are not deleted, in the order added. */
export function employeeRows(db: Db, s: Scope) {
  return db
    .selectFrom('employee')
    .selectAll()
    .where('shop_id', '=', s.shopId)
    .where('head_shop_id', '=', s.headShopId)
    .where('deleted', '=', 0)
    .orderBy('id')
    .execute();
}

/**
 * The row of the wire. `full` for a session that manages employees: the form's fields with it;
 * otherwise what the pickers and the list show.
 */
export function toUserMng(row: Selectable<EmployeeTable>, full: boolean): UserMng {
  const shown = { key: String(row.id), name: row.name, no: row.emp_no, duties: row.duty, F_EmpNo: row.emp_no };
  if (!full) return shown;
  return {
    ...shown,
    F_Gender: row.gender,
    F_Phone: row.phone,
    F_Duty: row.duty,
    F_ShopIDS: String(row.shop_id),
    F_Birthday: row.birthday,
    F_IdentityCard: row.identity_card,
    F_Remark: row.remark,
  };
}

/** Of these ids, those that name an employee of the shop who is not deleted, in the order given. */
export async function shopEmployeeIds(db: Db, s: Scope, ids: number[]): Promise<number[]> {
  if (ids.length === 0) return [];
  const { rows } = await runKept(db, 'shopEmployeeIds', { ids, shopId: s.shopId, headShopId: s.headShopId }, (v) =>
    db.selectFrom('employee').select('id').where('id', 'in', v.ids).where('shop_id', '=', v.shopId).where('head_shop_id', '=', v.headShopId).where('deleted', '=', NOT_DELETED),
  );
  const known = new Set(rows.map((r) => r.id));
  return ids.filter((id) => known.has(id));
}

/**
 * Adds or changes an employee of a shop the session works in. The employee number is unique
 * within the group, so the counter's staff and the documents name one person.
 */
export async function saveEmployee(db: Db, s: Scope, time: Time, f: Fields<'BusinessSetup/SaveUserMng'>): Promise<Outcome> {
  const creating = isNew(f.ID);
  const name = f.F_Name?.trim();
  const empNo = f.F_EmpNo?.trim();
  if (name === '' || (creating && name === undefined)) return refused('姓名不能为空');
  if (empNo === '' || (creating && empNo === undefined)) return refused('工号不能为空');
  const birthday = f.F_Birthday?.trim();
  if (birthday && !isDate(birthday)) return refused('出生日期格式不正确');
  return book(db, async (trx) => {
    const shops = await accountShopIds(trx, s.accountId, s.headShopId, s.isOwner);
    const shopId = f.F_ShopIDS === undefined || f.F_ShopIDS === '' ? (creating ? s.shopId : undefined) : recordId(f.F_ShopIDS);
    if (shopId === null || (shopId !== undefined && !shops.includes(shopId))) return refused('所属店铺无效');
    let id: number | null = null;
    if (!creating) {
      id = recordId(f.ID);
      const row =
        id === null
          ? undefined
          : await trx.selectFrom('employee').select('shop_id').where('id', '=', id).where('head_shop_id', '=', s.headShopId).where('deleted', '=', 0).executeTakeFirst();
      if (!row || !shops.includes(row.shop_id)) return refused('员工不存在');
    }
    if (empNo !== undefined) {
      let same = trx.selectFrom('employee').select('id').where('head_shop_id', '=', s.headShopId).where('emp_no', '=', empNo).where('deleted', '=', 0);
      if (id !== null) same = same.where('id', '!=', id);
      if (await same.executeTakeFirst()) return refused('工号已存在');
    }
    const values = {
      ...(name === undefined ? {} : { name }),
      ...(empNo === undefined ? {} : { emp_no: empNo }),
      ...(shopId === undefined ? {} : { shop_id: shopId }),
      ...(f.F_Phone === undefined ? {} : { phone: f.F_Phone.trim() }),
      ...(f.F_Duty === undefined ? {} : { duty: f.F_Duty.trim() }),
      ...(f.F_Gender === undefined ? {} : { gender: f.F_Gender === '女' ? '女' : '男' }),
      ...(birthday === undefined ? {} : { birthday }),
      ...(f.F_IdentityCard === undefined ? {} : { identity_card: f.F_IdentityCard.trim() }),
      ...(f.F_Remark === undefined ? {} : { remark: f.F_Remark.trim() }),
    };
    if (id === null) {
      const row = await trx
        .insertInto('employee')
        .values({
          gender: '男',
          ...values,
          name: name!,
          shop_id: shopId!,
          head_shop_id: s.headShopId,
          creator_id: s.accountId,
          creator_name: s.accountName,
          created_at: time.now.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    }
    await trx.updateTable('employee').set(values).where('id', '=', id).execute();
    return { id };
  });
}

/** Takes an employee out of every list; the documents that name the employee keep the row. */
export async function deleteEmployee(db: Db, s: Scope, objid: unknown): Promise<Outcome> {
  const id = recordId(objid);
  if (id === null) return refused('员工不存在');
  const shops = await accountShopIds(db, s.accountId, s.headShopId, s.isOwner);
  const res = await db
    .updateTable('employee')
    .set({ deleted: 1 })
    .where('id', '=', id)
    .where('head_shop_id', '=', s.headShopId)
    .where('shop_id', 'in', shops)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1 ? { id } : refused('员工不存在');
}

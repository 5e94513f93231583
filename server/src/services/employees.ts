// The employees of a shop, who serve at the counter and are named on its documents. They are
// not login accounts; their identity numbers and birthdays are kept from the pickers.
import type { Selectable } from 'kysely';
import type { UserMng } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import type { EmployeeTable } from '../db/schema.ts';
import type { Scope } from './scope.ts';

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
  const rows = await db
    .selectFrom('employee')
    .select('id')
    .where('id', 'in', ids)
    .where('shop_id', '=', s.shopId)
    .where('head_shop_id', '=', s.headShopId)
    .where('deleted', '=', 0)
    .execute();
  const known = new Set(rows.map((r) => r.id));
  return ids.filter((id) => known.has(id));
}

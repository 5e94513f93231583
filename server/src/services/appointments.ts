// Appointments of a shop: booked for a member, a catalogue item and staff of the group, and
// moved once from "预约中" to "已到店" or "已取消".
import type { Appointment, AppointmentPage } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import { memberById } from './members.ts';
import { MAX_FEN } from './money.ts';
import type { Page } from './paging.ts';
import { isDate } from './periods.ts';
import { recordId, refused, type Outcome } from './records.ts';
import type { Scope, Time } from './scope.ts';

export const BOOKED = '预约中';
const FINAL_STATES = ['已到店', '已取消'];
/** The filter value that narrows nothing. */
const ALL = '全部';

/** A count of appointments: a whole number of 1 or more ("2" and "2.0" are two). */
export function readCount(value: unknown): number | null {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,6}(\.0*)?$/.test(s)) return null;
  const n = Number(s);
  return n >= 1 ? n : null;
}

export interface AppointmentFields {
  F_Date: string;
  F_Num: unknown;
  F_CustomerName?: string;
  F_CustomerPhone?: string;
  F_Remark?: string;
  F_CustomerID: unknown;
  F_Name: string;
  F_Operator: string;
}

/**
 * Books an appointment. The member, the item and every employee named must be the group's;
 * the money is the item's price times the count, worked out here.
 */
export async function saveAppointment(db: Db, scope: Scope, time: Time, f: AppointmentFields): Promise<Outcome> {
  const date = f.F_Date.trim();
  if (!isDate(date)) return refused('预约时间不正确');
  const num = readCount(f.F_Num);
  if (num === null) return refused('预约数量不正确');
  const project = f.F_Name.trim();
  if (!project) return refused('预约项目不能为空');
  const staff = f.F_Operator.split(',').map((s) => s.trim()).filter(Boolean);
  if (staff.length === 0) return refused('预约员工不能为空');

  const member = await memberById(db, scope, time, f.F_CustomerID);
  if (!member) return refused('会员不存在');
  const item = await db
    .selectFrom('goods')
    .select('price_fen')
    .where('head_shop_id', '=', scope.headShopId)
    .where('deleted', '=', 0)
    .where('name', '=', project)
    .orderBy('id')
    .executeTakeFirst();
  if (!item) return refused('预约项目不存在');
  const known = await db
    .selectFrom('employee')
    .select('name')
    .where('head_shop_id', '=', scope.headShopId)
    .where('deleted', '=', 0)
    .where('name', 'in', staff)
    .execute();
  const names = new Set(known.map((e) => e.name));
  if (staff.some((s) => !names.has(s))) return refused('预约员工不存在');
  const moneyFen = item.price_fen * num;
  if (moneyFen > MAX_FEN) return refused('金额超出范围');

  const { id } = await db
    .insertInto('appointment')
    .values({
      head_shop_id: scope.headShopId,
      shop_id: scope.shopId,
      date,
      num,
      member_id: String(member.id),
      customer_name: (f.F_CustomerName ?? '').trim(),
      customer_phone: (f.F_CustomerPhone ?? '').trim(),
      project_name: project,
      operator: staff.join(','),
      money_fen: moneyFen,
      state: BOOKED,
      remark: (f.F_Remark ?? '').trim(),
      creator_id: scope.accountId,
      creator_name: scope.accountName,
      created_at: time.now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id };
}

export interface AppointmentFilter {
  startTime: string;
  endTime: string;
  goodName?: string;
  state?: string;
}

/** The shop's appointments in the range, grouped by day, earliest day first; a page holds whole days. */
export async function appointmentPage(db: Db, scope: Scope, f: AppointmentFilter, page: Page): Promise<AppointmentPage | null> {
  const start = f.startTime.trim();
  const end = f.endTime.trim();
  if (!isDate(start) || !isDate(end)) return null;
  const project = (f.goodName ?? ALL).trim();
  const state = (f.state ?? ALL).trim();
  const rows = () => {
    let q = db.selectFrom('appointment').where('shop_id', '=', scope.shopId).where('date', '>=', start).where('date', '<=', end);
    if (project && project !== ALL) q = q.where('project_name', '=', project);
    if (state && state !== ALL) q = q.where('state', '=', state);
    return q;
  };
  const { n } = await rows().select((eb) => eb.fn.count<number>('date').distinct().as('n')).executeTakeFirstOrThrow();
  const days = (await rows().select('date').distinct().orderBy('date').limit(page.limit).offset(page.offset).execute()).map((d) => d.date);
  if (days.length === 0) return { total: Number(n), list: [] };
  const found = await rows().selectAll().where('date', 'in', days).orderBy('date').orderBy('id').execute();
  const list = days.map((day) => {
    const itemList = found
      .filter((a) => a.date === day)
      .map((a) => ({
        id: String(a.id),
        userName: a.customer_name,
        userPhone: a.customer_phone,
        goodName: a.project_name,
        date: a.date,
        state: a.state,
        employeeName: a.operator,
      }));
    return { title: day, count: itemList.length, itemList };
  });
  return { total: Number(n), list };
}

function findAppointment(db: Db, scope: Scope, rawId: unknown) {
  const id = recordId(rawId);
  if (id === null) return Promise.resolve(undefined);
  // within the request's shop, as the list is: a branch never sees another shop's appointments
  return db
    .selectFrom('appointment')
    .selectAll()
    .where('id', '=', id)
    .where('head_shop_id', '=', scope.headShopId)
    .where('shop_id', '=', scope.shopId)
    .executeTakeFirst();
}

/** One appointment of the request's shop; `{}` for any other id. */
export async function appointmentById(db: Db, scope: Scope, rawId: unknown): Promise<Appointment> {
  const a = await findAppointment(db, scope, rawId);
  if (!a) return {};
  return {
    ID: String(a.id),
    F_Name: a.project_name,
    F_Date: a.date,
    F_Num: a.num,
    F_Money: a.money_fen / 100,
    F_Operator: a.operator,
    F_CustomerID: a.member_id,
    F_CustomerName: a.customer_name,
    F_CustomerPhone: a.customer_phone,
    F_Remark: a.remark,
    F_State: a.state,
  };
}

/** Moves a booked appointment to a final state; the move checks the state it leaves. */
export async function setAppointmentState(db: Db, scope: Scope, rawId: unknown, state: string): Promise<Outcome> {
  if (!FINAL_STATES.includes(state)) return refused('预约状态不正确');
  const a = await findAppointment(db, scope, rawId);
  if (!a) return refused('预约不存在');
  const moved = await db
    .updateTable('appointment')
    .set({ state })
    .where('id', '=', a.id)
    .where('state', '=', BOOKED)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) === 0) return refused(`预约已是${a.state}`);
  return { id: a.id };
}

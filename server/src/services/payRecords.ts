// The shop's expenses and its expense projects. An expense is paid from a money account: adding,
// changing and deleting it move that account, each with its flow, in the expense's transaction.
// An expense keeps its project by name, so renaming or deleting a project leaves it as it was.
import type { Fields, PayProject, PayRecordPage } from '@qolvane/contract';
import { forUpdate, type Db } from '../db/database.ts';
import { findAccount } from './accounts.ts';
import { documentNo, moveAccount } from './documents.ts';
import { amountFen, yuan } from './money.ts';
import type { Page } from './paging.ts';
import { isDate, type Period } from './periods.ts';
import { book, isNew, recordId, refused, type Outcome } from './records.ts';
import type { Scope, Time } from './scope.ts';

const NOT_FOUND = '记录不存在';

/** A live expense of the shop, locked for the booking that changes it. */
function findExpense(trx: Db, s: Scope, rawId: unknown) {
  const id = typeof rawId === 'number' ? String(rawId) : typeof rawId === 'string' ? rawId.trim() : '';
  return trx
    .selectFrom('pay_record')
    .selectAll()
    .where('id', '=', id)
    .where('shop_id', '=', s.shopId)
    .where('head_shop_id', '=', s.headShopId)
    .where('deleted', '=', 0)
    .where('voided', '=', 0)
    .$call(forUpdate(trx))
    .executeTakeFirst();
}

/** A calendar date "YYYY-MM-DD" that exists, or null. */
function readDate(value: unknown): string | null {
  const s = typeof value === 'string' ? value.trim() : '';
  return isDate(s) ? s : null;
}

function projectNamed(trx: Db, s: Scope, name: string) {
  return trx
    .selectFrom('pay_project')
    .select('id')
    .where('shop_id', '=', s.shopId)
    .where('head_shop_id', '=', s.headShopId)
    .where('name', '=', name)
    .executeTakeFirst();
}

/** The shop's expenses dated in the period, newest first, with the count and sum of the whole period. */
export async function payRecordPage(db: Db, s: Scope, period: Period, page: Page): Promise<PayRecordPage> {
  const { date } = period;
  const base = db
    .selectFrom('pay_record')
    .where('shop_id', '=', s.shopId)
    .where('head_shop_id', '=', s.headShopId)
    .where('deleted', '=', 0)
    .where('voided', '=', 0)
    .$if(date !== null, (q) => q.where('expense_date', '>=', date!.from).where('expense_date', '<', date!.to));
  const sums = await base
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.coalesce(eb.fn.sum<number>('amount_fen'), eb.lit(0)).as('fen')])
    .executeTakeFirstOrThrow();
  const rows = await base
    .selectAll()
    .orderBy('expense_date', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return {
    total: Number(sums.n),
    totalMoney: yuan(Number(sums.fen)),
    list: rows.map((r) => ({
      key: r.id,
      F_Name: r.project_name,
      F_ExpendAmount: yuan(r.amount_fen),
      F_PaymentWay: r.pay_setup_id === null ? '' : String(r.pay_setup_id),
      F_PaymentWayName: r.pay_name,
      F_Operator: r.operator,
      F_Date: r.expense_date,
      F_Remark: r.remark,
    })),
  };
}

/**
 * Adds an expense (no `ID`) or changes one of the shop. Amount, account, project and date are
 * required of a new expense; a change keeps what it does not send. A change moves the accounts by
 * the difference: the same account by the change of amount, another account in full both ways.
 */
export async function savePayRecord(db: Db, b: Scope, time: Time, f: Fields<'PayRecords/SavePayRecords'>): Promise<Outcome<string>> {
  return book(db, async (trx) => {
    const old = isNew(f.ID) ? undefined : await findExpense(trx, b, f.ID);
    if (!isNew(f.ID) && !old) return refused(NOT_FOUND);
    const fen = f.F_ExpendAmount === undefined && old ? old.amount_fen : amountFen(f.F_ExpendAmount);
    if (fen === null || fen <= 0) return refused('请输入正确的支出金额');
    const account = await findAccount(trx, b, f.F_PaymentWay === undefined && old ? old.pay_setup_id : f.F_PaymentWay);
    if (!account) return refused('请选择支付方式');
    const name = f.F_Name === undefined && old ? old.project_name : (f.F_Name ?? '').trim();
    if (name === '') return refused('请选择支出项目');
    // an expense may keep the name of a project since renamed or deleted
    if (name !== old?.project_name && !(await projectNamed(trx, b, name))) return refused('支出项目不存在');
    const date = f.F_Date === undefined && old ? old.expense_date : readDate(f.F_Date);
    if (date === null) return refused('日期格式不正确');
    const values = {
      project_name: name,
      amount_fen: fen,
      pay_setup_id: account.id,
      pay_name: account.name,
      expense_date: date,
      ...(f.F_Operator === undefined ? {} : { operator: f.F_Operator.trim() }),
      ...(f.F_Remark === undefined ? {} : { remark: f.F_Remark.trim() }),
    };
    const remark = values.remark ?? old?.remark ?? '';

    if (!old) {
      const id = await documentNo(trx, time, 'ZC');
      await trx
        .insertInto('pay_record')
        .values({
          id,
          head_shop_id: b.headShopId,
          shop_id: b.shopId,
          ...values,
          creator_id: b.accountId,
          creator_name: b.accountName,
          created_at: time.now.toISOString(),
        })
        .execute();
      await moveAccount(trx, b, time, { paySetupId: account.id, amountFen: -fen, title: `支出-${name}`, remark, source: 'expense', sourceId: id });
      return { id };
    }

    await trx.updateTable('pay_record').set(values).where('id', '=', old.id).execute();
    const flow = { title: `支出修改-${name}`, remark, source: 'expense', sourceId: old.id };
    if (old.pay_setup_id === account.id) {
      if (old.amount_fen !== fen) await moveAccount(trx, b, time, { ...flow, paySetupId: account.id, amountFen: old.amount_fen - fen });
    } else {
      if (old.pay_setup_id !== null) await moveAccount(trx, b, time, { ...flow, paySetupId: old.pay_setup_id, amountFen: old.amount_fen });
      await moveAccount(trx, b, time, { ...flow, paySetupId: account.id, amountFen: -fen });
    }
    return { id: old.id };
  });
}

/** Takes an expense out of the lists and the figures; its money goes back to its account with a flow. */
export async function deletePayRecord(db: Db, b: Scope, time: Time, objid: unknown): Promise<Outcome<string>> {
  return book(db, async (trx) => {
    const old = await findExpense(trx, b, objid);
    if (!old) return refused(NOT_FOUND);
    await trx.updateTable('pay_record').set({ deleted: 1 }).where('id', '=', old.id).execute();
    if (old.pay_setup_id !== null) {
      const flow = { title: `支出删除-${old.project_name}`, remark: old.remark, source: 'expense', sourceId: old.id };
      await moveAccount(trx, b, time, { ...flow, paySetupId: old.pay_setup_id, amountFen: old.amount_fen });
    }
    return { id: old.id };
  });
}

// ---- projects

export async function payProjects(db: Db, s: Scope): Promise<PayProject[]> {
  const rows = await db
    .selectFrom('pay_project')
    .select(['id', 'name', 'remark'])
    .where('shop_id', '=', s.shopId)
    .where('head_shop_id', '=', s.headShopId)
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ key: String(r.id), F_Name: r.name, F_Remark: r.remark }));
}

/** Adds or changes a project; names are unique in the shop, since expenses keep the name. */
export async function savePayProject(db: Db, b: Scope, time: Time, f: Fields<'PayRecords/SavePayProject'>): Promise<Outcome> {
  const name = f.F_Name?.trim();
  if (name === '' || (isNew(f.ID) && name === undefined)) return refused('名称不能为空');
  return db.transaction().execute(async (trx) => {
    const id = isNew(f.ID) ? 'new' : recordId(f.ID);
    const mine =
      id === 'new' || id === null
        ? undefined
        : await trx.selectFrom('pay_project').select('id').where('id', '=', id).where('shop_id', '=', b.shopId).where('head_shop_id', '=', b.headShopId).executeTakeFirst();
    if (id !== 'new' && !mine) return refused(NOT_FOUND);
    if (name !== undefined) {
      const same = await projectNamed(trx, b, name);
      if (same && same.id !== mine?.id) return refused('支出项目已存在');
    }
    const values = { ...(name === undefined ? {} : { name }), ...(f.F_Remark === undefined ? {} : { remark: f.F_Remark.trim() }) };
    if (!mine) {
      const row = await trx
        .insertInto('pay_project')
        .values({ ...values, name: name!, head_shop_id: b.headShopId, shop_id: b.shopId, creator_id: b.accountId, creator_name: b.accountName, created_at: time.now.toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    }
    if (Object.keys(values).length > 0) await trx.updateTable('pay_project').set(values).where('id', '=', mine.id).execute();
    return { id: mine.id };
  });
}

/** Deletes a project of the shop; its expenses keep its name. */
export async function deletePayProject(db: Db, s: Scope, objid: unknown): Promise<Outcome> {
  const id = recordId(objid);
  if (id === null) return refused(NOT_FOUND);
  const res = await db.deleteFrom('pay_project').where('id', '=', id).where('shop_id', '=', s.shopId).where('head_shop_id', '=', s.headShopId).executeTakeFirst();
  return Number(res.numDeletedRows) === 1 ? { id } : refused(NOT_FOUND);
}


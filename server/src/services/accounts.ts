// The shop's money accounts: its payment methods but the member's stored value. A balance is
// only moved, each time with its flow, in the transaction of the document that moves it; the
// opening balance is a flow of its own kind, so the balance is always the sum of the flows.
import type { AccountFlowPage, AccountInfo, Fields } from '@qolvane/contract';
import { forUpdate, type Db } from '../db/database.ts';
import { documentNo, findPayMethod, moveAccount } from './documents.ts';
import { amountFen, yuan } from './money.ts';
import type { Page } from './paging.ts';
import { localDateTime, type Period } from './periods.ts';
import { book, refused, type Outcome } from './records.ts';
import { inShop, type Scope, type Time } from './scope.ts';
import { isMoneyAccount, payMethodRows } from './setup.ts';

/** The title and source of the flows that set an opening balance. */
export const OPENING = '期初调整';
const OPENING_SOURCE = 'opening';
export const TRANSFER = '账户互转';

/** A money account of the shop, or undefined. */
export async function findAccount(trx: Db, scope: Scope, rawId: unknown) {
  const m = await findPayMethod(trx, scope, rawId);
  return m && isMoneyAccount(m) ? m : undefined;
}

export async function accountInfos(db: Db, scope: Scope): Promise<AccountInfo[]> {
  return (await payMethodRows(db, scope)).filter(isMoneyAccount).map((m) => ({ key: String(m.id), F_Name: m.name, F_Balance: yuan(m.balance_fen) }));
}

/** Moves money between two accounts of the shop, both flows in one transaction; the source never goes below 0. */
export async function transfer(db: Db, scope: Scope, time: Time, f: Fields<'BusinessSetup/SaveAccountInfos'>): Promise<Outcome> {
  return book(db, async (trx) => {
    const from = await findAccount(trx, scope, f.oldID);
    const to = await findAccount(trx, scope, f.newID);
    if (!from || !to) return refused('请选择账户');
    if (from.id === to.id) return refused('转出账户和转入账户不能相同');
    const fen = amountFen(f.changeMoney);
    if (fen === null || fen <= 0) return refused('请输入正确的转账金额');
    const sourceId = await documentNo(trx, time, 'ZZ');
    const flow = { title: TRANSFER, source: 'transfer', sourceId };
    await moveAccount(trx, scope, time, { ...flow, paySetupId: from.id, amountFen: -fen, remark: `转入${to.name}`, uncovered: '转出账户余额不足' });
    await moveAccount(trx, scope, time, { ...flow, paySetupId: to.id, amountFen: fen, remark: `由${from.name}转入` });
    return { id: from.id };
  });
}

/** What the account's opening-balance flows add up to. */
async function openingFen(trx: Db, accountId: number): Promise<number> {
  const row = await trx
    .selectFrom('account_flow')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_fen'), eb.lit(0)).as('fen'))
    .where('pay_setup_id', '=', accountId)
    .where('source_type', '=', OPENING_SOURCE)
    .executeTakeFirstOrThrow();
  return Number(row.fen);
}

/**
 * Sets what an account held before its first flow: one flow of the difference to the opening
 * balance set before, so the history shows every change and the later flows stay as they were.
 */
export async function setOpeningBalance(db: Db, scope: Scope, time: Time, f: Fields<'BusinessSetup/SavePaySetup'>): Promise<Outcome> {
  const fen = amountFen(f.F_Balance);
  if (fen === null) return refused('请输入正确的初始金额');
  return book(db, async (trx) => {
    const account = await findAccount(trx, scope, f.ID);
    if (!account) return refused('请选择账户');
    // the difference is to the opening balance as it stands: another one set meanwhile is waited for
    await trx.selectFrom('pay_setup').select('id').where('id', '=', account.id).$call(forUpdate(trx)).execute();
    const change = fen - (await openingFen(trx, account.id));
    if (change !== 0) {
      const flow = { title: OPENING, source: OPENING_SOURCE, sourceId: String(account.id), remark: `初始金额${yuan(fen)}元` };
      await moveAccount(trx, scope, time, { ...flow, paySetupId: account.id, amountFen: change });
    }
    return { id: account.id };
  });
}

/** The flows of one account of the shop in a period, newest first; another shop's account has none. */
export async function accountFlows(db: Db, scope: Scope, time: Time, rawId: unknown, period: Period, page: Page): Promise<AccountFlowPage> {
  const account = await findAccount(db, scope, rawId);
  if (!account) return { total: 0, list: [] };
  const bounds = period.time;
  const base = db
    .selectFrom('account_flow')
    .where('pay_setup_id', '=', account.id)
    .where(inShop(scope))
    .$if(bounds !== null, (q) => q.where('created_at', '>=', bounds!.from).where('created_at', '<', bounds!.to));
  const count = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await base
    .select(['title', 'flow_type', 'amount_fen', 'remark', 'operator', 'created_at'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return {
    total: Number(count.n),
    list: rows.map((r) => ({
      F_Name: r.title,
      F_Type: r.flow_type,
      F_ExpendAmount: yuan(Math.abs(r.amount_fen)),
      F_Remark: r.remark,
      F_Operator: r.operator,
      F_Date: localDateTime(r.created_at, time.timeZone).slice(0, 16),
    })),
  };
}

// The money of a shop over a period: the `topShow` record of the home tab (today) and of the
// income and expense balance (any period). What counts: live documents only;
// turnover is what the money sales (quick and goods) charged, whatever the method; the
// stored-value part is what of it was paid from members' balances; recharges are the money
// received (without the bonus); expenses are filed under their own date.
import type { TopShow } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import { MONEY_SALE_KINDS } from '../db/schema.ts';
import { yuan } from './money.ts';
import type { Period } from './periods.ts';
import { liveConsumeDocuments, liveExpenses, liveRechargeDocuments, paidFromBalance } from './reports/common.ts';
import type { Scope } from './scope.ts';

/** Fen, each figure over the period. */
export interface MoneySummary {
  turnover: number;
  consume: number;
  recharge: number;
  pay: number;
}

/** The one statement behind a summary: one pass over each table, each on its (shop, time) index. */
export function summaryQuery(db: Db, scope: Scope, period: Period) {
  const sales = liveConsumeDocuments(db, scope, { period })
    .where('d.kind', 'in', MONEY_SALE_KINDS)
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('d.paid_fen'), eb.lit(0)).as('turnover'),
      eb.fn.coalesce(eb.fn.sum<number>(eb.case().when(paidFromBalance(eb, scope)).then(eb.ref('d.paid_fen')).else(0).end()), eb.lit(0)).as('consume'),
    ]);
  const recharges = liveRechargeDocuments(db, scope, { period }).select((eb) => eb.fn.coalesce(eb.fn.sum<number>('d.paid_fen'), eb.lit(0)).as('recharge'));
  const expenses = liveExpenses(db, scope, period).select((eb) => eb.fn.coalesce(eb.fn.sum<number>('e.amount_fen'), eb.lit(0)).as('pay'));
  return db
    .selectFrom([sales.as('sales'), recharges.as('recharges'), expenses.as('expenses')])
    .select(['sales.turnover', 'sales.consume', 'recharges.recharge', 'expenses.pay']);
}

export async function moneySummary(db: Db, scope: Scope, period: Period): Promise<MoneySummary> {
  const row = await summaryQuery(db, scope, period).executeTakeFirstOrThrow();
  return { turnover: Number(row.turnover), consume: Number(row.consume), recharge: Number(row.recharge), pay: Number(row.pay) };
}

/** The wire record, in yuan; the balance is turnover less stored-value sales plus recharges less expenses. */
export function toTopShow(s: MoneySummary): TopShow {
  return {
    turnover: yuan(s.turnover),
    pay: yuan(s.pay),
    consume: yuan(s.consume),
    recharge: yuan(s.recharge),
    budget: yuan(s.turnover - s.consume + s.recharge - s.pay),
  };
}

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
import type { Scope } from './scope.ts';

/** Fen, each figure over the period. */
export interface MoneySummary {
  turnover: number;
  consume: number;
  recharge: number;
  pay: number;
}

/** The one statement behind a summary: one pass over each table, each on its (shop, time) index. */
export function summaryQuery(db: Db, shopId: number, period: Period) {
  const { time, date } = period;
  const sales = db
    .selectFrom('consume_order as o')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('o.paid_fen'), eb.lit(0)).as('turnover'),
      eb.fn
        .coalesce(
          eb.fn.sum<number>(
            eb
              .case()
              // Paid from stored value: the shop's balance method, or a method whose name says so (the app's rule).
              .when(
                eb.or([
                  eb('o.pay_setup_id', 'in', eb.selectFrom('pay_setup as b').select('b.id').where('b.shop_id', '=', shopId).where('b.kind', '=', 'balance')),
                  eb('o.pay_name', 'like', '%余额%'),
                ]),
              )
              .then(eb.ref('o.paid_fen'))
              .else(0)
              .end(),
          ),
          eb.lit(0),
        )
        .as('consume'),
    ])
    .where('o.shop_id', '=', shopId)
    .$if(time !== null, (q) => q.where('o.created_at', '>=', time!.from).where('o.created_at', '<', time!.to))
    .where('o.voided', '=', 0)
    .where('o.kind', 'in', MONEY_SALE_KINDS);
  const recharges = db
    .selectFrom('recharge_order as o')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('o.paid_fen'), eb.lit(0)).as('recharge'))
    .where('o.shop_id', '=', shopId)
    .$if(time !== null, (q) => q.where('o.created_at', '>=', time!.from).where('o.created_at', '<', time!.to))
    .where('o.voided', '=', 0);
  const expenses = db
    .selectFrom('pay_record as e')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('e.amount_fen'), eb.lit(0)).as('pay'))
    .where('e.shop_id', '=', shopId)
    .$if(date !== null, (q) => q.where('e.expense_date', '>=', date!.from).where('e.expense_date', '<', date!.to))
    .where('e.voided', '=', 0)
    .where('e.deleted', '=', 0);
  return db
    .selectFrom([sales.as('sales'), recharges.as('recharges'), expenses.as('expenses')])
    .select(['sales.turnover', 'sales.consume', 'recharges.recharge', 'expenses.pay']);
}

export async function moneySummary(db: Db, scope: Scope, period: Period): Promise<MoneySummary> {
  const row = await summaryQuery(db, scope.shopId, period).executeTakeFirstOrThrow();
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

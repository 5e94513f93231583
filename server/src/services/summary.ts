// The money of a shop over a period: the `topShow` record of the home tab (today) and of the
// income and expense balance (any period). What counts: live documents only;
// turnover is what the money sales (quick and goods) charged, whatever the method; the
// stored-value part is what of it was paid from members' balances; recharges are the money
// received (without the bonus); expenses are filed under their own date.
import type { TopShow } from '@qolvane/contract';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { MONEY_SALE_KINDS } from '../db/schema.ts';
import { daySums, edgesOf, splitDays } from './dayTotals.ts';
import { yuan } from './money.ts';
import type { Period } from './periods.ts';
import { liveConsumeDocuments, liveExpenses, liveRechargeDocuments, paidFromBalance } from './reports/common.ts';
import type { Scope, Time } from './scope.ts';

/** Fen, each figure over the period. */
export interface MoneySummary {
  turnover: number;
  consume: number;
  recharge: number;
  pay: number;
}

/**
 * The one statement behind a summary: the whole local days of the period from the day sums, any
 * ragged edges from the documents (each on its (shop, time) index), the expenses by their date.
 */
export function summaryQuery(db: Db, scope: Scope, time: Time, period: Period) {
  const split = splitDays(period.time, time.timeZone);
  const days = split.days;
  const none = sql.lit(0);
  const parts = edgesOf(split).flatMap((edge) => [
    liveConsumeDocuments(db, scope, { period: edge })
      .where('d.kind', 'in', MONEY_SALE_KINDS)
      .select((eb) => [
        eb.fn.sum<number>('d.paid_fen').as('turnover'),
        eb.fn.sum<number>(eb.case().when(paidFromBalance(eb as never, scope)).then(eb.ref('d.paid_fen')).else(0).end()).as('consume'),
        none.as('recharge'),
        none.as('pay'),
      ]),
    liveRechargeDocuments(db, scope, { period: edge }).select((eb) => [none.as('turnover'), none.as('consume'), eb.fn.sum<number>('d.paid_fen').as('recharge'), none.as('pay')]),
  ]);
  if (days) {
    parts.push(
      daySums(db, scope, 'consume', days)
        .where('t.kind', 'in', MONEY_SALE_KINDS)
        .select((eb) => [
          eb.fn.sum<number>('t.fen').as('turnover'),
          eb.fn.sum<number>(eb.case().when(paidFromBalance(eb as never, scope, 't')).then(eb.ref('t.fen')).else(0).end()).as('consume'),
          none.as('recharge'),
          none.as('pay'),
        ]) as never,
      daySums(db, scope, 'recharge', days).select((eb) => [none.as('turnover'), none.as('consume'), eb.fn.sum<number>('t.fen').as('recharge'), none.as('pay')]) as never,
    );
  }
  const expenses = liveExpenses(db, scope, period).select((eb) => [none.as('turnover'), none.as('consume'), none.as('recharge'), eb.fn.sum<number>('e.amount_fen').as('pay')]);
  const all = parts.reduce((u, p) => u.unionAll(p as never), expenses as unknown as (typeof parts)[number]);
  return db
    .selectFrom(all.as('p'))
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('p.turnover'), none).as('turnover'),
      eb.fn.coalesce(eb.fn.sum<number>('p.consume'), none).as('consume'),
      eb.fn.coalesce(eb.fn.sum<number>('p.recharge'), none).as('recharge'),
      eb.fn.coalesce(eb.fn.sum<number>('p.pay'), none).as('pay'),
    ]);
}

export async function moneySummary(db: Db, scope: Scope, time: Time, period: Period): Promise<MoneySummary> {
  const row = await summaryQuery(db, scope, time, period).executeTakeFirstOrThrow();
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

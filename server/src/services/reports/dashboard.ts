// The income and expense dashboard: the money of a period with its payments per method, and the
// payments of one method. A payment is the money a live sale or recharge took with its method.
import type { PayMoneyDetail, PaymentBalance, PaymentWay } from '@qolvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';
import { MONEY_SALE_KINDS } from '../../db/schema.ts';
import { yuan } from '../money.ts';
import type { Page } from '../paging.ts';
import type { Period } from '../periods.ts';
import { daySums, edgesOf, splitDays } from '../dayTotals.ts';
import { recordId } from '../records.ts';
import type { Scope, Time } from '../scope.ts';
import { moneySummary, toTopShow } from '../summary.ts';
import {
  CONSUME_KIND_TEXT,
  consumeAndMembers,
  consumePayment,
  memberName,
  memberNo,
  liveConsumeDocuments,
  liveRechargeDocuments,
  MEMBER_COLUMNS,
  percentText,
  RECHARGE_KIND_TEXT,
  rechargeAndMembers,
  shownTime,
} from './common.ts';
import { inPageOrder, onPage, pageByDays } from './dayPages.ts';

/**
 * The period's `topShow` and one row per method that took money in it, the largest sum first
 * (the key breaking ties); shares of all the period's payments. A shop has a few methods, so they
 * are all summed in one statement and the page is cut from them.
 */
export async function paymentBalance(db: Db, scope: Scope, period: Period, page: Page): Promise<PaymentBalance> {
  // the whole UTC days from the day sums, the edges from the documents, summed per method at once
  const split = splitDays(period.time);
  const days = split.days;
  const one = sql.lit(1);
  const parts = edgesOf(split).flatMap((edge) =>
    [liveConsumeDocuments(db, scope, { period: edge }).where('d.kind', 'in', MONEY_SALE_KINDS), liveRechargeDocuments(db, scope, { period: edge })].map((q, i) =>
      (q as ReturnType<typeof liveConsumeDocuments>)
        .where('d.pay_setup_id', 'is not', null)
        .select([sql.lit(i).as('source'), 'd.pay_setup_id as id', 'd.pay_name as name', one.as('n'), 'd.paid_fen as fen']),
    ),
  );
  if (days) {
    for (const [i, q] of [daySums(db, scope, 'consume', days).where('t.kind', 'in', MONEY_SALE_KINDS), daySums(db, scope, 'recharge', days)].entries()) {
      parts.push(q.where('t.pay_setup_id', '!=', 0).where('t.documents', '>', 0).select([sql.lit(i).as('source'), 't.pay_setup_id as id', 't.pay_name as name', 't.documents as n', 't.fen']) as never);
    }
  }
  const perMethod = await db
    .selectFrom(parts.reduce((u, p) => u.unionAll(p)).as('p'))
    .select((eb) => ['p.source', 'p.id', eb.fn.max('p.name').as('savedName'), eb.fn.sum<number>('p.n').as('count'), eb.fn.sum<number>('p.fen').as('fen')])
    .groupBy(['p.source', 'p.id'])
    .orderBy('p.source')
    .execute();
  // a method's saved name is that of its sales when it has any
  const merged = new Map<number, { id: number; savedName: string; count: number; fen: number }>();
  for (const g of perMethod) {
    const m = merged.get(g.id!) ?? { id: g.id!, savedName: g.savedName, count: 0, fen: 0 };
    merged.set(g.id!, { ...m, count: m.count + Number(g.count), fen: m.fen + Number(g.fen) });
  }
  const sums = [...merged.values()];
  // the method's name now, or the one saved with its payments once it is gone
  const ids = sums.map((g) => g.id);
  const names = new Map(ids.length === 0 ? [] : (await db.selectFrom('pay_setup').select(['id', 'name']).where('id', 'in', ids).execute()).map((m) => [m.id, m.name]));
  const groups = sums
    .map((g) => ({ ...g, name: names.get(g.id) ?? g.savedName }))
    .sort((a, b) => b.fen - a.fen || a.id - b.id);
  const all = groups.reduce((s, g) => s + g.fen, 0);
  const list = groups.slice(page.offset, page.offset + page.limit).map(
    (g): PaymentWay => ({
      payway: g.name ?? '',
      percent: percentText(g.fen, all),
      count: g.count,
      totalPrice: yuan(g.fen),
      typeID: String(g.id),
    }),
  );
  return { total: groups.length, list, topShow: toTopShow(await moneySummary(db, scope, period)) };
}

/** The live sales and recharges of the period paid with one method, newest first. */
export async function payMoneyDetails(db: Db, scope: Scope, time: Time, period: Period, payway: unknown, page: Page) {
  const method = recordId(payway);
  if (method === null) return { total: 0, list: [] as PayMoneyDetail[] };
  const found = await pageByDays(db, scope, period, page, ['consume', 'recharge'], { paySetupId: method });
  const columns = ['d.id', 'd.kind', 'd.member_id', 'd.member_name', 'd.paid_fen', 'd.pay_name', 'd.details', 'd.created_at'] as const;
  const sales = await onPage(consumeAndMembers(db), found, 'consume').select(columns).select(MEMBER_COLUMNS).execute();
  const recharges = await onPage(rechargeAndMembers(db), found, 'recharge').select(columns).select(['d.given_fen']).select(MEMBER_COLUMNS).execute();
  const rows = [...sales.map((r) => ({ ...r, sale: true, given_fen: 0 })), ...recharges.map((r) => ({ ...r, sale: false }))];
  const list = inPageOrder(found, rows).map(
    (r): PayMoneyDetail => ({
      id: r.id,
      userName: memberName(r),
      userNo: memberNo(r),
      F_Amount: yuan(r.paid_fen),
      F_PaymentType: r.sale ? consumePayment({ kind: r.kind as keyof typeof CONSUME_KIND_TEXT, pay_name: r.pay_name }) : r.pay_name,
      details: r.details,
      F_Type: r.sale ? CONSUME_KIND_TEXT[r.kind as keyof typeof CONSUME_KIND_TEXT] : RECHARGE_KIND_TEXT[r.kind as keyof typeof RECHARGE_KIND_TEXT],
      GiveMoney: yuan(Number(r.given_fen)),
      time: shownTime(r.created_at, time),
    }),
  );
  return { total: found.total, list };
}

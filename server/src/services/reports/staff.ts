// The staff's achievement over a period: each employee named on a live document counts it once
// and takes the share of its amount stored at booking (equal shares, the remainder on the first
// named), so the employees' amounts add up to the amount of the documents they are named on.
import type { SalerRecharge, SalerSale } from '@qolvane/contract';
import { sql, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../../db/database.ts';
import { MONEY_SALE_KINDS, type DB } from '../../db/schema.ts';
import { edgesOf, splitDays, staffDaySums, type DaySource } from '../dayTotals.ts';
import { yuan } from '../money.ts';
import type { Page } from '../paging.ts';
import type { Period } from '../periods.ts';
import type { Scope, Time } from '../scope.ts';
import { liveConsumeDocuments, liveRechargeDocuments } from './common.ts';

/**
 * Rows per employee of the parts (documents or day sums, each row with its employee's
 * documents, count, card uses and share), summed at once: a shop has a few employees, so their
 * rows are ordered by amount, summed and paged here.
 */
async function perEmployee<R>(db: Db, parts: Part[], page: Page, row: (r: Employee) => R) {
  const grouped = db
    .selectFrom(parts.reduce((u, q) => u.unionAll(q)).as('p'))
    .groupBy('p.employee_id')
    .having((eb) => eb.fn.sum('p.documents'), '>', 0)
    .select((eb) => ['p.employee_id', eb.fn.sum<number>('p.num').as('num'), eb.fn.sum<number>('p.cards').as('cards'), eb.fn.sum<number>('p.fen').as('fen')]);
  const rows = await db.selectFrom(grouped.as('g')).innerJoin('employee as e', 'e.id', 'g.employee_id').selectAll('g').select('e.name').execute();
  const all = rows
    .map((r): Employee => ({ id: Number(r.employee_id), name: r.name, num: Number(r.num), cards: Number(r.cards), fen: Number(r.fen) }))
    .sort((a, b) => b.fen - a.fen || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) || a.id - b.id);
  return {
    total: all.length,
    totalNum: all.reduce((s, r) => s + r.num, 0),
    totalAmount: yuan(all.reduce((s, r) => s + r.fen, 0)),
    list: all.slice(page.offset, page.offset + page.limit).map(row),
  };
}

interface Employee {
  id: number;
  name: string;
  num: number;
  cards: number;
  fen: number;
}

/** The rows of one source's staff over a period: the whole local days from the sums, any edges from the documents. */
function staffParts(db: Db, scope: Scope, time: Time, source: DaySource, p: Period) {
  const split = splitDays(p.time, time.timeZone);
  const parts = edgesOf(split).map((edge) => {
    const named = (source === 'consume' ? liveConsumeDocuments : liveRechargeDocuments)(db, scope, { period: edge }).innerJoin('document_staff as s', 's.document_id', 'd.id');
    return source === 'consume'
      ? named.select((eb) => [
          's.employee_id',
          sql.lit(1).as('documents'),
          eb.case().when('d.kind', 'in', MONEY_SALE_KINDS).then(1).else(0).end().as('num'),
          eb
            .case()
            .when('d.kind', '=', 'count')
            .then(sql<number>`${sql.ref('d.total_count')}`)
            .when('d.kind', '=', 'time')
            .then(sql<number>`${sql.ref('d.card_uses')}`)
            .else(0)
            .end()
            .as('cards'),
          's.share_fen as fen',
        ])
      : named.select(['s.employee_id', sql.lit(1).as('documents'), sql.lit(1).as('num'), sql.lit(0).as('cards'), 's.share_fen as fen']);
  }) as Part[];
  if (split.days) {
    const sums = staffDaySums(db, scope, source, split.days);
    parts.push(sums.select(['t.employee_id', 't.documents', source === 'consume' ? 't.sales as num' : 't.documents as num', 't.cards', 't.fen']) as never);
  }
  return parts;
}

type Part = SelectQueryBuilder<DB, any, { employee_id: number; documents: number; num: number; cards: number; fen: number }>;

/** Per employee: the money sales named on, the card services (uses of a count card, of a time card) and the shares. */
export function staffSales(db: Db, scope: Scope, time: Time, p: Period, page: Page) {
  return perEmployee(db, staffParts(db, scope, time, 'consume', p), page, (r): SalerSale => ({ userName: r.name, F_Num: r.num, totalCardNum: r.cards, F_Amount: yuan(r.fen) }));
}

export function staffRecharges(db: Db, scope: Scope, time: Time, p: Period, page: Page) {
  return perEmployee(db, staffParts(db, scope, time, 'recharge', p), page, (r): SalerRecharge => ({ userName: r.name, F_Num: r.num, F_Amount: yuan(r.fen) }));
}

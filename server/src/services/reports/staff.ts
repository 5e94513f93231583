// The staff's achievement over a period: each employee named on a live document counts it once
// and takes the share of its amount stored at booking (equal shares, the remainder on the first
// named), so the employees' amounts add up to the amount of the documents they are named on.
import type { SalerRecharge, SalerSale } from '@qolvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';
import { MONEY_SALE_KINDS } from '../../db/schema.ts';
import { yuan } from '../money.ts';
import type { Page } from '../paging.ts';
import type { Period } from '../periods.ts';
import type { Scope } from '../scope.ts';
import { liveConsumeDocuments, liveRechargeDocuments } from './common.ts';

/**
 * Rows per employee (`grouped`), in one pass: a shop has a few employees, so their rows are
 * ordered by amount, summed and paged here.
 */
async function perEmployee<R>(db: Db, grouped: ReturnType<typeof salesByEmployee>, page: Page, row: (r: Employee) => R) {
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

/** Per employee: the money sales named on, the card services (uses of a count card, of a time card) and the shares. */
function salesByEmployee(db: Db, scope: Scope, p: Period) {
  return liveConsumeDocuments(db, scope, { period: p })
    .innerJoin('document_staff as s', 's.document_id', 'd.id')
    .groupBy('s.employee_id')
    .select((eb) => [
      's.employee_id',
      eb.fn.sum<number>(eb.case().when('d.kind', 'in', MONEY_SALE_KINDS).then(1).else(0).end()).as('num'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when('d.kind', '=', 'count')
            .then(sql<number>`${sql.ref('d.total_count')}`)
            .when('d.kind', '=', 'time')
            .then(sql<number>`${sql.ref('d.card_uses')}`)
            .else(0)
            .end(),
        )
        .as('cards'),
      eb.fn.sum<number>('s.share_fen').as('fen'),
    ]);
}

export function staffSales(db: Db, scope: Scope, p: Period, page: Page) {
  return perEmployee(
    db,
    salesByEmployee(db, scope, p),
    page,
    (r): SalerSale => ({ userName: r.name, F_Num: r.num, totalCardNum: r.cards, F_Amount: yuan(r.fen) }),
  );
}

export function staffRecharges(db: Db, scope: Scope, p: Period, page: Page) {
  const grouped = liveRechargeDocuments(db, scope, { period: p })
    .innerJoin('document_staff as s', 's.document_id', 'd.id')
    .groupBy('s.employee_id')
    .select((eb) => ['s.employee_id', eb.fn.countAll<number>().as('num'), eb.lit(0).as('cards'), eb.fn.sum<number>('s.share_fen').as('fen')]);
  return perEmployee(
    db,
    grouped as unknown as ReturnType<typeof salesByEmployee>,
    page,
    (r): SalerRecharge => ({ userName: r.name, F_Num: r.num, F_Amount: yuan(r.fen) }),
  );
}

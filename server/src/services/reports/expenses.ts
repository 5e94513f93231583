// The shop's expenses by project: each project's sum and share of the period, and the expenses
// of one project over all dates.
import type { ExpenseOfProject, ExpenseShare } from '@qolvane/contract';
import type { Db } from '../../db/database.ts';
import { yuan } from '../money.ts';
import type { Page } from '../paging.ts';
import type { Period } from '../periods.ts';
import { lineAmounts } from '../sales.ts';
import type { Scope } from '../scope.ts';
import { liveExpenses, paged } from './common.ts';

/**
 * The shares of the values in per cent with two decimals, adding up to exactly 100 (all 0 when
 * the values are): rounded cumulatively, as the lines of a sale share what was paid.
 */
export function percentsOf(values: number[]): number[] {
  return lineAmounts(
    values.map((v) => ({ priceFen: v, count: 1 })),
    10000,
  ).map((basisPoints) => basisPoints / 100);
}

/**
 * The live expenses of the period grouped by project name as stored, largest first. A shop has
 * a few projects, so all of them are read and the shares taken over the whole set.
 */
export async function expenseShares(db: Db, scope: Scope, p: Period, page: Page) {
  const groups = await liveExpenses(db, scope, p)
    .groupBy('e.project_name')
    .select((eb) => ['e.project_name', eb.fn.sum<number>('e.amount_fen').as('fen')])
    .orderBy('fen', 'desc')
    .orderBy('e.project_name')
    .execute();
  const shares = percentsOf(groups.map((g) => Number(g.fen)));
  const list = groups.map((g, i): ExpenseShare => ({ F_Name: g.project_name, percent: `${shares[i]}%`, F_ExpendAmount: yuan(Number(g.fen)) }));
  return { total: list.length, list: list.slice(page.offset, page.offset + page.limit) };
}

const ALL_DATES: Period = { time: null, date: null };

/** The live expenses of one project, matched exactly, over all dates, latest first. */
export async function expensesOfProject(db: Db, scope: Scope, name: string, page: Page) {
  const base = liveExpenses(db, scope, ALL_DATES).where('e.project_name', '=', name);
  const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await base
    .select(['e.id', 'e.expense_date', 'e.amount_fen', 'e.pay_name', 'e.operator', 'e.remark'])
    .orderBy('e.expense_date', 'desc')
    .orderBy('e.created_at', 'desc')
    .orderBy('e.id', 'desc')
    .$call((q) => paged(q, page))
    .execute();
  const list = rows.map(
    (r): ExpenseOfProject => ({
      key: r.id,
      F_Date: r.expense_date,
      F_ExpendAmount: yuan(r.amount_fen),
      F_PaymentWayName: r.pay_name,
      F_Operator: r.operator,
      F_Remark: r.remark,
    }),
  );
  return { total: Number(counted.n), list };
}

// The document lists: the turnover of a period, the members' consumptions, the recharges and
// the expenses, one live document a row, newest first, with the count of the whole list.
import { WALK_IN, type ReportDocument, type TurnoverDetail } from '@qolvane/contract';
import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../../db/database.ts';
import type { DB } from '../../db/schema.ts';
import { contains } from '../../db/search.ts';
import { yuan } from '../money.ts';
import type { Page } from '../paging.ts';
import { afterDay, daySums, splitDays } from '../dayTotals.ts';
import type { Bounds, Period } from '../periods.ts';
import type { Scope, Time } from '../scope.ts';
import {
  CONSUME_KIND_TEXT,
  consumeAndMembers,
  consumePayment,
  consumeWithMembers,
  countOf,
  memberName,
  liveConsumeDocuments,
  liveExpenses,
  liveRechargeDocuments,
  MEMBER_COLUMNS,
  newestFirst,
  paged,
  RECHARGE_KIND_TEXT,
  rechargeWithMembers,
  shownTime,
} from './common.ts';

const ALL: Period = { time: null, date: null };

/** The live sales and card uses of the period. */
export async function turnoverDetails(db: Db, scope: Scope, time: Time, period: Period, page: Page) {
  const live = liveConsumeDocuments(db, scope, { period });
  // Counted by runs newest first (the later edge, each whole local day, the earlier edge), so that
  // a page deep in the list starts in its run instead of stepping over every newer row.
  const split = splitDays(period.time, time.timeZone);
  const edge = async (bounds: Bounds | null) => (bounds ? [{ before: bounds.to, n: await countOf(liveConsumeDocuments(db, scope, { period: { time: bounds, date: null } })) }] : []);
  const days = split.days
    ? await daySums(db, scope, 'consume', split.days)
        .select((eb) => ['t.day', eb.fn.sum<number>('t.documents').as('n')])
        .groupBy('t.day')
        .orderBy('t.day', 'desc')
        .execute()
    : [];
  const runs = [...(await edge(split.later)), ...days.map((d) => ({ before: afterDay(d.day, time.timeZone), n: Number(d.n) })), ...(await edge(split.earlier))];
  const total = runs.reduce((s, r) => s + r.n, 0);
  let skip = page.offset;
  let run: (typeof runs)[number] | undefined;
  for (const r of runs) {
    if (skip < r.n) {
      run = r;
      break;
    }
    skip -= r.n;
  }
  if (!run) return { total, list: [] as TurnoverDetail[] };
  // The page's keys come from the index alone; only its rows are read whole, with their members.
  const keys = paged(newestFirst(live.where('d.created_at', '<', run.before).select('d.id')), { limit: page.limit, offset: skip });
  // by key alone: the keys are the page's live documents already
  const rows = await consumeAndMembers(db)
    .where('d.id', 'in', keys)
    .select(['d.id', 'd.kind', 'd.member_id', 'd.member_name', 'd.paid_fen', 'd.pay_name', 'd.remark', 'd.details', 'd.created_at'])
    .select(MEMBER_COLUMNS)
    .$call(newestFirst)
    .execute();
  const list = rows.map(
    (r): TurnoverDetail => ({
      id: r.id,
      F_OrderNO: r.id,
      userName: memberName(r),
      F_Amount: yuan(r.paid_fen),
      F_Remark: r.remark !== '' ? r.remark : r.details,
      F_Type: CONSUME_KIND_TEXT[r.kind],
      F_PaymentType: consumePayment(r),
      time: shownTime(r.created_at, time),
    }),
  );
  return { total, list };
}

/** A search of the member lists: the member's name or phone, or the document number. */
const searched = (where: string | undefined) => (where ?? '').trim();

const matching = (text: string) => (eb: ExpressionBuilder<DB & { d: { id: string; member_name: string }; m: { name: string | null; phone: string | null } }, 'd' | 'm'>) =>
  eb.or([contains('d.id', text), contains('d.member_name', text), contains('m.name', text), contains('m.phone', text)]);

/** The live consumption documents of the shop's members, all dates. */
export async function statementDetails(db: Db, scope: Scope, time: Time, where: string | undefined, page: Page) {
  const text = searched(where);
  const base = consumeWithMembers(db, scope, { period: ALL })
    .where('d.member_id', '!=', WALK_IN)
    .$if(text !== '', (q) => q.where(matching(text)));
  // without a search the count needs no member
  const total = await countOf(text === '' ? liveConsumeDocuments(db, scope, { period: ALL }).where('d.member_id', '!=', WALK_IN) : base);
  const rows = await base
    .innerJoin('shop as s', 's.id', 'd.shop_id')
    .select(['d.id', 'd.kind', 'd.member_id', 'd.member_name', 'd.paid_fen', 'd.pay_name', 'd.remark', 'd.created_at', 's.name as shop_name'])
    .select(MEMBER_COLUMNS)
    .$call((q) => paged(newestFirst(q), page))
    .execute();
  const list = rows.map(
    (r): ReportDocument => ({
      ID: r.id,
      consumptionKind: CONSUME_KIND_TEXT[r.kind],
      customerName: memberName(r),
      F_PaymentType: consumePayment(r),
      rechargeAmount: yuan(r.paid_fen),
      shopName: r.shop_name,
      CREATE_TIME: shownTime(r.created_at, time),
      F_Remark: r.remark,
    }),
  );
  return { total, list };
}

/** The live recharges of the shop, all dates. */
export async function rechargeDetails(db: Db, scope: Scope, time: Time, where: string | undefined, page: Page) {
  const text = searched(where);
  const base = rechargeWithMembers(db, scope, { period: ALL }).$if(text !== '', (q) => q.where(matching(text)));
  const total = await countOf(text === '' ? liveRechargeDocuments(db, scope, { period: ALL }) : base);
  const rows = await base
    .innerJoin('shop as s', 's.id', 'd.shop_id')
    .select(['d.id', 'd.kind', 'd.member_id', 'd.member_name', 'd.paid_fen', 'd.pay_name', 'd.details', 'd.remark', 'd.created_at', 's.name as shop_name'])
    .select(MEMBER_COLUMNS)
    .$call((q) => paged(newestFirst(q), page))
    .execute();
  const list = rows.map(
    (r): ReportDocument => ({
      ID: r.id,
      consumptionKind: RECHARGE_KIND_TEXT[r.kind],
      customerName: memberName(r),
      F_PaymentType: r.pay_name,
      rechargeAmount: yuan(r.paid_fen),
      detail: r.details,
      shopName: r.shop_name,
      CREATE_TIME: shownTime(r.created_at, time),
      F_Remark: r.remark,
    }),
  );
  return { total, list };
}

/** The live expenses of the period, by their own date: the latest date first. */
export async function spendingDetails(db: Db, scope: Scope, period: Period, page: Page) {
  const base = liveExpenses(db, scope, period);
  const total = await countOf(base);
  const rows = await base
    .innerJoin('shop as s', 's.id', 'e.shop_id')
    .select(['e.id', 'e.project_name', 'e.operator', 'e.pay_name', 'e.amount_fen', 'e.expense_date', 'e.remark', 's.name as shop_name'])
    .orderBy('e.expense_date', 'desc')
    .$call((q) => paged(newestFirst(q, 'e'), page))
    .execute();
  const list = rows.map(
    (r): ReportDocument => ({
      ID: r.id,
      F_Name: r.project_name,
      customerName: r.operator,
      F_PaymentWay: r.pay_name,
      rechargeAmount: yuan(r.amount_fen),
      shopName: r.shop_name,
      // the date it is filed under, so that a row matches the period it is listed in
      CREATE_TIME: r.expense_date,
      F_Remark: r.remark,
    }),
  );
  return { total, list };
}

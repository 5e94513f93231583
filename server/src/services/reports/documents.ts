// The document lists: the turnover of a period, the members' consumptions, the recharges and
// the expenses, one live document a row, newest first, with the count of the whole list.
import { WALK_IN, type ReportDocument, type TurnoverDetail } from '@qolvane/contract';
import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../../db/database.ts';
import type { DB } from '../../db/schema.ts';
import { contains } from '../../db/search.ts';
import { yuan } from '../money.ts';
import type { Page } from '../paging.ts';
import { rechargePage, RECHARGE_COLUMNS } from '../memberLedger.ts';
import type { Period } from '../periods.ts';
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
  MEMBER_COLUMNS,
  newestFirst,
  paged,
  RECHARGE_KIND_TEXT,
  rechargeWithMembers,
  shownTime,
} from './common.ts';
import { byKeys, dayRuns, onPage, pageByDays } from './dayPages.ts';

const ALL: Period = { time: null, date: null };

/** The live sales and card uses of the period. */
export async function turnoverDetails(db: Db, scope: Scope, time: Time, period: Period, page: Page) {
  const found = await pageByDays(db, scope, period, page, ['consume']);
  // The page's keys come from the index alone; only its rows are read whole, with their members.
  const rows = await onPage(consumeAndMembers(db), found, 'consume')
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
  return { total: found.total, list };
}

/** A search of the member lists: the member's name or phone, or the document number. */
const searched = (where: string | undefined) => (where ?? '').trim();

const matching = (text: string) => (eb: ExpressionBuilder<DB & { d: { id: string; member_name: string }; m: { name: string | null; phone: string | null } }, 'd' | 'm'>) =>
  eb.or([contains('d.id', text), contains('d.member_name', text), contains('m.name', text), contains('m.phone', text)]);

/** The live consumption documents of the shop's members, all dates. */
export async function statementDetails(db: Db, scope: Scope, time: Time, where: string | undefined, page: Page) {
  const text = searched(where);
  const { total, keys } = text === '' ? await membersDocuments(db, scope, page) : await searchedDocuments(db, scope, text, page);
  const rows = await byKeys(consumeAndMembers(db), keys)
    .innerJoin('shop as s', 's.id', 'd.shop_id')
    .select(['d.id', 'd.kind', 'd.member_id', 'd.member_name', 'd.paid_fen', 'd.pay_name', 'd.remark', 'd.created_at', 's.name as shop_name'])
    .select(MEMBER_COLUMNS)
    .$call(newestFirst)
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

/**
 * The page's keys of the members' documents: counted as every live document of the day sums but
 * the walk-ins, and a page in the older half read from the oldest end, so that no page steps
 * over more than half the list.
 */
async function membersDocuments(db: Db, scope: Scope, page: Page) {
  const all = (await dayRuns(db, scope, ALL, ['consume'])).reduce((s, r) => s + r.n, 0);
  const total = all - (await countOf(liveConsumeDocuments(db, scope, { period: ALL }).where('d.member_id', '=', WALK_IN)));
  const members = liveConsumeDocuments(db, scope, { period: ALL }).where('d.member_id', '!=', WALK_IN).select('d.id');
  if (page.offset < total / 2) return { total, keys: (await paged(newestFirst(members), page).execute()).map((r) => r.id) };
  const limit = Math.max(0, Math.min(page.limit, total - page.offset));
  const older = members.orderBy('d.created_at', 'asc').orderBy('d.id', 'asc').limit(limit).offset(Math.max(0, total - page.offset - limit));
  return { total, keys: limit === 0 ? [] : (await older.execute()).map((r) => r.id) };
}

async function searchedDocuments(db: Db, scope: Scope, text: string, page: Page) {
  const base = consumeWithMembers(db, scope, { period: ALL }).where('d.member_id', '!=', WALK_IN).where(matching(text));
  const total = await countOf(base);
  return { total, keys: (await paged(newestFirst(base.select('d.id')), page).execute()).map((r) => r.id) };
}

/** The live recharges of the shop, all dates. */
export async function rechargeDetails(db: Db, scope: Scope, time: Time, where: string | undefined, page: Page) {
  const text = searched(where);
  const { total, rows } = text === '' ? await rechargePage(db, scope, { period: ALL }, page) : await searchedRecharges(db, scope, text, page);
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

async function searchedRecharges(db: Db, scope: Scope, text: string, page: Page) {
  const base = rechargeWithMembers(db, scope, { period: ALL }).where(matching(text));
  const total = await countOf(base);
  const rows = await base
    .innerJoin('shop as s', 's.id', 'd.shop_id')
    .select(RECHARGE_COLUMNS)
    .select(MEMBER_COLUMNS)
    .$call((q) => paged(newestFirst(q), page))
    .execute();
  return { total, rows };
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

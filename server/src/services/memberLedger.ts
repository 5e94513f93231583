// A member's stored value and points changed by hand, each change with its ledger row, and the
// member's histories: consumptions, recharges and points changes, across the shops of the group.
import { WALK_IN, type ConsumeAccout, type RechargeDetail, type ScoreDetail } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import { documentNo, findMember, moveMember } from './documents.ts';
import { MAX_FEN, MAX_POINTS, points, readDecimal, toFen, toPoints, TOO_LARGE, yuan } from './money.ts';
import type { Page } from './paging.ts';
import { localDateTime, type Period } from './periods.ts';
import { book, recordId, refused, type Outcome } from './records.ts';
import type { DaySource } from './dayTotals.ts';
import {
  CONSUME_KIND_TEXT,
  consumeAndMembers,
  consumePayment,
  consumeWithMembers,
  memberName,
  memberNo,
  liveConsumeDocuments,
  liveRechargeDocuments,
  namedMember,
  rechargeAndMembers,
  rechargeWithMembers,
  MEMBER_COLUMNS,
  newestFirst,
  paged,
  RECHARGE_KIND_TEXT,
  shownTime,
  type DocumentFilter,
} from './reports/common.ts';
import { onPage, pageByDays } from './reports/dayPages.ts';
import { inGroup, type Scope, type Time } from './scope.ts';

// ---- adjustments

/** The ledger names of a change by hand, as the histories and the adjustment reports show them. */
export const BALANCE_ADJUSTMENT = '余额调整';
export const POINTS_ADJUSTMENT = '积分调整';

/**
 * A signed change of at most two decimals (more places would be rounded away unseen); 'large'
 * for one past the bound.
 */
function readChange(value: unknown, read: (v: unknown) => number | null, max: number): number | null | 'large' {
  const x = readDecimal(value);
  if (x === null) return null;
  if (Math.abs(x) * 100 > max) return 'large';
  const units = read(value);
  return units === null || units / 100 !== x ? null : units;
}

export interface Adjustment {
  memberId: unknown;
  value: unknown;
  remark: string;
}

/**
 * Adds a signed change to the member's balance (yuan) or points, with its ledger row, in one
 * transaction; a change of 0 books nothing. A result below 0 or past the bound is refused and
 * changes nothing.
 */
export async function adjustMember(db: Db, scope: Scope, time: Time, what: 'balance' | 'points', a: Adjustment): Promise<Outcome> {
  const change = what === 'balance' ? readChange(a.value, toFen, MAX_FEN) : readChange(a.value, toPoints, MAX_POINTS);
  if (change === 'large') return refused(what === 'balance' ? TOO_LARGE.fen : TOO_LARGE.points);
  if (change === null) return refused(what === 'balance' ? '调整金额格式不正确' : '调整积分格式不正确');
  const id = recordId(a.memberId);
  if (id === null) return refused('会员不存在');
  return book(db, async (trx) => {
    const member = await findMember(trx, scope, id);
    if (!member) return refused('会员不存在');
    if (change === 0) return { id };
    if (what === 'points' && member.points + change < 0) return refused('积分不足');
    const sourceId = await documentNo(trx, time, 'TZ');
    await moveMember(trx, scope, time, {
      memberId: id,
      balance: { changeFen: what === 'balance' ? change : 0, kind: BALANCE_ADJUSTMENT },
      points: { change: what === 'points' ? change : 0, type: POINTS_ADJUSTMENT },
      remark: a.remark,
      sourceId,
    });
    return { id };
  });
}

// ---- histories

// Whose documents a history lists: one member's (`customerId`) in every shop of the group, or,
// without a member, those of the scope's shop (the report rules).

/** Live consumption documents, newest first, with their count and the sum paid. */
export async function consumeHistory(db: Db, scope: Scope, time: Time, customerId: unknown, period: Period, page: Page) {
  const { total, fen, found } = await pageOf(db, scope, 'consume', { customerId, period }, page);
  const rows = await (found ? onPage(consumeAndMembers(db), found, 'consume') : paged(consumeWithMembers(db, scope, { customerId, period }), page))
    .select(['d.id', 'd.kind', 'd.member_id', 'd.member_name', 'd.paid_fen', 'd.points', 'd.pay_name', 'd.created_at'])
    .select(MEMBER_COLUMNS)
    .$call(newestFirst)
    .execute();
  const list = rows.map(
    (r): ConsumeAccout => ({
      userName: memberName(r),
      userNo: memberNo(r),
      F_Amount: yuan(r.paid_fen),
      F_PaymentType: consumePayment(r),
      F_OrderNO: r.id,
      F_Type: CONSUME_KIND_TEXT[r.kind],
      // The counter sends points for a walk-in sale too; nobody earned them.
      score: r.member_id === WALK_IN ? 0 : points(r.points),
      time: shownTime(r.created_at, time),
    }),
  );
  return { total, totalAmount: yuan(fen), list };
}

/**
 * The count and the money of a history, and its page: the shop's list is paged by its day sums,
 * one member's (a few rows) from the documents themselves (`found` null).
 */
async function pageOf(db: Db, scope: Scope, source: DaySource, f: DocumentFilter, page: Page) {
  if (namedMember(f.customerId) === null) {
    const found = await pageByDays(db, scope, f.period, page, [source]);
    return { total: found.total, fen: found.fen, found };
  }
  const sums = await (source === 'consume' ? liveConsumeDocuments(db, scope, f) : liveRechargeDocuments(db, scope, f))
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.coalesce(eb.fn.sum<number>('d.paid_fen'), eb.lit(0)).as('fen')])
    .executeTakeFirstOrThrow();
  return { total: Number(sums.n), fen: Number(sums.fen), found: null };
}

/** What a recharge's row shows, its shop `s` joined. */
export const RECHARGE_COLUMNS = ['d.id', 'd.kind', 'd.member_id', 'd.member_name', 'd.paid_fen', 'd.given_fen', 'd.pay_name', 'd.details', 'd.remark', 'd.created_at', 's.name as shop_name'] as const;

/**
 * Live recharges of the filter with their count and the sum received (bonuses apart), and one
 * page of them newest first with their shop and member: the shop's report and a member's history.
 */
export async function rechargePage(db: Db, scope: Scope, f: DocumentFilter, page: Page) {
  const { total, fen, found } = await pageOf(db, scope, 'recharge', f, page);
  const rows = await (found ? onPage(rechargeAndMembers(db), found, 'recharge') : paged(rechargeWithMembers(db, scope, f), page))
    .innerJoin('shop as s', 's.id', 'd.shop_id')
    .select(RECHARGE_COLUMNS)
    .select(MEMBER_COLUMNS)
    .$call(newestFirst)
    .execute();
  return { total, totalAmount: yuan(fen), rows };
}

/** Live recharge documents, newest first, with their count and the sum received (bonuses apart). */
export async function rechargeHistory(db: Db, scope: Scope, time: Time, customerId: unknown, period: Period, page: Page) {
  const { rows, ...sums } = await rechargePage(db, scope, { customerId, period }, page);
  const list = rows.map(
    (r): RechargeDetail => ({
      id: r.id,
      userName: memberName(r),
      F_Type: RECHARGE_KIND_TEXT[r.kind],
      F_Amount: yuan(r.paid_fen),
      GiveMoney: yuan(r.given_fen),
      time: shownTime(r.created_at, time),
      F_PaymentType: r.pay_name,
      details: r.details,
      shopName: r.shop_name,
    }),
  );
  return { ...sums, list };
}

/** One member's points changes in every shop of the group, newest first. */
export async function pointsHistory(db: Db, scope: Scope, { timeZone }: Time, customerId: unknown, period: Period, page: Page) {
  const id = recordId(customerId);
  if (id === null) return { total: 0, list: [] as ScoreDetail[] };
  let base = db
    .selectFrom('points_change as p')
    .innerJoin('member as m', 'm.id', 'p.member_id')
    .where('p.member_id', '=', id)
    .where(inGroup(scope, 'p'))
    .where(inGroup(scope, 'm'));
  if (period.time) base = base.where('p.created_at', '>=', period.time.from).where('p.created_at', '<', period.time.to);
  const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await base
    .select(['p.type', 'p.remark', 'p.change', 'p.after', 'p.created_at'])
    .orderBy('p.created_at', 'desc')
    .orderBy('p.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  const list = rows.map(
    (r): ScoreDetail => ({
      type: r.type,
      F_Remark: r.remark,
      time: localDateTime(r.created_at, timeZone),
      changeScore: points(r.change),
      F_IntegralBalance: points(r.after),
    }),
  );
  return { total: Number(counted.n), list };
}

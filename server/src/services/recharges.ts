// The three recharges of a member: stored value (money and a bonus onto the balance), count cards
// (uses of catalogue items) and a time card (one item usable over a period). Each is one recharge
// document booked in one transaction that checks before it writes; the money received goes into
// the chosen method's account, never out of the member's own balance.
import { RechargeLine, WALK_IN, type Fields } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import { insertRows } from '../db/kept.ts';
import type { RechargeKind } from '../db/schema.ts';
import { countDocument } from './dayTotals.ts';
import { bookStaff, documentNo, findMember, findPayMethod, isBalanceMethod, moveAccount, moveMember } from './documents.ts';
import { wholeNumber } from './goods.ts';
import { toFen, toPoints, yuan } from './money.ts';
import { isDate, localDate } from './periods.ts';
import { book, readLineList, recordId, Refusal, refused, type Outcome, type Refused } from './records.ts';
import { inGroup, inShop, type Scope, type Time } from './scope.ts';
import { CENT, linesMismatch, readPricedLine } from './sales.ts';

export const RECHARGE_KIND_TEXT = { stored: '储值卡充值', count: '计次卡充值', time: '时段卡充值' } as const satisfies Record<RechargeKind, string>;

type Read<T> = T | Refused;

interface CountLine {
  goodsId: number;
  priceFen: number;
  count: number;
  /** the last day of use; null for none */
  expires: string | null;
}

/** A recharge as read from the request, before anything is looked up. */
interface Recharge {
  kind: RechargeKind;
  memberId: number;
  paySetupId: number;
  staff: string | undefined;
  remark: string;
  /** the money received */
  paidFen: number;
  /** stored value: the bonus beside it */
  givenFen: number;
  /** hundredths */
  points: number;
  totalCount: number;
  totalFen: number;
  discountFen: number;
  lines: CountLine[];
  /** a time card: the item and its period */
  card: { goodsId: number; start: string; end: string } | null;
}

type RechargeFields = Fields<'Recharge/OrdinaryRepaid'> | Fields<'Recharge/JCRepaid'> | Fields<'Recharge/TimeRepaid'>;

/** What every recharge sends: the member (never the walk-in customer), the method, the staff and the remark. */
function readCommon(f: RechargeFields) {
  const customer = String(f.F_CustomerID).trim();
  const memberId = customer === WALK_IN ? null : recordId(customer);
  if (memberId === null) return refused('会员不存在');
  const paySetupId = recordId(f.F_PaymentType);
  if (paySetupId === null) return refused('支付方式不存在');
  return { memberId, paySetupId, staff: f.F_EmployeeID, remark: f.F_Remark?.trim() ?? '' };
}

/** A typed amount that may be left empty (then 0); anything but a decimal ≥ 0 is null. */
function readOptionalFen(value: unknown): number | null {
  if (value === undefined || (typeof value === 'string' && value.trim() === '')) return 0;
  const fen = toFen(value);
  return fen === null || fen < 0 ? null : fen;
}

/** Points sent by the counter: a decimal ≥ 0. */
function readPoints(value: unknown): number | null {
  const p = toPoints(value);
  return p === null || p < 0 ? null : p;
}

const noCard = { givenFen: 0, points: 0, totalCount: 0, totalFen: 0, discountFen: 0, lines: [], card: null };

export function readStoredRecharge(f: Fields<'Recharge/OrdinaryRepaid'>): Read<Recharge> {
  const c = readCommon(f);
  if ('refused' in c) return c;
  const paidFen = toFen(f.F_ChangeBalance);
  if (paidFen === null || paidFen <= 0) return refused('充值金额必须大于0');
  const givenFen = readOptionalFen(f.F_GivenMoney);
  if (givenFen === null) return refused('赠送金额不正确');
  return { ...c, ...noCard, kind: 'stored', paidFen, givenFen, totalFen: paidFen };
}

/** The lines of `detailList`: each an item, a price ≥ 0, a whole count > 0 and a real last day or none. */
function readCountLines(detailList: string): Read<CountLine[]> {
  const parsed = readLineList(detailList, RechargeLine);
  if (!parsed) return refused('充值明细不正确');
  const lines: CountLine[] = [];
  for (const l of parsed) {
    const line = readPricedLine(l, '次数不正确');
    if ('refused' in line) return line;
    const expires = l.F_ExpirationDate === undefined || l.F_ExpirationDate.trim() === '' ? null : l.F_ExpirationDate.trim();
    if (expires !== null && !isDate(expires)) return refused('有效期不正确');
    lines.push({ ...line, expires });
  }
  return lines;
}

export function readCountRecharge(f: Fields<'Recharge/JCRepaid'>): Read<Recharge> {
  const c = readCommon(f);
  if ('refused' in c) return c;
  const lines = readCountLines(f.detailList);
  if ('refused' in lines) return lines;
  const totalFen = toFen(f.F_TotalAmount);
  const totalCount = wholeNumber(f.F_TotalCount);
  if (totalFen === null || totalCount === null) return refused('充值合计不正确');
  const mismatch = linesMismatch(lines, totalCount, totalFen);
  if (mismatch) return refused(mismatch === 'count' ? '次数与合计不符' : '金额与合计不符');
  const discountFen = readOptionalFen(f.F_DiscountAmount);
  if (discountFen === null) return refused('优惠金额不正确');
  if (discountFen > totalFen) return refused('优惠金额不能大于总金额');
  const paidFen = toFen(f.F_ChangeBalance);
  const paymentFen = toFen(f.F_PaymentAmount);
  if (paidFen === null || paymentFen === null || paidFen < 0) return refused('充值金额不正确');
  if (Math.abs(paymentFen - (totalFen - discountFen)) > CENT || Math.abs(paidFen - paymentFen) > CENT) return refused('应收金额不正确');
  const points = readPoints(f.integral);
  if (points === null) return refused('积分不正确');
  return { ...c, ...noCard, kind: 'count', paidFen, points, totalCount, totalFen, discountFen, lines };
}

export function readTimeRecharge(f: Fields<'Recharge/TimeRepaid'>): Read<Recharge> {
  const c = readCommon(f);
  if ('refused' in c) return c;
  const goodsId = recordId(f.F_GoodsID);
  if (goodsId === null) return refused('请选择充值项目');
  const paidFen = toFen(f.F_ChangeBalance);
  if (paidFen === null || paidFen <= 0) return refused('支付金额需大于0');
  const start = f.F_StartDate.trim();
  const end = f.F_EndDate.trim();
  if (!isDate(start) || !isDate(end)) return refused('日期不正确');
  if (end < start) return refused('结束时间不能早于开始时间');
  const points = readPoints(f.integral);
  if (points === null) return refused('积分不正确');
  return { ...c, ...noCard, kind: 'time', paidFen, points, totalCount: 1, totalFen: paidFen, card: { goodsId, start, end } };
}

/**
 * The points a counter sends are those of one of the shop's points rules for the money received
 * (the default or another the cashier picked), to the hundredth the counter's rounding allows;
 * none is always right. Any other figure would be points out of nothing.
 */
async function pointsFit(trx: Db, scope: Scope, paidFen: number, points: number): Promise<boolean> {
  if (points === 0) return true;
  const rules = await trx.selectFrom('score_setup').select(['money_fen', 'score']).where(inShop(scope)).execute();
  return rules.some((r) => r.money_fen > 0 && Math.abs(Math.round((paidFen * r.score) / r.money_fen) - points) <= 1);
}

/** Books a recharge that one of the readers accepted. */
export function bookRecharge(db: Db, scope: Scope, time: Time, r: Recharge): Promise<Outcome<string>> {
  return book(db, (trx) => writeRecharge(trx, scope, time, r));
}

async function writeRecharge(trx: Db, scope: Scope, time: Time, r: Recharge): Promise<Outcome<string>> {
  // ---- checks: every id named by the request is one of the group's, or of the shop's
  const method = await findPayMethod(trx, scope, r.paySetupId);
  if (!method) throw new Refusal('支付方式不存在');
  // A recharge paid from the balance would only move the member's money in a circle, or make some.
  if (isBalanceMethod(method)) throw new Refusal('充值不能使用余额支付');
  const member = await findMember(trx, scope, r.memberId);
  if (!member) throw new Refusal('会员不存在');
  if (!(await pointsFit(trx, scope, r.paidFen, r.points))) throw new Refusal('积分与积分规则不符');
  const today = localDate(time.now, time.timeZone);

  const goodsIds = [...new Set([...r.lines.map((l) => l.goodsId), ...(r.card ? [r.card.goodsId] : [])])];
  const items =
    goodsIds.length === 0
      ? []
      : await trx.selectFrom('goods').select(['id', 'name']).where('id', 'in', goodsIds).where(inGroup(scope)).where('deleted', '=', 0).execute();
  const name = new Map(items.map((i) => [i.id, i.name]));
  if (name.size !== goodsIds.length) throw new Refusal('商品不存在');
  // A card that ends before it can be used takes money for nothing.
  if (r.lines.some((l) => l.expires !== null && l.expires < today)) throw new Refusal('有效期不能早于今天');
  if (r.card && r.card.end < today) throw new Refusal('结束时间不能早于今天');

  // ---- writes
  const id = await documentNo(trx, time, 'CZ');
  const kindText = RECHARGE_KIND_TEXT[r.kind];
  const balanceFen = r.paidFen + r.givenFen;
  const onBalance = r.kind === 'stored' ? balanceFen : 0;
  // A recharge is no purchase: the member's count of purchases stays.
  await moveMember(trx, scope, time, {
    memberId: member.id,
    balance: { changeFen: onBalance, kind: '充值' },
    points: { change: r.points, type: '充值积分' },
    remark: `${kindText} ${id}`,
    sourceId: id,
  });

  const details =
    r.kind === 'stored'
      ? `充值${yuan(r.paidFen)}元` + (r.givenFen > 0 ? `，赠送${yuan(r.givenFen)}元` : '')
      : r.card
        ? `${name.get(r.card.goodsId)!} ${r.card.start}至${r.card.end}`
        : r.lines.map((l) => `${name.get(l.goodsId)!}×${l.count}`).join('，');
  await insertRows(trx, 'recharge_order', [
    {
      id,
      head_shop_id: scope.headShopId,
      shop_id: scope.shopId,
      kind: r.kind,
      member_id: String(member.id),
      member_name: member.name,
      paid_fen: r.paidFen,
      given_fen: r.givenFen,
      total_count: r.totalCount,
      total_fen: r.totalFen,
      discount_fen: r.discountFen,
      payment_fen: r.paidFen,
      points: r.points,
      pay_setup_id: method.id,
      pay_name: method.name,
      employee_ids: r.staff ?? '',
      goods_id: r.card?.goodsId ?? null,
      goods_name: r.card ? name.get(r.card.goodsId)! : '',
      start_date: r.card?.start ?? '',
      end_date: r.card?.end ?? '',
      details,
      remark: r.remark,
      creator_id: scope.accountId,
      creator_name: scope.accountName,
      created_at: time.now.toISOString(),
    },
  ]);

  // Each line is a holding of its own, so that its end date and a void stay exact.
  for (const l of r.lines) {
    const line = await trx
      .insertInto('recharge_line')
      .values({ order_id: id, goods_id: l.goodsId, goods_name: name.get(l.goodsId)!, expiration_date: l.expires, price_fen: l.priceFen, count: l.count })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('count_card')
      .values({ head_shop_id: scope.headShopId, member_id: member.id, goods_id: l.goodsId, bought: l.count, uses_left: l.count, expiration_date: l.expires, recharge_id: id, recharge_line_id: line.id })
      .execute();
  }
  if (r.card) {
    await trx
      .insertInto('time_card')
      .values({ head_shop_id: scope.headShopId, member_id: member.id, goods_id: r.card.goodsId, start_date: r.card.start, end_date: r.card.end, recharge_id: id })
      .execute();
  }

  await bookStaff(trx, scope, id, r.staff, r.paidFen);
  // the shop's busiest rows last: on PostgreSQL they stay locked from here to the commit
  if (r.paidFen > 0) {
    await moveAccount(trx, scope, time, { paySetupId: method.id, amountFen: r.paidFen, title: kindText, remark: id, source: 'recharge', sourceId: id });
  }
  await countDocument(trx, time, 'recharge', id, 1, time.now);
  return { id };
}

// The sales of the counter: a quick sale by amount and a goods sale of catalogue lines, each one
// consumption document booked in one transaction that checks before it writes. The app computes
// the amount to pay and the points; what it also sends lets the server check the goods totals,
// and the member's balance, the coupon, the stock and the money account are the server's own.
import { DetailLine, WALK_IN, type Fields } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import { insertRows, NOT_DELETED, runKept } from '../db/kept.ts';
import type { ConsumeKind } from '../db/schema.ts';
import { couponForSale, useCoupon } from './coupons.ts';
import { countDocument } from './dayTotals.ts';
import { bookStaff, documentNo, findMember, findPayMethod, isBalanceMethod, moveAccount, moveMember } from './documents.ts';
import { GOODS, wholeNumber } from './goods.ts';
import { MAX_QUANTITY, toFen, toPoints, yuan } from './money.ts';
import { localDate } from './periods.ts';
import { book, readLineList, recordId, Refusal, refused, type Outcome, type Refused } from './records.ts';
import { inGroup, stampOf, type Scope, type Time } from './scope.ts';
import { handOut } from './stock.ts';

/** The kind texts the histories and reports show, and that name the sale in its ledgers. */
export const SALE_KIND_TEXT = { quick: '快速消费', goods: '商品消费' } as const satisfies Partial<Record<ConsumeKind, string>>;

/** Stock kind of a sale's goods leaving the shop. */
export const SALE_STOCK_KIND = '销售出库';

interface Line {
  goodsId: number;
  priceFen: number;
  /** pieces */
  count: number;
}

/** A sale as read from the request, before anything is looked up. */
interface Sale {
  kind: keyof typeof SALE_KIND_TEXT;
  paidFen: number;
  /** hundredths */
  points: number;
  discountFen: number;
  /** null for the walk-in customer */
  memberId: number | null;
  couponId: string;
  paySetupId: number;
  staff: string | undefined;
  remark: string;
  totalCount: number;
  totalFen: number;
  paymentFen: number;
  lines: Line[];
}

type Read<T> = T | Refused;

type SaleFields = Fields<'consume/QuickerPay'> | Fields<'Consume/GoodsPay'>;

/** What both sales send, read strictly: an amount that is missing, not a plain decimal or not finite is refused. */
function readCommon(f: SaleFields) {
  const paidFen = toFen(f.F_ChangeBalance);
  if (paidFen === null) return refused('消费金额不正确');
  const points = toPoints(f.integral);
  if (points === null || points < 0) return refused('积分不正确');
  const paySetupId = recordId(f.F_PaymentType);
  if (paySetupId === null) return refused('支付方式不存在');
  const customer = String(f.F_CustomerID).trim();
  const memberId = customer === WALK_IN ? null : recordId(customer);
  if (customer !== WALK_IN && memberId === null) return refused('会员不存在');
  const couponId = f.F_DiscountCouponID === undefined ? '' : String(f.F_DiscountCouponID).trim();
  return { paidFen, points, paySetupId, memberId, couponId, staff: f.F_EmployeeID, remark: f.F_Remark?.trim() ?? '' };
}

/** The manual discount: the number 0 until typed, then the text; an empty text is 0, anything but a decimal ≥ 0 is refused. */
function readDiscount(value: unknown): number | null {
  if (value === undefined || (typeof value === 'string' && value.trim() === '')) return 0;
  const fen = toFen(value);
  return fen === null || fen < 0 ? null : fen;
}

// The app rounds the amount to pay to the cent but sends the cart total and the amount less the
// manual discount as computed in floating point: a cent either way is its rounding, not a fault.
export const CENT = 1;

/** One line of a catalogue item at a price: the item's id, a price ≥ 0 and a whole count > 0. */
export function readPricedLine(l: { F_GoodsID: unknown; F_Price: unknown; F_GoodsCount: unknown }, badCount: string): Read<Line> {
  const goodsId = recordId(l.F_GoodsID);
  if (goodsId === null) return refused('商品不存在');
  const priceFen = toFen(l.F_Price);
  if (priceFen === null || priceFen < 0) return refused('商品价格不正确');
  const count = wholeNumber(l.F_GoodsCount);
  // The stock moves in thousandths and the line's money in fen: both must stay exact.
  if (count === null || count <= 0 || count * 1000 > MAX_QUANTITY || !Number.isSafeInteger(count * priceFen)) return refused(badCount);
  return { goodsId, priceFen, count };
}

/** Which of the count and the total sent the lines do not add up to (the total within the cent of its rounding); null for neither. */
export function linesMismatch(lines: Pick<Line, 'priceFen' | 'count'>[], totalCount: number, totalFen: number): 'count' | 'amount' | null {
  if (lines.reduce((n, l) => n + l.count, 0) !== totalCount) return 'count';
  if (Math.abs(lines.reduce((s, l) => s + l.priceFen * l.count, 0) - totalFen) > CENT) return 'amount';
  return null;
}

/** The lines of `detailList`, a JSON text of at least one line, each an item, a price ≥ 0 and a whole count > 0. */
function readLines(detailList: string): Read<Line[]> {
  const parsed = readLineList(detailList, DetailLine);
  if (!parsed) return refused('商品明细不正确');
  const lines: Line[] = [];
  for (const l of parsed) {
    const line = readPricedLine(l, '商品数量不正确');
    if ('refused' in line) return line;
    lines.push(line);
  }
  return lines;
}

export function readQuickSale(f: Fields<'consume/QuickerPay'>): Read<Sale> {
  const c = readCommon(f);
  if ('refused' in c) return c;
  if (c.paidFen <= 0) return refused('消费金额必须大于0');
  const discountFen = readDiscount(f.F_GivenMoney);
  if (discountFen === null) return refused('优惠金额不正确');
  // Only the amount to pay is sent: it is the sale's total, and it counts as one piece.
  return { ...c, kind: 'quick', discountFen, totalCount: 1, totalFen: c.paidFen, paymentFen: c.paidFen, lines: [] };
}

export function readGoodsSale(f: Fields<'Consume/GoodsPay'>): Read<Sale> {
  const c = readCommon(f);
  if ('refused' in c) return c;
  // A coupon may cover the whole sale; below 0 the member or the shop would be paid for buying.
  if (c.paidFen < 0) return refused('消费金额不能小于0');
  const discountFen = readDiscount(f.F_DiscountAmount);
  if (discountFen === null) return refused('优惠金额不正确');
  const lines = readLines(f.detailList);
  if ('refused' in lines) return lines;
  const totalFen = toFen(f.F_TotalAmount);
  const totalCount = wholeNumber(f.F_TotalCount);
  if (totalFen === null || totalCount === null) return refused('商品合计不正确');
  const mismatch = linesMismatch(lines, totalCount, totalFen);
  if (mismatch) return refused(mismatch === 'count' ? '商品数量与合计不符' : '商品金额与合计不符');
  const paymentFen = toFen(f.F_PaymentAmount);
  if (paymentFen === null || Math.abs(paymentFen - (totalFen - discountFen)) > CENT) return refused('应收金额不正确');
  if (paymentFen < 0) return refused('优惠金额不能大于商品金额');
  return { ...c, kind: 'goods', discountFen, totalCount, totalFen, paymentFen, lines };
}

/**
 * Each line's share of what was paid, in fen, by its price × count; the shares add up to the
 * amount paid exactly, each within a cent of its exact share, the remainder on the last line.
 * All 0 when the lines are worth nothing.
 */
export function lineAmounts(lines: Pick<Line, 'priceFen' | 'count'>[], paidFen: number): number[] {
  const gross = lines.map((l) => BigInt(l.priceFen) * BigInt(l.count));
  const all = gross.reduce((a, b) => a + b, 0n);
  if (all === 0n) return lines.map(() => 0);
  const paid = BigInt(paidFen);
  // Rounded cumulative shares, half up: consecutive differences never go below 0.
  const upTo = (g: bigint) => (2n * g * paid + all) / (2n * all);
  let before = 0n;
  let done = 0n;
  return gross.map((g) => {
    before += g;
    const share = upTo(before) - done;
    done += share;
    return Number(share);
  });
}

/** The sale's line texts for the lists: "名称×数量", joined by "，". */
const goodsDetails = (lines: { name: string; count: number }[]) => lines.map((l) => `${l.name}×${l.count}`).join('，');

/** Books a sale that `readQuickSale` or `readGoodsSale` accepted. */
export function bookSale(db: Db, scope: Scope, time: Time, sale: Sale): Promise<Outcome<string>> {
  return book(db, (trx) => writeSale(trx, scope, time, sale));
}

async function writeSale(trx: Db, scope: Scope, time: Time, sale: Sale): Promise<Outcome<string>> {
  const { now, timeZone } = time;
  // ---- checks: every id named by the request is one of the group's, or of the shop's
  const method = await findPayMethod(trx, scope, sale.paySetupId);
  if (!method) throw new Refusal('支付方式不存在');
  const fromBalance = isBalanceMethod(method);
  const member = sale.memberId === null ? undefined : await findMember(trx, scope, sale.memberId);
  if (sale.memberId !== null && !member) throw new Refusal('会员不存在');
  if (!member && fromBalance) throw new Refusal('散客不能使用余额支付');
  if (!member && sale.couponId !== '') throw new Refusal('散客不能使用优惠券');
  if (member && fromBalance && member.balance_fen < sale.paidFen) throw new Refusal('余额不足');

  const today = localDate(now, timeZone);
  let coupon: { id: string; amount_fen: number } | undefined;
  if (member && sale.couponId !== '') {
    const found = await couponForSale(trx, scope, time, member.id, sale.couponId);
    if ('refused' in found) throw new Refusal(found.refused);
    // A quick sale sends no amount before its discounts, so only a goods sale can be held to it.
    if (sale.kind === 'goods' && sale.totalFen < found.coupon.limit_fen) throw new Refusal('未达到优惠券使用金额');
    coupon = found.coupon;
  }

  const goodsIds = [...new Set(sale.lines.map((l) => l.goodsId))];
  const items =
    goodsIds.length === 0
      ? []
      : (
          await runKept(trx, 'sale goods', { goodsIds, headShopId: scope.headShopId }, (v) =>
            trx.selectFrom('goods').select(['id', 'name', 'goods_type', 'cost_price_fen']).where('id', 'in', v.goodsIds).where(inGroup(v)).where('deleted', '=', NOT_DELETED),
          )
        ).rows;
  const item = new Map(items.map((i) => [i.id, i]));
  if (item.size !== goodsIds.length) throw new Refusal('商品不存在');
  const lines = sale.lines.map((l) => ({ ...l, item: item.get(l.goodsId)! }));

  // ---- writes
  // The rows other bookings of the shop wait for (stock, the money account, the day's sums) come
  // last, the busiest last of all: on PostgreSQL each stays locked from its change to the commit.
  const id = await documentNo(trx, time, 'XF');
  const kindText = SALE_KIND_TEXT[sale.kind];
  const balanceFen = fromBalance && sale.paidFen > 0 ? -sale.paidFen : 0;

  await insertRows(trx, 'consume_order', [
    {
      id,
      head_shop_id: scope.headShopId,
      shop_id: scope.shopId,
      kind: sale.kind,
      member_id: member ? String(member.id) : WALK_IN,
      member_name: member ? member.name : WALK_IN,
      total_count: sale.totalCount,
      total_fen: sale.totalFen,
      discount_fen: sale.discountFen,
      coupon_fen: coupon?.amount_fen ?? 0,
      payment_fen: sale.paymentFen,
      paid_fen: sale.paidFen,
      // Kept on a walk-in sale as the counter computed them, though nobody is credited.
      points: sale.points,
      pay_setup_id: method.id,
      pay_name: method.name,
      member_coupon_id: coupon?.id ?? null,
      employee_ids: sale.staff ?? '',
      remark: sale.remark,
      details: sale.kind === 'quick' ? kindText : goodsDetails(lines.map((l) => ({ name: l.item.name, count: l.count }))),
      creator_id: scope.accountId,
      creator_name: scope.accountName,
      created_at: stampOf(time),
    },
  ]);
  if (lines.length > 0) {
    const amounts = lineAmounts(lines, sale.paidFen);
    await insertRows(
      trx,
      'consume_line',
      lines.map((l, i) => ({
        order_id: id,
        goods_id: l.goodsId,
        goods_name: l.item.name,
        price_fen: l.priceFen,
        count: l.count,
        amount_fen: amounts[i]!,
        cost_fen: l.item.cost_price_fen,
      })),
    );
  }
  await bookStaff(trx, scope, id, sale.staff, sale.paidFen);

  if (coupon && !(await useCoupon(trx, coupon.id, { documentId: id, operator: scope.accountName, detail: `${kindText} ${id} ${yuan(sale.paidFen)}元`, at: now }))) {
    throw new Refusal('优惠券已使用');
  }
  if (member) {
    // The balance is checked again where it is spent: a concurrent sale cannot overdraw it.
    await moveMember(trx, scope, time, {
      memberId: member.id,
      balance: { changeFen: balanceFen, kind: '消费' },
      points: { change: sale.points, type: '消费积分' },
      visit: true,
      remark: `${kindText} ${id}`,
      sourceId: id,
    });
  }
  const goods = lines.filter((l) => l.item.goods_type === GOODS);
  await handOut(trx, scope, time, { lines: goods, kind: SALE_STOCK_KIND, documentId: id, day: today });
  // Stored value paid is the member's money moving, not the shop's: no account takes it.
  if (!fromBalance && sale.paidFen > 0) {
    await moveAccount(trx, scope, time, { paySetupId: method.id, amountFen: sale.paidFen, title: kindText, remark: id, source: 'consume', sourceId: id });
  }
  await countDocument(trx, time, 'consume', id, 1, time.now);
  return { id };
}

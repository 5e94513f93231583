// The uses of a member's cards at the counter: uses taken from count cards, and uses counted on a
// time card. Each is one consumption document without money or points, booked in one
// transaction that checks before it writes.
import { CardUseLine, WALK_IN, type Fields } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import { insertRows } from '../db/kept.ts';
import type { ConsumeKind } from '../db/schema.ts';
import { countDocument } from './dayTotals.ts';
import { bookStaff, documentNo, findMember, moveMember } from './documents.ts';
import { GOODS, wholeNumber } from './goods.ts';
import { localDate } from './periods.ts';
import { book, readLineList, recordId, Refusal, refused, type Outcome, type Refused } from './records.ts';
import { inGroup, type Scope, type Time } from './scope.ts';
import { handOut } from './stock.ts';

export const CARD_USE_KIND_TEXT = { count: '计次消费', time: '时段卡消费' } as const satisfies Partial<Record<ConsumeKind, string>>;

/** Stock kind of goods handed out on a count card. */
export const CARD_STOCK_KIND = '计次出库';

type Read<T> = T | Refused;

/** The member of a card use: never the walk-in customer, who holds no cards. */
function readMember(raw: unknown): number | null {
  const customer = String(raw).trim();
  return customer === WALK_IN ? null : recordId(customer);
}

interface CountUse {
  memberId: number;
  staff: string | undefined;
  remark: string;
  totalCount: number;
  /** per holding, repeats added up */
  uses: Map<number, number>;
}

export function readCountUse(f: Fields<'Consume/JCPay'>): Read<CountUse> {
  const memberId = readMember(f.F_CustomerID);
  if (memberId === null) return refused('会员不存在');
  const parsed = readLineList(f.detailList, CardUseLine);
  if (!parsed) return refused('消费明细不正确');
  const uses = new Map<number, number>();
  for (const l of parsed) {
    const cardId = recordId(l.F_GoodsID);
    if (cardId === null) return refused('计次卡不存在');
    const count = wholeNumber(l.F_GoodsCount);
    if (count === null || count <= 0) return refused('次数不正确');
    uses.set(cardId, (uses.get(cardId) ?? 0) + count);
  }
  const totalCount = wholeNumber(f.F_TotalCount);
  if (totalCount === null || [...uses.values()].reduce((a, b) => a + b, 0) !== totalCount) return refused('次数与合计不符');
  return { memberId, staff: f.F_EmployeeID, remark: f.F_Remark?.trim() ?? '', totalCount, uses };
}

interface TimeUse {
  memberId: number;
  staff: string | undefined;
  remark: string;
  rechargeId: string;
  goodsId: number;
  uses: number;
}

export function readTimeUse(f: Fields<'consume/TimersPay'>): Read<TimeUse> {
  const memberId = readMember(f.F_CustomerID);
  if (memberId === null) return refused('会员不存在');
  const goodsId = recordId(f.F_GoodsID);
  const rechargeId = String(f.orderID).trim();
  if (goodsId === null || rechargeId === '') return refused('请选择消费项目');
  // Uses are counted whole: "1.5" or "." is no number of visits.
  const uses = wholeNumber(f.F_Number);
  if (uses === null || uses <= 0) return refused('消费次数必须大于0');
  return { memberId, staff: f.F_EmployeeID, remark: f.F_Remark?.trim() ?? '', rechargeId, goodsId, uses };
}

/** The consumption document of a card use; it carries no money and no points. */
async function writeUseOrder(
  trx: Db,
  scope: Scope,
  time: Time,
  o: { id: string; kind: keyof typeof CARD_USE_KIND_TEXT; member: { id: number; name: string }; count: number; staff: string | undefined; remark: string; details: string; cardId?: number; goods?: { id: number; name: string } },
) {
  await insertRows(trx, 'consume_order', [
    {
      id: o.id,
      head_shop_id: scope.headShopId,
      shop_id: scope.shopId,
      kind: o.kind,
      member_id: String(o.member.id),
      member_name: o.member.name,
      total_count: o.count,
      card_id: o.cardId ?? null,
      card_uses: o.count,
      goods_id: o.goods?.id ?? null,
      goods_name: o.goods?.name ?? '',
      pay_setup_id: null,
      employee_ids: o.staff ?? '',
      remark: o.remark,
      details: o.details,
      creator_id: scope.accountId,
      creator_name: scope.accountName,
      created_at: time.now.toISOString(),
    },
  ]);
  await countDocument(trx, time, 'consume', o.id, 1, time.now);
}

/**
 * Takes the uses from the member's own count cards of the group: each card not voided, not past
 * its last day and with the uses left. All lines or none.
 */
export function bookCountUse(db: Db, scope: Scope, time: Time, u: CountUse): Promise<Outcome<string>> {
  return book(db, async (trx) => {
    const member = await findMember(trx, scope, u.memberId);
    if (!member) throw new Refusal('会员不存在');
    const today = localDate(time.now, time.timeZone);
    const cards = await trx
      .selectFrom('count_card as h')
      .innerJoin('goods as g', 'g.id', 'h.goods_id')
      .select(['h.id', 'h.goods_id', 'h.uses_left', 'h.expiration_date', 'g.name', 'g.goods_type'])
      .where('h.id', 'in', [...u.uses.keys()])
      .where('h.member_id', '=', member.id)
      .where(inGroup(scope, 'h'))
      .where('h.voided', '=', 0)
      .execute();
    const card = new Map(cards.map((c) => [c.id, c]));
    for (const [id, n] of u.uses) {
      const c = card.get(id);
      if (!c) throw new Refusal('计次卡不存在');
      if (c.expiration_date !== null && c.expiration_date !== '' && c.expiration_date < today) throw new Refusal('计次卡已过期');
      if (c.uses_left < n) throw new Refusal('次数不足');
    }

    const id = await documentNo(trx, time, 'XF');
    // rows locked by card id, in one order for every booking
    for (const [cardId, n] of [...u.uses].sort(([a], [b]) => a - b)) {
      // The check is the write: a concurrent use of the same card cannot take the last use twice.
      const taken = await trx
        .updateTable('count_card')
        .set((eb) => ({ uses_left: eb('uses_left', '-', n) }))
        .where('id', '=', cardId)
        .where('voided', '=', 0)
        .where('uses_left', '>=', n)
        .executeTakeFirst();
      if (taken.numUpdatedRows !== 1n) throw new Refusal('次数不足');
    }
    const lines = [...u.uses].map(([cardId, n]) => ({ c: card.get(cardId)!, n }));
    await writeUseOrder(trx, scope, time, {
      id,
      kind: 'count',
      member,
      count: u.totalCount,
      staff: u.staff,
      remark: u.remark,
      details: lines.map(({ c, n }) => `${c.name}×${n}`).join('，'),
    });
    await insertRows(
      trx,
      'consume_line',
      lines.map(({ c, n }) => ({ order_id: id, goods_id: c.goods_id, card_id: c.id, goods_name: c.name, count: n })),
    );
    // Goods on a count card leave the shop when they are handed out, as in a sale.
    const goods = lines.filter(({ c }) => c.goods_type === GOODS).map(({ c, n }) => ({ goodsId: c.goods_id, count: n }));
    await handOut(trx, scope, time, { lines: goods, kind: CARD_STOCK_KIND, documentId: id, day: today });
    await moveMember(trx, scope, time, { memberId: member.id, balance: { changeFen: 0, kind: '' }, points: { change: 0, type: '' }, visit: true, remark: '', sourceId: id });
    await bookStaff(trx, scope, id, u.staff, 0);
    return { id };
  });
}

/** Counts the uses on the member's own time card of that purchase, valid today (from its first to its last day). */
export function bookTimeUse(db: Db, scope: Scope, time: Time, u: TimeUse): Promise<Outcome<string>> {
  return book(db, async (trx) => {
    const member = await findMember(trx, scope, u.memberId);
    if (!member) throw new Refusal('会员不存在');
    const card = await trx
      .selectFrom('time_card as h')
      .innerJoin('goods as g', 'g.id', 'h.goods_id')
      .select(['h.id', 'h.goods_id', 'h.start_date', 'h.end_date', 'g.name'])
      .where('h.recharge_id', '=', u.rechargeId)
      .where('h.goods_id', '=', u.goodsId)
      .where('h.member_id', '=', member.id)
      .where(inGroup(scope, 'h'))
      .where('h.voided', '=', 0)
      .executeTakeFirst();
    if (!card) throw new Refusal('时段卡不存在');
    const today = localDate(time.now, time.timeZone);
    if (card.end_date < today) throw new Refusal('时段卡已过期');
    if (card.start_date > today) throw new Refusal('时段卡还未开始');

    const id = await documentNo(trx, time, 'XF');
    // a void of the card's recharge meanwhile takes the card: the use finds it gone
    const counted = await trx
      .updateTable('time_card')
      .set((eb) => ({ uses: eb('uses', '+', u.uses) }))
      .where('id', '=', card.id)
      .where('voided', '=', 0)
      .executeTakeFirst();
    if (Number(counted.numUpdatedRows) !== 1) throw new Refusal('时段卡不存在');
    await writeUseOrder(trx, scope, time, {
      id,
      kind: 'time',
      member,
      count: u.uses,
      staff: u.staff,
      remark: u.remark,
      details: `${card.name}×${u.uses}`,
      cardId: card.id,
      goods: { id: card.goods_id, name: card.name },
    });
    await moveMember(trx, scope, time, { memberId: member.id, balance: { changeFen: 0, kind: '' }, points: { change: 0, type: '' }, visit: true, remark: '', sourceId: id });
    await bookStaff(trx, scope, id, u.staff, 0);
    return { id };
  });
}

// Voids: a document is flagged voided and everything its booking moved is moved back, in one
// transaction. What moved is read from the rows the booking wrote under the document's key
// (the members' ledgers, the money accounts' flows, the stock movements, the coupon used, the
// card holdings), so a void gives back exactly what its document took, of whatever kind.
// The flag is set first with a conditional update: a second void finds it set and moves nothing.
import type { Db } from '../db/database.ts';
import { countDocument } from './dayTotals.ts';
import { moveAccount, moveMember } from './documents.ts';
import { localDate } from './periods.ts';
import { book, changeShared, Refusal, refused, type Outcome } from './records.ts';
import { inGroup, inShop, type Scope, type Time } from './scope.ts';
import { bookMovements, IN, OUT } from './stock.ts';
import { findDocument, memberIdOf, type FoundDocument } from './reports/common.ts';

/** The name the reversing rows carry in the ledgers, flows and movements. */
export const VOID = '作废';

export const VOID_REFUSALS = {
  none: '单据不存在',
  done: '该单据已作废',
  balance: '会员余额不足，无法作废',
  points: '会员积分不足，无法作废',
  member: '会员不存在，无法作废',
  cardUsed: '卡项已使用，无法作废',
} as const;

/** Voids the document the key names, if it is of one of the kinds and of the request's shop. */
export function voidDocument(db: Db, scope: Scope, time: Time, rawId: unknown, kinds: readonly FoundDocument['kind'][]): Promise<Outcome<string>> {
  return book(db, async (trx) => {
    const doc = await findDocument(trx, scope, rawId, kinds);
    // A document is voided where it was booked: its money went through that shop's accounts.
    if (!doc || doc.shopId !== scope.shopId) return refused(VOID_REFUSALS.none);
    if (!(await flag(trx, scope, time, doc))) return refused(VOID_REFUSALS.done);
    // The rows other bookings share in the order a sale changes them (member, stock, account,
    // day sums), so that on PostgreSQL a void and a sale never wait for each other in a circle.
    await giveBackMembers(trx, scope, time, doc.id);
    await giveBackStock(trx, scope, time, doc.id);
    if (doc.kind === 'consume') await giveBackUses(trx, scope, doc.id);
    if (doc.kind === 'recharge') await takeBackHoldings(trx, scope, time, doc.id);
    await giveBackAccounts(trx, scope, time, doc.id);
    if (doc.kind !== 'expense') await countDocument(trx, doc.kind, doc.id, -1);
    return { id: doc.id };
  });
}

async function flag(trx: Db, scope: Scope, time: Time, doc: FoundDocument): Promise<boolean> {
  const set = { voided: 1, voided_at: time.now.toISOString(), voided_by: scope.accountName };
  const table = doc.kind === 'consume' ? 'consume_order' : doc.kind === 'recharge' ? 'recharge_order' : 'pay_record';
  const res = await trx.updateTable(table).set(set).where('id', '=', doc.id).where(inShop(scope)).where('voided', '=', 0).executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** The members' two ledgers and the column of each that holds the change. */
const LEDGERS = { balance_change: 'change_fen', points_change: 'change' } as const;

/** Each member's balance and points back by what the document's ledger rows changed. */
async function giveBackMembers(trx: Db, scope: Scope, time: Time, id: string) {
  const moved = new Map<number, { fen: number; points: number }>();
  const add = (memberId: number, fen: number, points: number) => {
    const m = moved.get(memberId) ?? { fen: 0, points: 0 };
    moved.set(memberId, { fen: m.fen + fen, points: m.points + points });
  };
  // what the document moved on one of the two ledgers, by member
  const sums = (ledger: keyof typeof LEDGERS) =>
    trx
      .selectFrom(ledger)
      .select((eb) => ['member_id', eb.fn.sum<number>(eb.ref(LEDGERS[ledger])).as('moved')])
      .where('source_id', '=', id)
      .where(inGroup(scope))
      .groupBy('member_id')
      .execute();
  for (const b of await sums('balance_change')) add(b.member_id, Number(b.moved), 0);
  for (const p of await sums('points_change')) add(p.member_id, 0, Number(p.moved));

  for (const [memberId, m] of moved) {
    if (m.fen === 0 && m.points === 0) continue;
    // a member deleted since the document cannot be given anything back
    if (!(await trx.selectFrom('member').select('id').where('id', '=', memberId).where('deleted', '=', 0).executeTakeFirst())) throw new Refusal(VOID_REFUSALS.member);
    await moveMember(trx, scope, time, {
      memberId,
      balance: { changeFen: -m.fen, kind: VOID },
      points: { change: -m.points, type: VOID },
      remark: `${VOID} ${id}`,
      sourceId: id,
      short: { balance: VOID_REFUSALS.balance, points: VOID_REFUSALS.points },
    });
  }
  // A sale or card use counted a visit: it no longer does.
  await changeShared(trx, 'visit taken back', { id, headShopId: scope.headShopId, one: 1, none: 0 }, (v) =>
    trx
      .updateTable('member')
      .set((eb) => ({ shopping_number: eb('shopping_number', '-', v.one) }))
      .where('id', 'in', trx.selectFrom('consume_order').select(memberIdOf('member_id').as('m')).where('id', '=', v.id))
      .where(inGroup(v))
      .where('shopping_number', '>', v.none),
  );
}

/** Each money account back by what the document's flows moved. */
async function giveBackAccounts(trx: Db, scope: Scope, time: Time, id: string) {
  const flows = await trx
    .selectFrom('account_flow')
    .select((eb) => ['pay_setup_id', eb.fn.sum<number>('amount_fen').as('fen')])
    .where('source_id', '=', id)
    .where(inShop(scope))
    .groupBy('pay_setup_id')
    .execute();
  for (const f of flows) {
    const fen = Number(f.fen);
    if (fen !== 0) await moveAccount(trx, scope, time, { paySetupId: f.pay_setup_id, amountFen: -fen, title: VOID, remark: id, source: 'void', sourceId: id });
  }
}

/** The stock back by each movement the document booked. */
async function giveBackStock(trx: Db, scope: Scope, time: Time, id: string) {
  const movements = await trx
    .selectFrom('stock_movement')
    .select(['goods_id', 'direction', 'quantity'])
    .where('order_id', '=', id)
    .where(inShop(scope))
    .orderBy('id')
    .execute();
  const today = localDate(time.now, time.timeZone);
  // In the order booked, each run of one direction at once.
  for (let i = 0; i < movements.length; ) {
    const direction = movements[i]!.direction;
    let end = i;
    while (end < movements.length && movements[end]!.direction === direction) end++;
    await bookMovements(
      trx,
      scope,
      time,
      {
        direction: direction === OUT ? IN : OUT,
        kind: VOID,
        storageDate: today,
        remark: id,
        source: 'void',
        orderId: id,
        lines: movements.slice(i, end).map((m) => ({ goodsId: m.goods_id, quantity: m.quantity })),
      },
      // goods put back may already have been sold again: the count follows what happened
      { allowNegative: true },
    );
    i = end;
  }
}

/** The coupon the sale used is unused again; the card uses it took are given back. */
async function giveBackUses(trx: Db, scope: Scope, id: string) {
  await trx
    .updateTable('member_coupon')
    .set({ used_at: null, use_order_id: null, use_operator: '', use_detail: '' })
    .where('use_order_id', '=', id)
    .where(inGroup(scope))
    .execute();
  const order = await trx.selectFrom('consume_order').select(['kind', 'card_id', 'card_uses']).where('id', '=', id).executeTakeFirstOrThrow();
  if (order.kind === 'count') {
    const lines = await trx.selectFrom('consume_line').select(['card_id', 'count']).where('order_id', '=', id).where('card_id', 'is not', null).execute();
    for (const l of lines) {
      await trx
        .updateTable('count_card')
        .set((eb) => ({ uses_left: eb('uses_left', '+', l.count) }))
        .where('id', '=', l.card_id!)
        .where(inGroup(scope))
        .execute();
    }
  }
  if (order.kind === 'time' && order.card_id !== null) {
    await trx
      .updateTable('time_card')
      .set((eb) => ({ uses: eb('uses', '-', order.card_uses) }))
      .where('id', '=', order.card_id)
      .where(inGroup(scope))
      .where('uses', '>=', order.card_uses)
      .execute();
  }
}

/** The holdings a recharge bought go with it, unless some of them were used. */
async function takeBackHoldings(trx: Db, scope: Scope, time: Time, id: string) {
  const set = { voided: 1, voided_at: time.now.toISOString(), voided_by: scope.accountName };
  const counts = await trx.selectFrom('count_card').select(['id', 'bought', 'uses_left']).where('recharge_id', '=', id).where(inGroup(scope)).where('voided', '=', 0).execute();
  if (counts.some((c) => c.uses_left !== c.bought)) throw new Refusal(VOID_REFUSALS.cardUsed);
  const times = await trx.selectFrom('time_card').select(['id', 'uses']).where('recharge_id', '=', id).where(inGroup(scope)).where('voided', '=', 0).execute();
  if (times.some((t) => t.uses !== 0)) throw new Refusal(VOID_REFUSALS.cardUsed);
  // A use booked since the reads above finds the card voided, or the void finds the use: each
  // update checks what was read.
  if (counts.length > 0) {
    const res = await trx.updateTable('count_card').set(set).where('id', 'in', counts.map((c) => c.id)).where('voided', '=', 0).whereRef('uses_left', '=', 'bought').executeTakeFirst();
    if (Number(res.numUpdatedRows) !== counts.length) throw new Refusal(VOID_REFUSALS.cardUsed);
  }
  if (times.length > 0) {
    const res = await trx.updateTable('time_card').set(set).where('id', 'in', times.map((t) => t.id)).where('voided', '=', 0).where('uses', '=', 0).executeTakeFirst();
    if (Number(res.numUpdatedRows) !== times.length) throw new Refusal(VOID_REFUSALS.cardUsed);
  }
}

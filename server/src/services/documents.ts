// What every booking of the counter shares, inside the caller's transaction: the document number,
// the payment method and its money account, the member's balance and points with their ledgers,
// and the staff named on the document with their shares.
import { sql, type Selectable } from 'kysely';
import { isPostgres, type Db } from '../db/database.ts';
import { insertRows, NOT_DELETED, runKept } from '../db/kept.ts';
import type { PaySetupTable } from '../db/schema.ts';
import { countPoints } from './dayTotals.ts';
import { shopEmployeeIds } from './employees.ts';
import { MAX_FEN, MAX_POINTS, TOO_LARGE } from './money.ts';
import { localDate } from './periods.ts';
import { autocommitted, changeShared, recordId } from './records.ts';
import { inGroup, inShop, stampOf, type Scope, type Time } from './scope.ts';
import { BALANCE } from './setup.ts';

/**
 * The next document number: a prefix ("XF" sales, "CZ" recharges, …), the shop's date and a
 * running number of that day shared by every kind and shop, so a number names one document.
 * The upsert is one atomic statement on both databases, so no two share a number. On SQLite it
 * is part of the booking (a booking rolled back gives its number back). On PostgreSQL the day's
 * row would put every booking of every instance in one line: there each instance takes a block
 * of numbers at once, in a statement committed on its own, and hands them out itself. A booking
 * refused or run again there, and the rest of a block an instance stops with, leave numbers unused.
 */
export async function documentNo(trx: Db, time: Time, prefix: string): Promise<string> {
  const day = localDate(time.now, time.timeZone).replaceAll('-', '');
  const db = autocommitted(trx);
  const n = isPostgres(db) ? await fromBlock(db, day) : await drawNumbers(db, day, 1);
  return `${prefix}${day}${String(n).padStart(6, '0')}`;
}

/** The day's counter moved on by `count`: the last number taken. */
async function drawNumbers(db: Db, day: string, count: number): Promise<number> {
  const { rows } = await runKept(db, 'documentNo', { name: day, first: count, step: count }, (v) =>
    db
      .insertInto('document_number')
      .values({ name: v.name, value: v.first })
      .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ value: eb('document_number.value', '+', v.step) })))
      .returning('value'),
  );
  return rows[0]!.value;
}

/** How many numbers an instance on PostgreSQL takes at once. */
export const NUMBER_BLOCK = 100;

/** Per database on PostgreSQL, the day and the numbers of its block not yet handed out. */
const blocks = new WeakMap<Db, { day: string; next: number; last: number; drawing?: Promise<void> }>();

async function fromBlock(db: Db, day: string): Promise<number> {
  for (;;) {
    let block = blocks.get(db);
    if (!block || block.day !== day) blocks.set(db, (block = { day, next: 1, last: 0 }));
    if (block.next <= block.last) return block.next++;
    const taking = block;
    // the bookings that find the block spent wait for one drawing of the next
    taking.drawing ??= drawNumbers(db, day, NUMBER_BLOCK)
      .then((last) => Object.assign(taking, { next: last - NUMBER_BLOCK + 1, last }))
      .finally(() => (taking.drawing = undefined))
      .then(() => {});
    await taking.drawing;
  }
}

// ---- payment methods

/** A payment method of the shop that is not deleted. */
export async function findPayMethod(trx: Db, scope: Scope, rawId: unknown) {
  const id = recordId(rawId);
  if (id === null) return undefined;
  const { rows } = await runKept(trx, 'findPayMethod', { id, shopId: scope.shopId, headShopId: scope.headShopId }, (v) =>
    trx.selectFrom('pay_setup').selectAll().where('id', '=', v.id).where(inShop(v)).where('deleted', '=', NOT_DELETED),
  );
  return rows[0];
}

/** Payment from the member's stored value: the built-in method, or one whose name says so. */
export const isBalanceMethod = (m: Pick<Selectable<PaySetupTable>, 'kind' | 'name'>) => m.kind === BALANCE || m.name.includes('余额');

/**
 * Money into (or, negative, out of) a money account of the shop, with the flow that explains it:
 * a balance is only ever moved, never set. A balance that would pass the bound refuses the
 * booking; with `uncovered`, so does money going out that the account does not hold, with that
 * text (the check is part of the update, so two bookings cannot both spend it).
 */
export async function moveAccount(
  trx: Db,
  scope: Scope,
  time: Time,
  m: { paySetupId: number; amountFen: number; title: string; remark: string; source: string; sourceId: string; uncovered?: string },
): Promise<void> {
  const floor = m.uncovered === undefined ? -MAX_FEN : 0;
  await insertRows(trx, 'account_flow', [
    {
      head_shop_id: scope.headShopId,
      shop_id: scope.shopId,
      pay_setup_id: m.paySetupId,
      title: m.title,
      flow_type: m.amountFen >= 0 ? '收入' : '支出',
      amount_fen: m.amountFen,
      remark: m.remark,
      operator: scope.accountName,
      flow_date: localDate(time.now, time.timeZone),
      source_type: m.source,
      source_id: m.sourceId,
      creator_id: scope.accountId,
      creator_name: scope.accountName,
      created_at: stampOf(time),
    },
  ]);
  // the account's row, which every booking of the shop moves, at the end of the booking
  await changeShared(
    trx,
    'moveAccount',
    { id: m.paySetupId, fen: m.amountFen, floor, ceiling: MAX_FEN },
    (v) =>
      trx
        .updateTable('pay_setup')
        .set((eb) => ({ balance_fen: eb('balance_fen', '+', v.fen) }))
        .where('id', '=', v.id)
        .where((eb) => eb.between(eb('balance_fen', '+', v.fen), v.floor, v.ceiling)),
    { rows: 1, refusal: m.uncovered !== undefined && m.amountFen < 0 ? m.uncovered : TOO_LARGE.fen },
  );
}

// ---- members

/** A member of the group that is not deleted. */
export async function findMember(trx: Db, scope: Scope, id: number) {
  const { rows } = await runKept(trx, 'findMember', { id, headShopId: scope.headShopId }, (v) =>
    trx.selectFrom('member').select(['id', 'name', 'balance_fen', 'points']).where('id', '=', v.id).where(inGroup(v)).where('deleted', '=', NOT_DELETED),
  );
  return rows[0];
}

/** A change of a member's stored value and points, each with the name its ledger row carries. */
export interface MemberMove {
  memberId: number;
  balance: { changeFen: number; kind: string };
  points: { change: number; type: string };
  /** a sale also counts a purchase and notes the time */
  visit?: boolean;
  remark: string;
  sourceId: string;
  /** the refusals of a balance or points that do not cover a debit, when not the plain ones */
  short?: { balance: string; points: string };
}

/**
 * Changes a member's balance and points by signed amounts and writes their ledger rows (one for
 * each that moved). The check is the write: one conditional update refuses a debit the balance
 * does not cover, points below 0 or a result past the bound, so no two bookings can both spend the same money.
 * The member's row is shared: the change and the ledger rows, which read the values after it,
 * come at the end of the booking (`changeShared`).
 */
export async function moveMember(trx: Db, scope: Scope, time: Time, m: MemberMove): Promise<void> {
  const { changeFen } = m.balance;
  const { change } = m.points;
  // What is checked depends on the signs: they are part of the shape.
  const shape = `moveMember ${Math.sign(changeFen)} ${Math.sign(change)} ${m.visit === true}`;
  const values = {
    changeFen,
    change,
    visit: { one: 1, at: stampOf(time) },
    id: m.memberId,
    headShopId: scope.headShopId,
    balanceBound: changeFen < 0 ? -changeFen : MAX_FEN - changeFen,
    pointsBound: change < 0 ? -change : MAX_POINTS - change,
  };
  const refusal = changeFen < 0 ? (m.short?.balance ?? '余额不足') : change < 0 ? (m.short?.points ?? '积分不足') : changeFen > 0 ? TOO_LARGE.fen : TOO_LARGE.points;
  await changeShared(
    trx,
    shape,
    values,
    (v) => {
      let q = trx
        .updateTable('member')
        .set((eb) => ({
          balance_fen: eb('balance_fen', '+', v.changeFen),
          points: eb('points', '+', v.change),
          ...(m.visit ? { shopping_number: eb('shopping_number', '+', v.visit.one), last_visit_at: v.visit.at } : {}),
        }))
        .where('id', '=', v.id)
        .where(inGroup(v))
        .where('deleted', '=', NOT_DELETED);
      if (changeFen < 0) q = q.where('balance_fen', '>=', v.balanceBound);
      if (changeFen > 0) q = q.where('balance_fen', '<=', v.balanceBound);
      if (change < 0) q = q.where('points', '>=', v.pointsBound);
      if (change > 0) q = q.where('points', '<=', v.pointsBound);
      return q;
    },
    { rows: 1, refusal },
  );

  const common = {
    head_shop_id: scope.headShopId,
    shop_id: scope.shopId,
    member_id: m.memberId,
    remark: m.remark,
    source_id: m.sourceId,
    creator_id: scope.accountId,
    creator_name: scope.accountName,
    created_at: stampOf(time),
  };
  // The member's values after the change, as the ledger rows note them.
  const after = (column: 'balance_fen' | 'points', memberId: number) => sql<number>`(select ${sql.ref(column)} from ${sql.table('member')} where ${sql.ref('id')} = ${memberId})`;
  if (changeFen !== 0) {
    await changeShared(trx, 'balance ledger', { ...common, kind: m.balance.kind, changeFen }, ({ changeFen: fen, ...row }) =>
      trx.insertInto('balance_change').values({ ...row, before_fen: sql<number>`${after('balance_fen', row.member_id)} - ${fen}`, change_fen: fen, after_fen: after('balance_fen', row.member_id) }),
    );
  }
  if (change !== 0) {
    await changeShared(trx, 'points ledger', { ...common, type: m.points.type, change }, (row) =>
      trx.insertInto('points_change').values({ ...row, after: after('points', row.member_id) }),
    );
    await countPoints(trx, scope, time, m.points.type, change);
  }
}

// ---- staff

/**
 * The employee ids of `F_EmployeeID`: keys joined by "," or ";" (the pickers join with either);
 * "0" and empty keys stand for nobody. Repeats count once.
 */
export function staffKeys(raw: string | undefined): number[] {
  const ids = (raw ?? '')
    .split(/[,;]/)
    .map((k) => k.trim())
    .filter((k) => k !== '' && k !== '0')
    .map(recordId)
    .filter((id): id is number => id !== null);
  return [...new Set(ids)];
}

/** Equal shares of an amount in fen, the remainder on the first. */
export function shares(amountFen: number, n: number): number[] {
  if (n === 0) return [];
  const each = Math.floor(amountFen / n);
  return Array.from({ length: n }, (_, i) => (i === 0 ? amountFen - each * (n - 1) : each));
}

/** Links the document to the named employees of the shop (others are left out), each with an equal share. */
export async function bookStaff(trx: Db, scope: Scope, documentId: string, raw: string | undefined, amountFen: number): Promise<void> {
  const ids = await shopEmployeeIds(trx, scope, staffKeys(raw));
  if (ids.length === 0) return;
  const parts = shares(amountFen, ids.length);
  await insertRows(
    trx,
    'document_staff',
    ids.map((employee_id, i) => ({ document_id: documentId, employee_id, share_fen: parts[i]! })),
  );
}

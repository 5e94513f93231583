// What every booking of the counter shares, inside the caller's transaction: the document number,
// the payment method and its money account, the member's balance and points with their ledgers,
// and the staff named on the document with their shares.
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { PaySetupTable } from '../db/schema.ts';
import { shopEmployeeIds } from './employees.ts';
import { localDate } from './periods.ts';
import { recordId, type Actor } from './records.ts';
import { BALANCE, type ShopScope } from './setup.ts';

/** Who books, and in which shop of the group. */
export type Booker = ShopScope & Pick<Actor, 'accountId' | 'accountName'>;

/** A booking stops with this to roll its transaction back; the text is the answer to the user. */
export class Refusal extends Error {}

/** Runs a booking in one transaction; a Refusal rolls it back and comes out as the refused outcome. */
export async function book<T>(db: Db, run: (trx: Db) => Promise<T>): Promise<T | { refused: string }> {
  try {
    return await db.transaction().execute(run);
  } catch (e) {
    if (e instanceof Refusal) return { refused: e.message };
    throw e;
  }
}

/**
 * The next document number: a prefix ("XF" sales, "CZ" recharges, …), the shop's date and a
 * running number of that day shared by every kind and shop, so a number names one document.
 */
export async function documentNo(trx: Db, prefix: string, now: Date, timeZone: string): Promise<string> {
  const day = localDate(now, timeZone).replaceAll('-', '');
  const row = await trx
    .insertInto('document_number')
    .values({ name: day, value: 1 })
    .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ value: eb('document_number.value', '+', 1) })))
    .returning('value')
    .executeTakeFirstOrThrow();
  return `${prefix}${day}${String(row.value).padStart(6, '0')}`;
}

// ---- payment methods

/** A payment method of the shop that is not deleted. */
export function findPayMethod(trx: Db, s: ShopScope, rawId: unknown) {
  const id = recordId(rawId);
  if (id === null) return Promise.resolve(undefined);
  return trx
    .selectFrom('pay_setup')
    .selectAll()
    .where('id', '=', id)
    .where('shop_id', '=', s.shopId)
    .where('head_shop_id', '=', s.headShopId)
    .where('deleted', '=', 0)
    .executeTakeFirst();
}

/** Payment from the member's stored value: the built-in method, or one whose name says so. */
export const isBalanceMethod = (m: Pick<Selectable<PaySetupTable>, 'kind' | 'name'>) => m.kind === BALANCE || m.name.includes('余额');

/**
 * Money into (or, negative, out of) a money account of the shop, with the flow that explains it:
 * the balance is only ever moved, never set. With `covered`, money going out must be there: the
 * check is part of the update, and when it fails nothing is written and the answer is false.
 */
export async function moveAccount(
  trx: Db,
  b: Booker,
  m: { paySetupId: number; amountFen: number; title: string; remark: string; source: string; sourceId: string; at: Date; timeZone: string; covered?: boolean },
): Promise<boolean> {
  let q = trx
    .updateTable('pay_setup')
    .set((eb) => ({ balance_fen: eb('balance_fen', '+', m.amountFen) }))
    .where('id', '=', m.paySetupId);
  if (m.covered && m.amountFen < 0) q = q.where('balance_fen', '>=', -m.amountFen);
  const res = await q.executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) return false;
  await trx
    .insertInto('account_flow')
    .values({
      head_shop_id: b.headShopId,
      shop_id: b.shopId,
      pay_setup_id: m.paySetupId,
      title: m.title,
      flow_type: m.amountFen >= 0 ? '收入' : '支出',
      amount_fen: m.amountFen,
      remark: m.remark,
      operator: b.accountName,
      flow_date: localDate(m.at, m.timeZone),
      source_type: m.source,
      source_id: m.sourceId,
      creator_id: b.accountId,
      creator_name: b.accountName,
      created_at: m.at.toISOString(),
    })
    .execute();
  return true;
}

// ---- members

/** A member of the group that is not deleted. */
export function findMember(trx: Db, group: Pick<ShopScope, 'headShopId'>, id: number) {
  return trx
    .selectFrom('member')
    .select(['id', 'name', 'balance_fen', 'points'])
    .where('id', '=', id)
    .where('head_shop_id', '=', group.headShopId)
    .where('deleted', '=', 0)
    .executeTakeFirst();
}

/**
 * Changes a member's balance and points by these signed amounts in one statement; a visit also
 * counts a purchase and notes the time. A debit the balance does not cover changes nothing and
 * gives undefined: the check and the change are one conditional update, so no two bookings can
 * both spend the same money. Returns the balance and points after.
 */
export function changeMember(
  trx: Db,
  group: Pick<ShopScope, 'headShopId'>,
  memberId: number,
  c: { balanceFen: number; points: number; visitAt?: Date },
) {
  let q = trx
    .updateTable('member')
    .set((eb) => ({
      balance_fen: eb('balance_fen', '+', c.balanceFen),
      points: eb('points', '+', c.points),
      ...(c.visitAt ? { shopping_number: eb('shopping_number', '+', 1), last_visit_at: c.visitAt.toISOString() } : {}),
    }))
    .where('id', '=', memberId)
    .where('head_shop_id', '=', group.headShopId)
    .where('deleted', '=', 0);
  if (c.balanceFen < 0) q = q.where('balance_fen', '>=', -c.balanceFen);
  return q.returning(['balance_fen', 'points']).executeTakeFirst();
}

/** The ledger rows of a member's change: one for the balance, one for the points, each only when it moved. */
export async function writeMemberLedgers(
  trx: Db,
  b: Booker,
  m: {
    memberId: number;
    balance: { changeFen: number; afterFen: number; kind: string };
    points: { change: number; after: number; type: string };
    remark: string;
    sourceId: string;
    at: Date;
  },
): Promise<void> {
  const common = {
    head_shop_id: b.headShopId,
    shop_id: b.shopId,
    member_id: m.memberId,
    remark: m.remark,
    source_id: m.sourceId,
    creator_id: b.accountId,
    creator_name: b.accountName,
    created_at: m.at.toISOString(),
  };
  if (m.balance.changeFen !== 0) {
    const { changeFen, afterFen, kind } = m.balance;
    await trx.insertInto('balance_change').values({ ...common, kind, before_fen: afterFen - changeFen, change_fen: changeFen, after_fen: afterFen }).execute();
  }
  if (m.points.change !== 0) {
    await trx.insertInto('points_change').values({ ...common, type: m.points.type, change: m.points.change, after: m.points.after }).execute();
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
export async function bookStaff(trx: Db, b: Booker, documentId: string, raw: string | undefined, amountFen: number): Promise<void> {
  const ids = await shopEmployeeIds(trx, b, staffKeys(raw));
  if (ids.length === 0) return;
  const parts = shares(amountFen, ids.length);
  await trx
    .insertInto('document_staff')
    .values(ids.map((employee_id, i) => ({ document_id: documentId, employee_id, share_fen: parts[i]! })))
    .execute();
}

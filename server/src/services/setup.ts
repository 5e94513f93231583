// The settings lists of a shop that the counter applies: points rules, payment methods and
// discount types. Each record belongs to one shop; at most one of each list is the default.
import type { Selectable } from 'kysely';
import type { DiscountType, Fields, PaySetup, PaySetupInfo, ScoreSetup } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import type { DiscountTypeTable, PaySetupTable, ScoreSetupTable } from '../db/schema.ts';
import { points, readDecimal, toFen, toPoints, yuan } from './money.ts';
import { holdLock } from './locks.ts';
import { book, isNew, recordId, refused, type Outcome, type Refused } from './records.ts';
import { inShop, madeBy, type Scope, type Time } from './scope.ts';

const creator = (scope: Scope, time: Time) => ({
  head_shop_id: scope.headShopId,
  shop_id: scope.shopId,
  ...madeBy(scope, time),
});

const NOT_FOUND = '记录不存在';

// ---- points rules

export function scoreRuleRows(db: Db, scope: Scope, onlyDefault = false) {
  let q = db.selectFrom('score_setup').selectAll().where(inShop(scope));
  if (onlyDefault) q = q.where('is_default', '=', 1);
  return q.orderBy('id').execute();
}

export function toScoreSetup(row: Selectable<ScoreSetupTable>): ScoreSetup {
  const money = yuan(row.money_fen);
  const score = points(row.score);
  return { key: String(row.id), name: `消费${money}元获得${score}积分`, money, score, isDefault: row.is_default === 1 };
}

/** A rule gives `F_Integral` points per `F_Money` yuan; a money of 0 would give endless points, so it is refused. */
export async function saveScoreRule(db: Db, scope: Scope, time: Time, f: Fields<'BusinessSetup/SaveScoreSetup'>): Promise<Outcome> {
  const money = toFen(f.F_Money);
  if (money === null || money <= 0) return refused('消费金额必须大于0');
  const score = toPoints(f.F_Integral);
  if (score === null) return refused('积分格式不正确');
  if (score < 0) return refused('积分不能小于0');
  return book(db, async (trx) => {
    const id = await existing(trx, 'score_setup', scope, f.ID);
    if (id === null) return refused(NOT_FOUND);
    if (f.F_IsDefault) await clearDefault(trx, 'score_setup', scope);
    const values = { money_fen: money, score, ...(f.F_IsDefault === undefined ? {} : { is_default: f.F_IsDefault ? 1 : 0 }) };
    if (id === 'new') {
      const row = await trx.insertInto('score_setup').values({ ...values, ...creator(scope, time) }).returning('id').executeTakeFirstOrThrow();
      return { id: row.id };
    }
    await trx.updateTable('score_setup').set(values).where('id', '=', id).execute();
    return { id };
  });
}

export async function deleteScoreRule(db: Db, scope: Scope, objid: unknown): Promise<Outcome> {
  const id = recordId(objid);
  if (id === null) return refused(NOT_FOUND);
  const res = await db
    .deleteFrom('score_setup')
    .where('id', '=', id)
    .where(inShop(scope))
    .executeTakeFirst();
  return Number(res.numDeletedRows) === 1 ? { id } : refused(NOT_FOUND);
}

// ---- payment methods

/** The glyph of a method the shop adds itself. */
const ADDED_ICON = 'icon-zhifufangshi_bb';

/** The shop's payment methods: the built-in ones first, then in the order added. */
export function payMethodRows(db: Db, scope: Scope) {
  return db
    .selectFrom('pay_setup')
    .selectAll()
    .where(inShop(scope))
    .where('deleted', '=', 0)
    .orderBy('is_system', 'desc')
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export const toPaySetup = (row: Selectable<PaySetupTable>): PaySetup => ({
  key: String(row.id),
  name: row.name,
  remark: row.remark,
  isDefault: row.is_default === 1,
  isSystem: row.is_system === 1 ? '是' : '否',
  icon: row.icon,
});

/** The member's stored value is paid with, but holds no money of the shop: every other method is a money account. */
export const isMoneyAccount = (m: Pick<Selectable<PaySetupTable>, 'kind'>) => m.kind !== BALANCE;

/** The money accounts to pick from. */
export const toPaySetupInfos = (rows: Selectable<PaySetupTable>[]): PaySetupInfo[] =>
  rows.filter(isMoneyAccount).map((r) => ({ key: String(r.id), name: r.name }));

/** Adds a payment method or changes one the shop added; built-in methods are the server's own. */
export async function savePayMethod(db: Db, scope: Scope, time: Time, f: Fields<'BusinessSetup/SavePaySetup'>): Promise<Outcome> {
  const name = f.F_Name?.trim();
  if (name === '' || (isNew(f.ID) && name === undefined)) return refused('名称不能为空');
  return book(db, async (trx) => {
    // The name's check and the write are one step: saves of the shop arriving together (on any
    // server) take their turns, so none passes the check by a name another is writing.
    if (name !== undefined) await holdLock(trx, `pay method names ${scope.shopId}`);
    const id = await existing(trx, 'pay_setup', scope, f.ID);
    if (id === null) return refused(NOT_FOUND);
    if (id !== 'new') {
      const row = await trx.selectFrom('pay_setup').select('is_system').where('id', '=', id).executeTakeFirstOrThrow();
      if (row.is_system === 1) return refused('系统内置不能修改');
    }
    // Two methods of one name could not be told apart at the counter or in the reports.
    if (name !== undefined) {
      let twin = trx
        .selectFrom('pay_setup')
        .select('id')
        .where(inShop(scope))
        .where('deleted', '=', 0)
        .where('name', '=', name);
      if (id !== 'new') twin = twin.where('id', '!=', id);
      if (await twin.executeTakeFirst()) return refused('支付方式名称已存在');
    }
    if (f.F_IsDefault) await clearDefault(trx, 'pay_setup', scope);
    const values = {
      ...(name === undefined ? {} : { name }),
      ...(f.F_REMARK === undefined ? {} : { remark: f.F_REMARK.trim() }),
      ...(f.F_IsDefault === undefined ? {} : { is_default: f.F_IsDefault ? 1 : 0 }),
    };
    if (id === 'new') {
      const row = await trx
        .insertInto('pay_setup')
        .values({ ...values, name: name!, icon: ADDED_ICON, kind: 'other', is_system: 0, ...creator(scope, time) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    }
    if (Object.keys(values).length > 0) await trx.updateTable('pay_setup').set(values).where('id', '=', id).execute();
    return { id };
  });
}

/**
 * Takes a method the shop added out of its lists. The row stays (marked deleted): sales, expenses
 * and flows name it. One that still holds money is kept, so no balance disappears.
 */
export async function deletePayMethod(db: Db, scope: Scope, objid: unknown): Promise<Outcome> {
  return book(db, async (trx) => {
    const id = recordId(objid);
    const row =
      id === null
        ? undefined
        : await trx
            .selectFrom('pay_setup')
            .select(['is_system', 'balance_fen'])
            .where('id', '=', id)
            .where(inShop(scope))
            .where('deleted', '=', 0)
            .executeTakeFirst();
    if (!row || id === null) return refused(NOT_FOUND);
    if (row.is_system === 1) return refused('系统内置账户，不能删除');
    if (row.balance_fen !== 0) return refused('账户余额不为0，不能删除');
    // money booked into it since the read keeps it
    const res = await trx.updateTable('pay_setup').set({ deleted: 1, is_default: 0 }).where('id', '=', id).where('balance_fen', '=', 0).executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) return refused('账户余额不为0，不能删除');
    return { id };
  });
}

// ---- discount types

export function discountTypeRows(db: Db, scope: Scope) {
  return db
    .selectFrom('discount_type')
    .selectAll()
    .where(inShop(scope))
    .orderBy('id')
    .execute();
}

export const toDiscountType = (row: Selectable<DiscountTypeTable>): DiscountType => ({
  key: String(row.id),
  name: row.name,
  ratio: row.ratio,
  isDefault: row.is_default === 1,
});

/**
 * A ratio multiplies every amount at the counter: a decimal above 0 and at most 1 (a member never
 * pays more than the price), kept to four places. `notPositive` is the refusal for one not above 0.
 */
export function readRatio(value: unknown, notPositive: string): number | Refused {
  const x = readDecimal(value);
  const ratio = x === null ? 0 : Number(x.toFixed(4));
  if (!(ratio > 0)) return refused(notPositive);
  return ratio <= 1 ? ratio : refused('折扣系数不能大于1');
}

export async function saveDiscountType(db: Db, scope: Scope, time: Time, f: Fields<'BusinessSetup/SaveDiscountType'>): Promise<Outcome> {
  const name = f.F_Type?.trim();
  if (name === '' || (isNew(f.ID) && name === undefined)) return refused('折扣类型名称不能为空');
  // A new type left untouched has the ratio 1.
  const ratio = f.F_Discount === undefined ? (isNew(f.ID) ? 1 : undefined) : readRatio(f.F_Discount, '折扣系数必须大于0');
  if (typeof ratio === 'object') return ratio;
  return book(db, async (trx) => {
    const id = await existing(trx, 'discount_type', scope, f.ID);
    if (id === null) return refused(NOT_FOUND);
    if (f.F_IsDefault) await clearDefault(trx, 'discount_type', scope);
    const values = {
      ...(name === undefined ? {} : { name }),
      ...(ratio === undefined ? {} : { ratio }),
      ...(f.F_IsDefault === undefined ? {} : { is_default: f.F_IsDefault ? 1 : 0 }),
    };
    if (id === 'new') {
      const row = await trx
        .insertInto('discount_type')
        .values({ ...values, name: name!, ratio: ratio!, ...creator(scope, time) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    }
    if (Object.keys(values).length > 0) await trx.updateTable('discount_type').set(values).where('id', '=', id).execute();
    return { id };
  });
}

/** Members keep the name and ratio they were given, so a type can go without touching them. */
export async function deleteDiscountType(db: Db, scope: Scope, objid: unknown): Promise<Outcome> {
  const id = recordId(objid);
  if (id === null) return refused(NOT_FOUND);
  const res = await db
    .deleteFrom('discount_type')
    .where('id', '=', id)
    .where(inShop(scope))
    .executeTakeFirst();
  return Number(res.numDeletedRows) === 1 ? { id } : refused(NOT_FOUND);
}

// ---- shared by the three lists

type ListTable = 'score_setup' | 'pay_setup' | 'discount_type';

/** 'new' for an empty `ID`, the id of a record of the shop, or null when `ID` names none. */
async function existing(trx: Db, table: ListTable, scope: Scope, rawId: unknown): Promise<number | 'new' | null> {
  if (isNew(rawId)) return 'new';
  const id = recordId(rawId);
  if (id === null) return null;
  let q = trx.selectFrom(table).select('id').where('id', '=', id).where(inShop(scope));
  if (table === 'pay_setup') q = q.where('deleted', '=', 0);
  return (await q.executeTakeFirst()) ? id : null;
}

/** Marking one record the default takes the mark off the others of the shop, in the same transaction. */
function clearDefault(trx: Db, table: ListTable, scope: Scope) {
  return trx.updateTable(table).set({ is_default: 0 }).where(inShop(scope)).execute();
}

// ---- a new shop

/** The kind of the method that pays from the member's stored value. */
export const BALANCE = 'balance';

const BUILT_IN_METHODS = [
  { name: '现金', kind: 'cash', icon: 'icon-xianjin', is_default: 1 },
  { name: '微信', kind: 'wechat', icon: 'icon-weixin', is_default: 0 },
  { name: '支付宝', kind: 'alipay', icon: 'icon-zhifubao', is_default: 0 },
  { name: '余额', kind: BALANCE, icon: 'icon-yue', is_default: 0 },
];

/**
 * What a new shop starts with: the built-in payment methods, a points rule of one point a yuan
 * and three discount types, "普通会员" the default. Written with the shop, in its transaction:
 * a shop is never left without them.
 */
export async function startShopSettings(trx: Db, scope: Scope, time: Time): Promise<void> {
  const by = creator(scope, time);
  await trx
    .insertInto('pay_setup')
    .values(BUILT_IN_METHODS.map((m, i) => ({ ...m, is_system: 1, sort: i + 1, ...by })))
    .execute();
  await trx.insertInto('score_setup').values({ money_fen: toFen('1')!, score: toPoints('1')!, is_default: 1, ...by }).execute();
  await trx
    .insertInto('discount_type')
    .values(STARTING_DISCOUNTS.map(([name, ratio, isDefault]) => ({ name, ratio, is_default: isDefault ? 1 : 0, ...by })))
    .execute();
}

const STARTING_DISCOUNTS = [
  ['普通会员', 1, true],
  ['银卡会员', 0.95, false],
  ['金卡会员', 0.9, false],
] as const;

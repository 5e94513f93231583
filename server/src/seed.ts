// The demo shop that an empty database starts with, so a new install can be tried at once.
import { randomUUID } from 'node:crypto';
import type { Db } from './db/database.ts';
import { createBranch, createGroup } from './services/shops.ts';
import { saveCategory, saveItem } from './services/goods.ts';
import { startShopSettings } from './services/setup.ts';
import { saveStorage } from './services/stock.ts';
import { book, type Outcome } from './services/records.ts';
import { holdLock } from './services/locks.ts';
import { inGroup, type Scope, type Time } from './services/scope.ts';
import { addDays, localDate } from './services/periods.ts';
import { saveMember } from './services/members.ts';
import { adjustMember } from './services/memberLedger.ts';

export const DEMO_PHONE = '13800138000';

async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('shop').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n) === 0;
}

/**
 * The demo shop of a first start, or null when the database already has a shop. Instances that
 * start at once on one empty database all ask: the check and the whole demo are one booking
 * under one lock, so the first makes it and the others then find it (and a start that dies
 * midway leaves no half demo).
 */
export async function seedIfEmpty(db: Db, password: string, timeZone?: string) {
  const out = await book(db, async (trx) => {
    await holdLock(trx, 'demo shop');
    return { id: (await isEmpty(trx)) ? await seedDemo(trx, password, timeZone) : null };
  });
  return 'refused' in out ? null : out.id;
}

/** A head shop and one branch under one mobile number, with the owner account "boss". */
export async function seedDemo(db: Db, password: string, timeZone = 'Asia/Shanghai') {
  const group = await createGroup(
    db,
    { name: 'Qolvane 示范总店', phone: DEMO_PHONE, manager: '王店长', managerPhone: DEMO_PHONE, address: '人民路 1 号' },
    { empNo: 'boss', name: '王店长', password },
  );
  const branch = await createBranch(db, group.headShopId, {
    name: 'Qolvane 示范分店',
    phone: DEMO_PHONE,
    manager: '李店长',
    address: '人民路 88 号',
  });
  const owner: Scope = { headShopId: group.headShopId, shopId: group.headShopId, accountId: group.ownerId, accountName: '王店长', isOwner: true };
  const time: Time = { now: new Date(), timeZone };
  await seedDemoBusiness(db, owner, time, [group.headShopId, branch.id]);
  await seedDemoMembers(db, owner, time, [group.headShopId, branch.id]);
  await seedDemoCounter(db, owner, time, [group.headShopId, branch.id]);
  return { shopNo: group.shopNo, branchNo: branch.no, phone: DEMO_PHONE, account: 'boss', headShopId: group.headShopId };
}

function written(out: Outcome): number {
  if ('refused' in out) throw new Error(`demo data refused: ${out.refused}`);
  return out.id;
}

/**
 * The settings and the catalogue of the demo: each shop's payment methods, points rule and
 * discount types, a few categories and items, and opening stock booked as purchases.
 */
async function seedDemoBusiness(db: Db, scope: Scope, time: Time, shopIds: number[]) {
  for (const shopId of shopIds) {
    await startShopSettings(db, { ...scope, shopId }, time);
  }
  const category = async (name: string, sequence: string) => String(written(await saveCategory(db, scope, time, { F_Name: name, Sequence: sequence })));
  const drinks = await category('饮品', '1');
  const snacks = await category('零食', '2');
  const services = await category('美发服务', '3');
  const item = async (f: Parameters<typeof saveItem>[3]) => String(written(await saveItem(db, scope, time, f)));
  // Each goods item with its opening stock in the head shop; the branch holds half as much.
  const stock: [string, number][] = [
    [await item({ F_Type: 0, F_Name: '矿泉水', F_SNO: '6900000000017', F_GoodsClassifyID: drinks, F_Price: '2', F_CostPrice: '0.8', F_Unit: '瓶', Sequence: '1' }), 48],
    [await item({ F_Type: 0, F_Name: '现磨咖啡', F_SNO: '6900000000024', F_GoodsClassifyID: drinks, F_Price: '15', F_CostPrice: '5', F_Unit: '杯', Sequence: '2' }), 20],
    [await item({ F_Type: 0, F_Name: '薯片', F_SNO: '6900000000031', F_GoodsClassifyID: snacks, F_Price: '6.5', F_CostPrice: '3.2', F_Unit: '袋', F_IsGift: true, F_IntegralCount: '100' }), 30],
  ];
  await item({ F_Type: 1, F_Name: '洗剪吹', F_GoodsClassifyID: services, F_Price: '38', F_CostPrice: '10', F_ServiceTime: '30分钟', F_Remark: '洗发、剪发、吹干造型' });
  await item({ F_Type: 1, F_Name: '烫发', F_GoodsClassifyID: services, F_Price: '168', F_CostPrice: '60', F_ServiceTime: '120分钟' });
  for (const [shopId, share] of [[shopIds[0]!, 1], [shopIds[1]!, 0.5]] as const) {
    for (const [goodsId, count] of stock) {
      const movement = { F_GoodsID: goodsId, sType: 0, F_Type: '采购入库', F_Number: count * share, F_Remark: '期初库存' };
      written(await saveStorage(db, { ...scope, shopId }, time, movement));
    }
  }
}

/**
 * A few members of both shops; their opening balances and points are booked as adjustments, so
 * that each member's ledger adds up to what the member holds.
 */
async function seedDemoMembers(db: Db, scope: Scope, time: Time, shopIds: number[]) {
  const members = [
    { shop: 0, F_Name: '林小雨', F_Phone: '13900000001', F_Gender: '女', F_Birthday: '1992-03-14', F_Level: '金卡会员', F_Discount: '0.9', balance: '500', score: '120' },
    { shop: 0, F_Name: '周建国', F_Phone: '13900000002', F_Gender: '男', F_Birthday: '1985-11-02', F_Level: '银卡会员', F_Discount: '0.95', balance: '200', score: '45.5' },
    { shop: 0, F_Name: '吴敏', F_Phone: '13900000003', F_Gender: '女', F_Birthday: '1998-07-21', F_Level: '普通会员', F_Discount: '1', balance: '0', score: '0' },
    { shop: 1, F_Name: '郑浩', F_Phone: '13900000004', F_Gender: '男', F_Birthday: '1990-01-30', F_Level: '普通会员', F_Discount: '1', balance: '88.8', score: '10' },
    { shop: 1, F_Name: '王芳', F_Phone: '13900000005', F_Gender: '女', F_Birthday: '', F_Level: '无折扣', F_Discount: '1', balance: '36', score: '0' },
  ];
  for (const { shop, balance, score, ...form } of members) {
    const w = { ...scope, shopId: shopIds[shop]! };
    const id = written(await saveMember(db, w, time, form));
    written(await adjustMember(db, w, time, 'balance', { memberId: id, value: balance, remark: '期初余额' }));
    written(await adjustMember(db, w, time, 'points', { memberId: id, value: score, remark: '期初积分' }));
  }
}

/**
 * What the counter picks from: a few employees in each shop, and a coupon batch of the head shop
 * with a coupon for each of the first two members of the group, if the demo has members.
 */
async function seedDemoCounter(db: Db, scope: Scope, { now, timeZone }: Time, shopIds: number[]) {
  const by = { creator_id: scope.accountId, creator_name: scope.accountName, created_at: now.toISOString() };
  const staff: [number, string, string, string, string][] = [
    [shopIds[0]!, '张晓', 'E001', '女', '店员'],
    [shopIds[0]!, '刘强', 'E002', '男', '理发师'],
    [shopIds[0]!, '陈美', 'E003', '女', '收银员'],
    [shopIds[1]!, '赵磊', 'E101', '男', '店员'],
    [shopIds[1]!, '孙丽', 'E102', '女', '理发师'],
  ];
  await db
    .insertInto('employee')
    .values(staff.map(([shop_id, name, emp_no, gender, duty]) => ({ head_shop_id: scope.headShopId, shop_id, name, emp_no, gender, duty, ...by })))
    .execute();

  const today = localDate(now, timeZone);
  const batch = await db
    .insertInto('coupon')
    .values({
      head_shop_id: scope.headShopId,
      shop_id: shopIds[0]!,
      amount_fen: 500,
      limit_fen: 5000,
      count: 100,
      remark: '满50元减5元',
      start_date: today,
      end_date: addDays(today, 30),
      coupon_type: '通用',
      state: '发行中',
      ...by,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const members = await db.selectFrom('member').select('id').where(inGroup(scope)).where('deleted', '=', 0).orderBy('id').limit(2).execute();
  if (members.length > 0) {
    await db
      .insertInto('member_coupon')
      .values(members.map((m) => ({ id: randomUUID(), head_shop_id: scope.headShopId, coupon_id: batch.id, member_id: m.id, received_at: now.toISOString() })))
      .execute();
  }
}

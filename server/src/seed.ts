// The demo shop that an empty database starts with, so a new install can be tried at once.
import type { Db } from './db/database.ts';
import { createBranch, createGroup } from './services/shops.ts';

export const DEMO_PHONE = '13800138000';

export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('shop').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n) === 0;
}

/** A head shop and one branch under one mobile number, with the owner account "boss". */
export async function seedDemo(db: Db, password: string) {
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
  return { shopNo: group.shopNo, branchNo: branch.no, phone: DEMO_PHONE, account: 'boss', headShopId: group.headShopId };
}

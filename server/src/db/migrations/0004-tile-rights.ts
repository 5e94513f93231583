import type { Kysely } from 'kysely';

// Rights for the home tab's tiles, which write: the members (profile, stored value, points and
// goods left), the counter's sales, and the catalogue with its stock. Like every right they are
// no account's until the owner grants them; the owner holds them all.
const ROWS = [
  { key: 'customerMng', name: '会员管理', remark: '会员资料、余额与积分调整、寄存物品', sort: 2030 },
  { key: 'consume', name: '收银消费', remark: '快速消费与商品消费', sort: 2040 },
  { key: 'goodsMng', name: '商品管理', remark: '商品与分类、出入库', sort: 2050 },
];

export async function up(db: Kysely<any>): Promise<void> {
  await db
    .insertInto('nav_right')
    .values(ROWS.map((r) => ({ module: '', parent_key: '', url: '', icon: '', ...r })))
    .execute();
}

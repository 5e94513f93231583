import { sql, type Kysely } from 'kysely';

// The goods summary reads long periods from each shop's sums per day and item, kept by every
// booking and void from now on: the goods sales already booked are summed here once.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('goods_day')
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('lines', 'integer', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('cost_fen', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('goods_day_key', ['shop_id', 'head_shop_id', 'day', 'goods_id'])
    .execute();
  // Written out here rather than taken from the code that keeps the sums, so that this step
  // stays what it was whatever that code becomes.
  await sql`
    insert into goods_day (shop_id, head_shop_id, day, goods_id, lines, count, amount_fen, cost_fen)
    select d.shop_id, d.head_shop_id, substr(d.created_at, 1, 10), coalesce(l.goods_id, 0), count(*), sum(l.count), sum(l.amount_fen), sum(l.count * l.cost_fen)
    from consume_order d
    inner join consume_line l on l.order_id = d.id
    where d.kind = 'goods' and d.voided = 0
    group by d.shop_id, d.head_shop_id, substr(d.created_at, 1, 10), coalesce(l.goods_id, 0)`.execute(db);
}

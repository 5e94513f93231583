import { sql, type Kysely } from 'kysely';

// Each customer's money sales over all dates, kept beside their days by every booking and void:
// the member analysis over all dates reads one row per customer instead of every day of theirs.
// The totals start as the days sum to; the days are in whatever zone they were made in, which
// the sum over every date does not depend on.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('member_total')
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('orders', 'integer', (c) => c.notNull())
    .addColumn('number', 'integer', (c) => c.notNull())
    .addColumn('fen', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('member_total_key', ['shop_id', 'head_shop_id', 'member_id'])
    .execute();
  await sql`insert into member_total (shop_id, head_shop_id, member_id, orders, number, fen)
    select shop_id, head_shop_id, member_id, sum(orders), sum(number), sum(fen) from member_day group by shop_id, head_shop_id, member_id`.execute(db);
}

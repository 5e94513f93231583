import type { Kysely } from 'kysely';

// The adjustments by hand are a few among a day's many balance and points changes (every sale
// from the balance or with points writes one): the adjustment summaries read only theirs, by kind,
// and the points summary sums the shop's changes from its index alone, without the rows. Each
// shop index is made again after its kind's, which SQLite then prefers for a kind's newest rows.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('balance_change_kind').on('balance_change').columns(['shop_id', 'kind', 'created_at', 'head_shop_id', 'member_id', 'change_fen']).execute();
  await db.schema.dropIndex('balance_change_shop').ifExists().execute();
  await db.schema.createIndex('balance_change_shop').on('balance_change').columns(['shop_id', 'created_at', 'head_shop_id', 'member_id', 'change_fen']).execute();
  await db.schema.createIndex('points_change_type').on('points_change').columns(['shop_id', 'type', 'created_at', 'head_shop_id', 'member_id', 'change']).execute();
  await db.schema.dropIndex('points_change_shop').ifExists().execute();
  await db.schema.createIndex('points_change_shop').on('points_change').columns(['shop_id', 'created_at', 'head_shop_id', 'member_id', 'change']).execute();
}

import type { Kysely } from 'kysely';

// A void reads back what its document booked, by the document's key, from the ledgers, the
// flows, the stock movements and the coupons: without these it reads each table whole.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('stock_movement_order').on('stock_movement').column('order_id').execute();
  await db.schema.createIndex('balance_change_source').on('balance_change').column('source_id').execute();
  await db.schema.createIndex('points_change_source').on('points_change').column('source_id').execute();
  await db.schema.createIndex('account_flow_source').on('account_flow').column('source_id').execute();
  await db.schema.createIndex('member_coupon_use_order').on('member_coupon').column('use_order_id').execute();
}

import type { Kysely } from 'kysely';

// The reports sum a year of a shop's documents: these indexes hold what the sums read (the
// documents' by shop and time, as the plain index does), so the sums never touch the rows.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('consume_order_shop_time_sums')
    .on('consume_order')
    .columns(['shop_id', 'created_at', 'voided', 'kind', 'member_id', 'paid_fen', 'total_count', 'card_uses', 'head_shop_id', 'id'])
    .execute();
  await db.schema.createIndex('consume_line_sums').on('consume_line').columns(['order_id', 'goods_id', 'count', 'amount_fen', 'cost_fen']).execute();
  await db.schema.createIndex('document_staff_sums').on('document_staff').columns(['document_id', 'employee_id', 'share_fen']).execute();
}

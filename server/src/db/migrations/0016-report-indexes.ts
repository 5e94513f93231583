import type { Kysely } from 'kysely';

// The member analysis and the staff's achievement sum a year of sales by customer and by card
// use too: the documents' report index also holds the member, the quantity and the card uses,
// in place of a second index beside it. The lines and the staff shares get indexes holding what
// the sums read, so a year is summed from indexes alone.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('consume_order_report').ifExists().execute();
  await db.schema
    .createIndex('consume_order_report')
    .on('consume_order')
    .columns(['shop_id', 'voided', 'created_at', 'id', 'kind', 'pay_setup_id', 'paid_fen', 'pay_name', 'head_shop_id', 'member_id', 'total_count', 'card_uses'])
    .execute();
  // the member analysis groups a year of sales by customer: in this order it needs no sort
  await db.schema
    .createIndex('consume_order_member_sums')
    .on('consume_order')
    .columns(['shop_id', 'voided', 'member_id', 'kind', 'paid_fen', 'total_count', 'created_at', 'head_shop_id'])
    .execute();
  await db.schema.createIndex('consume_line_sums').on('consume_line').columns(['order_id', 'goods_id', 'count', 'amount_fen', 'cost_fen']).execute();
  await db.schema.createIndex('document_staff_sums').on('document_staff').columns(['document_id', 'employee_id', 'share_fen']).execute();
}

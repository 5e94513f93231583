import type { Kysely } from 'kysely';

// The reports sum and page a shop's live documents of a period, newest first: each table of
// documents gets an index in that order holding every column the sums and the order read, so
// that a year of business is summed and paged from the index alone.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('consume_order_report')
    .on('consume_order')
    .columns(['shop_id', 'voided', 'created_at', 'id', 'kind', 'pay_setup_id', 'paid_fen', 'pay_name', 'head_shop_id'])
    .execute();
  await db.schema
    .createIndex('recharge_order_report')
    .on('recharge_order')
    .columns(['shop_id', 'voided', 'created_at', 'id', 'pay_setup_id', 'paid_fen', 'pay_name', 'head_shop_id'])
    .execute();
  // the payments per method of all dates: each method's run of the index, summed in order
  await db.schema
    .createIndex('consume_order_report_method')
    .on('consume_order')
    .columns(['shop_id', 'voided', 'pay_setup_id', 'kind', 'created_at', 'paid_fen', 'pay_name', 'head_shop_id'])
    .execute();
  await db.schema
    .createIndex('recharge_order_report_method')
    .on('recharge_order')
    .columns(['shop_id', 'voided', 'pay_setup_id', 'created_at', 'paid_fen', 'pay_name', 'head_shop_id'])
    .execute();
  await db.schema
    .createIndex('pay_record_report')
    .on('pay_record')
    .columns(['shop_id', 'voided', 'deleted', 'expense_date', 'amount_fen', 'head_shop_id'])
    .execute();
}

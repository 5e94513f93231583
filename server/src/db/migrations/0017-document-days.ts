import { sql, type Kysely } from 'kysely';

// The reports read long periods from each shop's sums per day, kind and payment method, kept by
// every booking and void from now on: the documents already booked are summed here once.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('document_day')
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('pay_setup_id', 'integer', (c) => c.notNull())
    .addColumn('pay_name', 'text', (c) => c.notNull())
    .addColumn('documents', 'integer', (c) => c.notNull())
    .addColumn('fen', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('document_day_key', ['shop_id', 'head_shop_id', 'source', 'day', 'kind', 'pay_setup_id', 'pay_name'])
    .execute();
  // Written out here rather than taken from the code that keeps the sums, so that this step
  // stays what it was whatever that code becomes.
  for (const table of ['consume_order', 'recharge_order']) {
    const source = table === 'consume_order' ? 'consume' : 'recharge';
    await sql`
      insert into document_day (shop_id, head_shop_id, day, source, kind, pay_setup_id, pay_name, documents, fen)
      select shop_id, head_shop_id, substr(created_at, 1, 10), ${sql.lit(source)}, kind, coalesce(pay_setup_id, 0), pay_name, count(*), sum(paid_fen)
      from ${sql.table(table)}
      where voided = 0
      group by shop_id, head_shop_id, substr(created_at, 1, 10), kind, coalesce(pay_setup_id, 0), pay_name`.execute(db);
  }
}

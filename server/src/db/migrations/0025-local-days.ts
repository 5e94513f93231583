import type { Kysely } from 'kysely';

// The day sums are kept by the server's local day from now on, and the member analysis and the
// staff's achievement get sums of their own. The zone the sums were made in is kept beside
// them; none is written here, so the server sums every document again at its next start, in
// its own zone.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('server_setting')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('member_day')
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('orders', 'integer', (c) => c.notNull())
    .addColumn('number', 'integer', (c) => c.notNull())
    .addColumn('fen', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('member_day_key', ['shop_id', 'head_shop_id', 'day', 'member_id'])
    .execute();
  await db.schema
    .createTable('staff_day')
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('employee_id', 'integer', (c) => c.notNull())
    .addColumn('documents', 'integer', (c) => c.notNull())
    .addColumn('sales', 'integer', (c) => c.notNull())
    .addColumn('cards', 'integer', (c) => c.notNull())
    .addColumn('fen', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('staff_day_key', ['shop_id', 'head_shop_id', 'source', 'day', 'employee_id'])
    .execute();
}

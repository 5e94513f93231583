import { sql, type Kysely } from 'kysely';

// The members' points changes summed per shop, local day and type, beside the documents' day
// sums: the points summaries read whole days from them. The zone the sums were made in is
// forgotten, so the next start sums everything again, these included, in its own zone.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('points_day')
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('changes', 'integer', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('points_day_key', ['shop_id', 'head_shop_id', 'day', 'type'])
    .execute();
  await sql`delete from server_setting where name = 'day_zone'`.execute(db);
}

import type { Kysely } from 'kysely';

// A member's documents by member and time also carry what the balance lookup sums (the group,
// the kind, whether voided, what was paid), so that its sums per member read the index alone
// instead of a row of the document table for every sale of the member.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['consume_order', 'recharge_order']) {
    await db.schema.dropIndex(`${table}_member`).ifExists().execute();
    await db.schema
      .createIndex(`${table}_member`)
      .on(table)
      .columns(['member_id', 'created_at', 'head_shop_id', 'voided', 'kind', 'paid_fen'])
      .execute();
  }
}

import type { Kysely } from 'kysely';

// The lines' index by document alone is the leading column of `consume_line_sums`, which serves
// every read by document as well; each line of every sale paid for writing both.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('consume_line_order').ifExists().execute();
}

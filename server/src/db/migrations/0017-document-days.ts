import type { Kysely } from 'kysely';
import type { DB } from '../schema.ts';
import { refillDocumentDays } from '../../services/dayTotals.ts';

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
  await refillDocumentDays(db as Kysely<DB>);
}

import type { Kysely } from 'kysely';
import type { DB } from '../schema.ts';
import { refillGoodsDays } from '../../services/dayTotals.ts';

// The goods summary reads long periods from each shop's sums per day and item, kept by every
// booking and void from now on: the goods sales already booked are summed here once.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('goods_day')
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('lines', 'integer', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('cost_fen', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('goods_day_key', ['shop_id', 'head_shop_id', 'day', 'goods_id'])
    .execute();
  await refillGoodsDays(db as Kysely<DB>);
}

import { describe, expect, it } from 'vitest';
import { sql, type Kysely } from 'kysely';
import { Migrator } from 'kysely/migration';
import { migrations, openDatabase, type Db } from '../src/db/database.ts';
import { PortableSchema } from '../src/db/portable.ts';
import * as lighterSaleWrites from '../src/db/migrations/0024-lighter-sale-writes.ts';
import { onPostgres, testDatabase } from './fixture.ts';

// What a sale writes was made lighter by a migration that builds tables again: it must keep every
// row, its id and what the tables refuse.
const TRIM = '0024-lighter-sale-writes';

/** A database as it stood before the trims: SQLite's built by the earlier migrations, PostgreSQL's taken back. */
async function beforeTrims(): Promise<Db> {
  if (!onPostgres) {
    const db = openDatabase(':memory:');
    const earlier = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < TRIM));
    const { error } = await new Migrator({ db, provider: { getMigrations: async () => earlier } }).migrateToLatest();
    if (error) throw error;
    return db;
  }
  const db = await testDatabase();
  await sql`alter table document_staff drop constraint document_staff_pk, add constraint document_staff_pk primary key (document_id, employee_id)`.execute(db);
  await db.schema.createIndex('document_staff_sums').on('document_staff').columns(['document_id', 'employee_id', 'share_fen']).execute();
  await db.schema.createIndex('consume_order_shop_time').on('consume_order').columns(['shop_id', 'created_at']).execute();
  return db;
}

const line = (order_id: string, goods_name: string) => ({ order_id, goods_id: 1, goods_name, price_fen: 100, count: 1, amount_fen: 100, cost_fen: 10 });
const points = (source_id: string) => ({ head_shop_id: 1, shop_id: 1, member_id: 1, type: '消费积分', change: 100, after: 100, remark: '', source_id, creator_id: 1, creator_name: '王', created_at: '2025-06-16T02:00:00.000Z' });

async function indexes(db: Db, table: string): Promise<string[]> {
  const rows = onPostgres
    ? (await sql<{ name: string }>`select indexname as name from pg_indexes where tablename = ${table}`.execute(db)).rows
    : (await sql<{ name: string }>`select name from sqlite_master where type = 'index' and tbl_name = ${table} and sql is not null`.execute(db)).rows;
  return rows.map((r) => r.name).sort();
}

describe('the trims of what a sale writes', () => {
  it('keep every row and id, the next ids, the keys and the indexes reads use', async () => {
    const db = await beforeTrims();
    await db.insertInto('consume_line').values([line('XF1', 'a'), line('XF1', 'b'), line('XF2', 'c')]).execute();
    await db.insertInto('document_staff').values([
      { document_id: 'XF1', employee_id: 2, share_fen: 50 },
      { document_id: 'XF1', employee_id: 1, share_fen: 51 },
    ]).execute();
    // Ledger rows deleted at the end: their ids were handed out and must not come again.
    await db.insertInto('points_change').values([points('XF1'), points('XF2'), points('XF3')]).execute();
    await db.deleteFrom('points_change').where('source_id', '!=', 'XF1').execute();
    const lines = await db.selectFrom('consume_line').selectAll().orderBy('id').execute();
    const lineIndexes = await indexes(db, 'consume_line');

    await lighterSaleWrites.up((onPostgres ? db.withPlugin(new PortableSchema()) : db) as Kysely<unknown>);

    expect(await db.selectFrom('consume_line').selectAll().orderBy('id').execute()).toEqual(lines);
    expect(await indexes(db, 'consume_line')).toEqual(lineIndexes);
    const next = await db.insertInto('consume_line').values(line('XF3', 'd')).returning('id').executeTakeFirstOrThrow();
    expect(next.id).toBe(4);
    const again = await db.insertInto('points_change').values(points('XF4')).returning('id').executeTakeFirstOrThrow();
    expect(again.id).toBe(4);

    expect(await db.selectFrom('document_staff').selectAll().orderBy('document_id').orderBy('employee_id').execute()).toEqual([
      { document_id: 'XF1', employee_id: 1, share_fen: 51 },
      { document_id: 'XF1', employee_id: 2, share_fen: 50 },
    ]);
    await expect(db.insertInto('document_staff').values({ document_id: 'XF1', employee_id: 1, share_fen: 1 }).execute()).rejects.toThrow();
    expect(await indexes(db, 'document_staff')).toEqual(onPostgres ? ['document_staff_pk'] : []);
    expect(await indexes(db, 'consume_order')).not.toContain('consume_order_shop_time');
    await db.destroy();
  });
});

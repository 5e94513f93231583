import { sql, SqliteAdapter, type Kysely } from 'kysely';

// Every sale writes a row into each index of the tables it books, and pays for what no read uses:
// - `consume_order_shop_time`: `consume_order_report` leads with the shop too and serves every
//   read of a shop's documents;
// - the staff shares' key index beside their table and `document_staff_sums`, which leads with
//   the same columns: on SQLite the table becomes its key's own tree (without rowid), holding
//   the share too; on PostgreSQL the key's index holds the share, in place of the second index;
// - AUTOINCREMENT's counter row of the lines, ledgers, flows and stock movements, updated by
//   every insert: nothing deletes their rows, so the next id is the largest one's successor
//   either way. A table whose counter has passed its largest id (rows were deleted, and a client
//   may still hold their ids) keeps its counter.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('consume_order_shop_time').ifExists().execute();
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) {
    await sql`alter table document_staff drop constraint document_staff_pk, add constraint document_staff_pk primary key (document_id, employee_id) include (share_fen)`.execute(db);
    await db.schema.dropIndex('document_staff_sums').ifExists().execute();
    return;
  }
  // migrations run in one transaction (on SQLite under the file's write lock, see migrate()): a
  // table dropped and not yet renamed is never left
  await db.schema
    .createTable('document_staff_kept')
    .addColumn('document_id', 'text', (c) => c.notNull())
    .addColumn('employee_id', 'integer', (c) => c.notNull())
    .addColumn('share_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('document_staff_pk', ['document_id', 'employee_id'])
    .modifyEnd(sql`without rowid`)
    .execute();
  await sql`insert into document_staff_kept (document_id, employee_id, share_fen) select document_id, employee_id, share_fen from document_staff`.execute(db);
  // its indexes go with it
  await db.schema.dropTable('document_staff').execute();
  await db.schema.alterTable('document_staff_kept').renameTo('document_staff').execute();

  for (const table of ['consume_line', 'points_change', 'stock_movement', 'account_flow']) await withoutCounter(db, table);
}

/** Builds the SQLite table again as it stands, rows, ids and indexes included, with its id key but no AUTOINCREMENT. */
async function withoutCounter(db: Kysely<unknown>, table: string): Promise<void> {
  const made = (await sql<{ sql: string }>`select sql from sqlite_master where type = 'table' and name = ${table}`.execute(db)).rows[0];
  if (!made || !/\bautoincrement\b/i.test(made.sql)) return;
  const counter = (await sql<{ seq: number }>`select seq from sqlite_sequence where name = ${table}`.execute(db)).rows[0]?.seq ?? 0;
  const largest = (await sql<{ id: number | null }>`select max(id) as id from ${sql.table(table)}`.execute(db)).rows[0]?.id ?? 0;
  if (counter > largest) return;

  const kept = `${table}_kept`;
  const head = new RegExp(`^create table\\s+("?)${table}\\1\\s*\\(`, 'i');
  if (!head.test(made.sql)) throw new Error(`${table}: unexpected definition ${made.sql}`);
  const definition = made.sql.replace(head, `create table "${kept}" (`).replace(/\s+autoincrement\b/i, '');
  const indexes = (await sql<{ sql: string }>`select sql from sqlite_master where type = 'index' and tbl_name = ${table} and sql is not null`.execute(db)).rows;

  await sql.raw(definition).execute(db);
  await sql`insert into ${sql.table(kept)} select * from ${sql.table(table)}`.execute(db);
  await db.schema.dropTable(table).execute();
  await db.schema.alterTable(kept).renameTo(table).execute();
  for (const index of indexes) await sql.raw(index.sql).execute(db);
}

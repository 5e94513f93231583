import type { Kysely } from 'kysely';

// Failed logins are counted in the database, so that every server instance on it sees the same
// counts and locks. A key is an account at an address, or an address alone.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('login_attempt')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('first_at', 'text', (c) => c.notNull())
    .addColumn('locked_until', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('login_attempt_first_at').on('login_attempt').column('first_at').execute();
}

import type { Kysely } from 'kysely';

// Verification codes remember the address that asked (a resend limit per address); the SMS
// outbox keeps every message sent; a release names its package file kept by the server.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('verification_code').addColumn('address', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.createIndex('verification_code_address').on('verification_code').columns(['address', 'created_at']).execute();
  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.alterTable('release').addColumn('package_file', 'text', (c) => c.notNull().defaultTo('')).execute();
}

/*
 * Creates the four tables that logins stand on: shops, accounts, the shops linked to each account,
 * and sessions. The statements are awaited one after another because an index needs its table to
 * exist first. No foreign keys are declared, so the database does not check that a stored id names
 * an existing row.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The shop number is unique over all groups, not within one. An insert without head_shop_id
  // fails, while parent_id may stay null.
  await db.schema
    .createTable('shop')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('no', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('parent_id', 'integer')
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('manager', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('manager_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('province', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('county', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_valid', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('shop_phone').on('shop').column('phone').execute();
  await db.schema.createIndex('shop_head').on('shop').column('head_shop_id').execute();

  // emp_no is unique within a head shop only: number 001 may exist in groups 1 and 2, but a second
  // 001 in group 1 is refused, even when the first is no longer valid.
  await db.schema
    .createTable('login_account')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('emp_no', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_owner', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_valid', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('login_account_group_no', ['head_shop_id', 'emp_no'])
    .execute();

  // The pair as key refuses a duplicate link and serves lookups by account; a search by shop_id
  // alone cannot seek in it.
  await db.schema
    .createTable('account_shop')
    .addColumn('account_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('account_shop_pk', ['account_id', 'shop_id'])
    .execute();

  await db.schema
    .createTable('session')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('login_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('ended_at', 'text')
    .execute();
  await db.schema.createIndex('session_account').on('session').column('account_id').execute();
}

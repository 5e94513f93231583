import { sql, type Kysely } from 'kysely';

// An employee number names one person of the group: unique among the employees not removed.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create unique index employee_group_no on employee (head_shop_id, emp_no) where deleted = 0 and emp_no <> ''`.execute(db);
}

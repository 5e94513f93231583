import { sql, type Kysely } from 'kysely';

// One WeChat binds one live member of a group. Two bindings at the same instant could each pass
// the check before the other wrote: of members sharing one, the first by id keeps it (the one a
// look-up by the WeChat already found) and the others are unbound; from here the index refuses
// a second binding.
export async function up(db: Kysely<any>): Promise<void> {
  await sql`
    update member set open_id = ''
    where open_id <> '' and deleted = 0 and exists (
      select 1 from member as earlier
      where earlier.head_shop_id = member.head_shop_id and earlier.open_id = member.open_id and earlier.deleted = 0 and earlier.id < member.id
    )`.execute(db);
  await db.schema
    .createIndex('member_group_open_id_once')
    .unique()
    .on('member')
    .columns(['head_shop_id', 'open_id'])
    .where(sql.ref('open_id'), '<>', '')
    .where(sql.ref('deleted'), '=', 0)
    .execute();
}

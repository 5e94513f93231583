/*
 * Creates the tables and indexes for members, goods, stock, orders, cards, money movements and
 * shop settings through the schema builder. Rows point at each other by plain id columns without
 * foreign keys, so removing or renaming a row changes nothing in the tables that mention it.
 * Lines, cards and histories are therefore tied to their documents only by the ids their writers
 * put in. Each statement is awaited before the next, since an index can only be made on a table
 * that exists. A column that is not null and has no default must be given by every insert.
 */
import type { Kysely } from 'kysely';

// The shop's whole data model. Every row belongs to a head-shop group; money is integer fen,
// points integer hundredths, quantities integer thousandths; times are UTC ISO texts, dates
// "YYYY-MM-DD" in the shop's time zone; a void is a flag with who and when.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A top entry holds the default of parent_key rather than null, so looking for the roots with IS
  // NULL finds nothing. Neither parent_key nor sort is constrained: a parent may name no existing
  // key, and two entries with equal sort come in no fixed order unless the query adds a second
  // column.
  await db.schema
    .createTable('nav_right')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('module', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('parent_key', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The pair as key makes a second grant of the same right to the same account fail, so a writer
  // has to skip the pairs already there or replace the set. Removing a nav_right row leaves its
  // grants here.
  await db.schema
    .createTable('account_nav_right')
    .addColumn('account_id', 'integer', (c) => c.notNull())
    .addColumn('right_key', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('account_nav_right_pk', ['account_id', 'right_key'])
    .execute();

  // An employee belongs to one shop of a group and has no column linking it to a login account.
  // Nothing in this table makes emp_no unique: employees inserted without a number share the
  // default, and one flagged as deleted keeps its number in the table.
  await db.schema
    .createTable('employee')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('emp_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gender', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('duty', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('identity_card', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The index holds deleted employees too; a query finds the shop's rows through it and then
  // filters on the flag.
  await db.schema.createIndex('employee_shop').on('employee').columns(['shop_id']).execute();

  // balance_fen and points are running figures held beside the histories in balance_change and
  // points_change. No trigger links them, so a history row inserted alone leaves the member
  // unchanged. In the stored units 12.50 yuan is 1250 and 1.5 points are 150. discount is a real,
  // so it can hold a fraction such as 0.85, and an insert without it gets 1. last_visit_at stays
  // null until something writes it, which matters when sorting by it.
  await db.schema
    .createTable('member')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('card_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gender', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('level_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('discount', 'real', (c) => c.notNull().defaultTo(1))
    .addColumn('guarantee_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('qq', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('wechat', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('open_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('balance_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('shopping_number', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_visit_at', 'text')
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // This index is not unique: members inserted without a phone share the column's default, and a
  // unique one would refuse the second such member of a group.
  await db.schema.createIndex('member_group_phone').on('member').columns(['head_shop_id', 'phone']).execute();
  // Many members may share the default open_id, so a lookup with that value would match all of
  // them in the group rather than one person.
  await db.schema.createIndex('member_group_open_id').on('member').columns(['head_shop_id', 'open_id']).execute();
  // ISO texts of one format sort in time order, so this serves both a period of new members and a
  // list by newest first within a shop.
  await db.schema.createIndex('member_shop_created').on('member').columns(['shop_id', 'created_at']).execute();

  // ratio has no default and must be given. Nothing limits a shop to one row with is_default set,
  // so changing the default means clearing the old flag as well as setting the new one.
  await db.schema
    .createTable('discount_type')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('ratio', 'real', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('discount_type_shop').on('discount_type').columns(['shop_id']).execute();

  // The rule is kept as two integers rather than as one quotient, so a relation of 1 to 3 stays
  // exact where a real would round it. Both are required. As with discount types, is_default is
  // not held to one row per shop by the database.
  await db.schema
    .createTable('score_setup')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('money_fen', 'integer', (c) => c.notNull())
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('score_setup_shop').on('score_setup').columns(['shop_id']).execute();

  // Rows are flagged as deleted because orders, expenses and account_flow keep pay_setup_id
  // without a foreign key; removing the row would leave those ids pointing at nothing. balance_fen
  // is a stored figure that no trigger derives from account_flow, so the two agree only as far as
  // their writers change both.
  await db.schema
    .createTable('pay_setup')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('kind', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_system', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('balance_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('pay_setup_shop').on('pay_setup').columns(['shop_id']).execute();

  // flow_date is a day in the shop's zone while created_at is a UTC instant, so they can differ:
  // an entry made at 01:00 in a shop at UTC+8 has a created_at of 17:00 on the previous day. A
  // report by day and one by created_at can thus put the same entry in different periods.
  // source_type and source_id are not unique together, so the table itself does not stop one
  // source from being entered twice.
  await db.schema
    .createTable('account_flow')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('pay_setup_id', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('flow_type', 'text', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('operator', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('flow_date', 'text', (c) => c.notNull())
    .addColumn('source_type', 'text', (c) => c.notNull())
    .addColumn('source_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves the entries of one payment account in the order they were made. Sorting or filtering by
  // flow_date gets only the narrowing to the account from it.
  await db.schema.createIndex('account_flow_account').on('account_flow').columns(['pay_setup_id', 'created_at']).execute();

  // There is no shop_id: a category is shared by the shops of its group, and a change to it shows
  // in all of them. Categories inserted without a sequence all get 1, so a stable list needs a
  // second sort column such as id.
  await db.schema
    .createTable('goods_category')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sequence', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('goods_category_group').on('goods_category').columns(['head_shop_id']).execute();

  // Goods belong to the group, while the quantity on hand is kept per shop in stock. category_id
  // may be null, so an inner join to goods_category drops goods without a category; a left join
  // keeps them. With the default sequence of 100, goods given 50 come before the unplaced ones in
  // ascending order and goods given 200 come after them.
  await db.schema
    .createTable('goods')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('category_id', 'integer')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sno', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cost_price_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('specification', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('unit', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('stock_forewarn', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sequence', 'integer', (c) => c.notNull().defaultTo(100))
    .addColumn('is_gift', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('integral_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('service_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The group leads, so the same index serves all goods of a group as well as those of one
  // category in it.
  await db.schema.createIndex('goods_group_category').on('goods').columns(['head_shop_id', 'category_id']).execute();

  // One row per goods and shop, which gives an upsert a key to conflict on instead of adding a
  // second figure. Quantities count in thousandths: 2.5 units are 2500, and taking out 0.5 leaves
  // 2000. Goods that have no row in a shop differ from goods with quantity 0, so a query listing
  // both needs a left join. The key starts with goods_id and does not serve a listing by shop
  // alone.
  await db.schema
    .createTable('stock')
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('stock_pk', ['goods_id', 'shop_id'])
    .execute();

  // A movement is a history row; inserting it does not touch stock.quantity, as no trigger is
  // made. direction is a column of its own beside quantity, so adding up quantity alone mixes the
  // directions. order_id is text like the order ids and may be null for a movement that no order
  // caused.
  await db.schema
    .createTable('stock_movement')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('direction', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('storage_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('order_id', 'text')
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Equality on goods and shop followed by time gives the history of one article in one shop
  // without a sort. A query by shop alone cannot seek in it.
  await db.schema.createIndex('stock_movement_goods').on('stock_movement').columns(['goods_id', 'shop_id', 'created_at']).execute();

  // The name alone is the key, over all groups and directories: the same name in a second dir is
  // refused. The row holds only the description of an upload, as there is no column for its bytes.
  await db.schema
    .createTable('upload')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('dir', 'text', (c) => c.notNull())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The row describes a coupon once; the ones handed to members are rows of member_coupon. Both
  // dates are required, and their fixed width makes comparing them as text the same as comparing
  // days, because month 09 sorts before month 10. They are days in the shop's zone, so the day
  // compared with them has to be taken in that zone, not in UTC.
  await db.schema
    .createTable('coupon')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('limit_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('coupon_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('coupon_shop').on('coupon').columns(['shop_id']).execute();

  // The inserter supplies the text id. The pair of coupon and member is not unique, so a member
  // can hold the same coupon several times. used_at starts as null, which lets a single update
  // both check and mark the use: with the condition that used_at is null, a second attempt changes
  // no row.
  await db.schema
    .createTable('member_coupon')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('coupon_id', 'integer', (c) => c.notNull())
    .addColumn('member_id', 'integer', (c) => c.notNull())
    .addColumn('received_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('use_order_id', 'text')
    .addColumn('use_operator', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('use_detail', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('member_coupon_member').on('member_coupon').columns(['member_id']).execute();
  // Lookups by member and by coupon start from different columns, so neither of these two indexes
  // can stand in for the other.
  await db.schema.createIndex('member_coupon_coupon').on('member_coupon').columns(['coupon_id']).execute();

  // goods_id may be null while the name is required, so an offer can exist without a row in goods.
  // Its name and prices are its own copies: a later change to the goods does not reach them.
  // Unlike a coupon's, the dates have defaults, so an offer inserted without them is accepted and
  // a reader must be ready for a value that is not a day.
  await db.schema
    .createTable('discount_goods')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('goods_id', 'integer')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('original_price_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('discount_price_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('start_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('end_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('discount_goods_shop').on('discount_goods').columns(['shop_id']).execute();

  // Each name has one counter. A row inserted with the name alone starts at 0, so the first update
  // adding 1 gives 1 and the next gives 2. On PostgreSQL such an update locks the row until its
  // transaction ends, so two transactions counting on the same name wait for each other and get
  // different values.
  await db.schema
    .createTable('document_number')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The id is text and comes from the inserter, not from a sequence. member_id is text too, though
  // member.id is an integer: PostgreSQL refuses to compare the two without a cast. member_name,
  // pay_name and goods_name are stored beside their ids, so an old order keeps its wording when
  // the source row is renamed. A void leaves the order in place with its amounts, so a sum that
  // should count valid orders has to filter on voided. The amounts are separate columns with no
  // check between them.
  await db.schema
    .createTable('consume_order')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('member_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('total_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('discount_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('coupon_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('payment_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('paid_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_setup_id', 'integer')
    .addColumn('pay_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('member_coupon_id', 'text')
    .addColumn('employee_ids', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('card_id', 'integer')
    .addColumn('card_uses', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('goods_id', 'integer')
    .addColumn('goods_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('voided', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('voided_at', 'text')
    .addColumn('voided_by', 'text')
    .execute();
  // Voided orders are in the index as well, so a period total reads them and drops them by the
  // flag.
  await db.schema.createIndex('consume_order_shop_time').on('consume_order').columns(['shop_id', 'created_at']).execute();
  // member_id is indexed as text. In a join to member, cast the member's id to text: a cast on
  // this column would keep the index from being used.
  await db.schema.createIndex('consume_order_member').on('consume_order').columns(['member_id', 'created_at']).execute();

  // A line has no shop, time or void flag; these come from its order through order_id, so sales
  // per goods need the join to consume_order. goods_id and card_id may both be null, but
  // goods_name is required and keeps such a line readable. amount_fen is stored, not computed from
  // price_fen and count, so changing one of them leaves the others as they were.
  await db.schema
    .createTable('consume_line')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_id', 'text', (c) => c.notNull())
    .addColumn('goods_id', 'integer')
    .addColumn('card_id', 'integer')
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cost_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Lines are keyed by their own id, so without this index reading one order would scan the lines
  // of all orders.
  await db.schema.createIndex('consume_line_order').on('consume_line').columns(['order_id']).execute();

  // This table follows consume_order in its text id, its text member_id, the names stored beside
  // their ids and the three void columns. kind is required, while the amounts, counts and date
  // texts have defaults, so an insert can leave out what its kind does not use. A default of 0
  // therefore does not show whether the figure was zero or was not given.
  await db.schema
    .createTable('recharge_order')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('member_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('paid_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('given_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('discount_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('payment_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_setup_id', 'integer')
    .addColumn('pay_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('employee_ids', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_id', 'integer')
    .addColumn('goods_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('start_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('end_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('voided', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('voided_at', 'text')
    .addColumn('voided_by', 'text')
    .execute();
  // Shop and time together serve a shop's recharges over a period; the time bounds must be UTC
  // texts like the stored ones, so a local day is converted before the search.
  await db.schema.createIndex('recharge_order_shop_time').on('recharge_order').columns(['shop_id', 'created_at']).execute();
  await db.schema.createIndex('recharge_order_member').on('recharge_order').columns(['member_id', 'created_at']).execute();

  // Unlike in consume_line, goods_id is required here. The id is generated on insert, so a
  // count_card that is to name its line in recharge_line_id can only get the number after the line
  // is written. expiration_date may be null.
  await db.schema
    .createTable('recharge_line')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_id', 'text', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('expiration_date', 'text')
    .addColumn('price_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('count', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('recharge_line_order').on('recharge_line').columns(['order_id']).execute();

  // document_id has no column beside it telling which table it belongs to, so two documents of
  // different tables with the same id would share their staff rows. An employee appears once per
  // document. Shares are whole fen: 10000 split among three people cannot be equal, and only a
  // split such as 3333, 3333 and 3334 adds up again. The table does not check that sum.
  await db.schema
    .createTable('document_staff')
    .addColumn('document_id', 'text', (c) => c.notNull())
    .addColumn('employee_id', 'integer', (c) => c.notNull())
    .addColumn('share_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('document_staff_pk', ['document_id', 'employee_id'])
    .execute();

  // bought keeps the original number while uses_left is the figure to count down: a card with 10
  // and 7 has 3 fewer uses than at purchase. No constraint keeps uses_left at zero or above, so a
  // condition in the update has to. expiration_date may be null, and comparing null with a day is
  // never true in SQL, so a query for usable cards needs a separate branch for cards without one.
  // recharge_id leads from a recharge to its cards, as a void needs.
  await db.schema
    .createTable('count_card')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('member_id', 'integer', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('bought', 'integer', (c) => c.notNull())
    .addColumn('uses_left', 'integer', (c) => c.notNull())
    .addColumn('expiration_date', 'text')
    .addColumn('recharge_id', 'text', (c) => c.notNull())
    .addColumn('recharge_line_id', 'integer')
    .addColumn('voided', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('voided_at', 'text')
    .addColumn('voided_by', 'text')
    .execute();
  // The index takes in voided and used-up cards too, so the number of rows read per member grows
  // with the cards ever bought.
  await db.schema.createIndex('count_card_member').on('count_card').columns(['member_id']).execute();

  // Here both dates are required, so a test of the period needs no branch for null as it does with
  // count_card. uses starts at 0, and no column holds a limit for it. Each card has void columns
  // of its own: voiding the recharge row does not by itself mark the card.
  await db.schema
    .createTable('time_card')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('member_id', 'integer', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('uses', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('recharge_id', 'text', (c) => c.notNull())
    .addColumn('voided', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('voided_at', 'text')
    .addColumn('voided_by', 'text')
    .execute();
  await db.schema.createIndex('time_card_member').on('time_card').columns(['member_id']).execute();

  // The three figures are stored separately and no constraint ties them together. With the change
  // taken as after minus before, a balance going from 5000 to 3800 is stored as 5000, -1200 and
  // 3800. source_id is text to hold a document id and may be null for a change without one.
  await db.schema
    .createTable('balance_change')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('member_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('before_fen', 'integer', (c) => c.notNull())
    .addColumn('change_fen', 'integer', (c) => c.notNull())
    .addColumn('after_fen', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('source_id', 'text')
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Two changes can carry the same created_at, so a member's history in exact order needs id as a
  // second sort column.
  await db.schema.createIndex('balance_change_member').on('balance_change').columns(['member_id', 'created_at']).execute();
  await db.schema.createIndex('balance_change_shop').on('balance_change').columns(['shop_id', 'created_at']).execute();

  // Only the change and the result are kept; the figure before is after minus change. A row with
  // change 150 and after 350 started from 200, which is 2 points in the stored hundredths.
  await db.schema
    .createTable('points_change')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('member_id', 'integer', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('change', 'integer', (c) => c.notNull())
    .addColumn('after', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('source_id', 'text')
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('points_change_member').on('points_change').columns(['member_id', 'created_at']).execute();
  // The index by member cannot serve a report over a whole shop, since member_id leads there; this
  // one starts with the shop.
  await db.schema.createIndex('points_change_shop').on('points_change').columns(['shop_id', 'created_at']).execute();

  // member_id is an integer here, as in the change histories, but text in the two order tables, so
  // a query uniting them has to bring it to one type. points and number are both required. A void
  // keeps the row, and giving back points or goods takes writes to other tables.
  await db.schema
    .createTable('points_exchange')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('member_id', 'integer', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('number', 'integer', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('voided', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('voided_at', 'text')
    .addColumn('voided_by', 'text')
    .execute();
  // Only shop and time are indexed: the exchanges of one member are found by reading those of a
  // shop or the whole table.
  await db.schema.createIndex('points_exchange_shop').on('points_exchange').columns(['shop_id', 'created_at']).execute();

  // pay_record stores the project's name and not its id. Renaming or removing a project therefore
  // leaves past expenses as they were, and the new name does not group with the old one in a
  // report.
  await db.schema
    .createTable('pay_project')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('pay_project_shop').on('pay_project').columns(['shop_id']).execute();

  // deleted and voided are separate flags, and setting one does not set the other, so a query that
  // wants only standing expenses has to test both. pay_setup_id may be null, in which case an
  // inner join to pay_setup loses the expense.
  await db.schema
    .createTable('pay_record')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('project_name', 'text', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('pay_setup_id', 'integer')
    .addColumn('pay_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('operator', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('expense_date', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('voided', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('voided_at', 'text')
    .addColumn('voided_by', 'text')
    .execute();
  // The second column is the expense's day in the shop's zone, so a month is a plain range of day
  // texts without a conversion to UTC. A range on created_at would not be served.
  await db.schema.createIndex('pay_record_shop_date').on('pay_record').columns(['shop_id', 'expense_date']).execute();

  // member_id is text and not null, so an appointment made without a member holds the column's
  // default; testing it for null finds none. customer_name and customer_phone are stored here and
  // do not follow later changes to the member. state has no default, so an insert must choose the
  // first state itself.
  await db.schema
    .createTable('appointment')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('member_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('customer_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('customer_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('project_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('operator', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('money_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Equality on the shop followed by the date lets one shop's calendar be read in date order.
  await db.schema.createIndex('appointment_shop_date').on('appointment').columns(['shop_id', 'date']).execute();

  // member_id may be null, unlike in appointment, so the two tables mark a missing member
  // differently. employee_ids and employee_names are each a single text, which the database can
  // neither join on nor keep in step with employee. updated_at is required on insert and moves
  // only when an update writes it.
  await db.schema
    .createTable('stored_goods')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('member_id', 'integer')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('number', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('jc_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('employee_ids', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('employee_names', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('stored_goods_shop').on('stored_goods').columns(['shop_id']).execute();

  // The unique shop_id allows one setup per shop and brings its own index, so none is created
  // below. It also gives an upsert its conflict target. An insert with only the two shop ids is
  // complete: every show column and auto_print then start at 0.
  await db.schema
    .createTable('print_setup')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull().unique())
    .addColumn('auto_print', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('size', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('foot', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('show_phone', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('show_address', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('show_qr_code', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('show_cashier', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('show_salesperson', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('show_remark', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('show_customer_no', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('show_customer_name', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('show_balance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('show_points', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The table has no index besides its key, so reading the messages of one shop scans all of them.
  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('creator_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creator_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // There is no head_shop_id: a release is the same for all groups. sno is an integer here and
  // compares as a number, so 10 comes after 9, where a text such as goods.sno would put it before.
  // Nothing makes type and sno unique together, so a query for the newest release must settle ties
  // itself.
  await db.schema
    .createTable('release')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('sno', 'integer', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('version', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('info', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('package_size_kb', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('android_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ios_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sha256', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Only the hash of a code is stored, so a check hashes what was entered and compares the
  // results. Several codes may exist for one phone and purpose, which leaves it to the query to
  // pick one, for example the latest. attempts starts at 0 for each new row, so a count of wrong
  // tries does not carry over to the next code. Expiry changes nothing in the row; it has to be
  // compared with the current time.
  await db.schema
    .createTable('verification_code')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'integer', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  // The phone leads, so all codes of a phone can also be found whatever their purpose, but not all
  // codes of a purpose.
  await db.schema.createIndex('verification_code_phone').on('verification_code').columns(['phone', 'purpose']).execute();

  // The hash as key means a ticket is found by hashing the one presented, and the same hash cannot
  // be stored twice. used_at is null at first, so an update that requires it to be null succeeds
  // once per ticket. Expired rows stay until something deletes them, and finding them by
  // expires_at scans the table.
  await db.schema
    .createTable('wechat_ticket')
    .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
    .addColumn('head_shop_id', 'integer', (c) => c.notNull())
    .addColumn('member_id', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

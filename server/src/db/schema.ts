// Row types of the shop database, one file per area. Timestamps are UTC ISO texts; money is
// integer fen. `DB` is the one database type.
import type { AccountNavRightTable, AccountShopTable, EmployeeTable, FeedbackTable, LoginAccountTable, LoginAttemptTable, NavRightTable, ReleaseTable, SessionTable, ShopTable, SmsOutboxTable, VerificationCodeTable } from './schema/accounts.ts';
import type { CouponTable, DiscountGoodsTable, GoodsCategoryTable, GoodsTable, MemberCouponTable, StockMovementTable, StockTable, UploadTable } from './schema/catalogue.ts';
import type { ConsumeLineTable, ConsumeOrderTable, DocumentDayTable, DocumentNumberTable, DocumentStaffTable, GoodsDayTable, MemberDayTable, MemberTotalTable, RechargeLineTable, RechargeOrderTable, StaffDayTable } from './schema/documents.ts';
import type { AppointmentTable, BalanceChangeTable, CountCardTable, MemberTable, PointsChangeTable, PointsDayTable, PointsExchangeTable, StoredGoodsTable, TimeCardTable, WechatTicketTable } from './schema/members.ts';
import type { AccountFlowTable, DiscountTypeTable, PayProjectTable, PayRecordTable, PaySetupTable, PrintSetupTable, ScoreSetupTable, ServerSettingTable } from './schema/setup.ts';

export * from './schema/accounts.ts';
export * from './schema/catalogue.ts';
export * from './schema/documents.ts';
export * from './schema/members.ts';
export * from './schema/setup.ts';

/**
 * Kysely checks queries against these keys, which go into the SQL as the table names, so each must
 * match its table in the database exactly. The interface is gone at run time: adding a key makes
 * queries compile but creates no table.
 */
export interface DB {
  shop: ShopTable;
  login_account: LoginAccountTable;
  account_shop: AccountShopTable;
  session: SessionTable;
  login_attempt: LoginAttemptTable;
  nav_right: NavRightTable;
  /**
   * No rows here does not mean no rights: an owner account has none and still holds every right.
   */
  account_nav_right: AccountNavRightTable;
  employee: EmployeeTable;
  member: MemberTable;
  discount_type: DiscountTypeTable;
  score_setup: ScoreSetupTable;
  pay_setup: PaySetupTable;
  account_flow: AccountFlowTable;
  goods_category: GoodsCategoryTable;
  goods: GoodsTable;
  stock: StockTable;
  stock_movement: StockMovementTable;
  upload: UploadTable;
  coupon: CouponTable;
  member_coupon: MemberCouponTable;
  discount_goods: DiscountGoodsTable;
  document_number: DocumentNumberTable;
  /**
   * `member_id` is text here but a number in `member`, because a walk-in sale stores the walk-in
   * text; a join has to convert.
   */
  consume_order: ConsumeOrderTable;
  consume_line: ConsumeLineTable;
  recharge_order: RechargeOrderTable;
  recharge_line: RechargeLineTable;
  /**
   * `document_id` carries no source column; sales and recharges can share it because their numbers
   * come from one counter.
   */
  document_staff: DocumentStaffTable;
  /**
   * Days are local, not UTC: in Asia/Shanghai a sale at 17:00Z counts for the next date.
   */
  document_day: DocumentDayTable;
  goods_day: GoodsDayTable;
  member_day: MemberDayTable;
  /**
   * Has no `day`, so it cannot answer for a period; `member_day` does.
   */
  member_total: MemberTotalTable;
  staff_day: StaffDayTable;
  count_card: CountCardTable;
  time_card: TimeCardTable;
  balance_change: BalanceChangeTable;
  /**
   * Hundredths: 45.5 points are stored as 4550.
   */
  points_change: PointsChangeTable;
  points_day: PointsDayTable;
  points_exchange: PointsExchangeTable;
  pay_project: PayProjectTable;
  pay_record: PayRecordTable;
  appointment: AppointmentTable;
  stored_goods: StoredGoodsTable;
  print_setup: PrintSetupTable;
  feedback: FeedbackTable;
  release: ReleaseTable;
  verification_code: VerificationCodeTable;
  sms_outbox: SmsOutboxTable;
  wechat_ticket: WechatTicketTable;
  /**
   * Changing "day_zone" alone would leave existing day sums split by the old zone.
   */
  server_setting: ServerSettingTable;
}

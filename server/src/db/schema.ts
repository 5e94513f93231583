// Row types of the shop database. Timestamps are UTC ISO texts; money is integer fen.
import type { Generated } from 'kysely';

export interface ShopTable {
  id: Generated<number>;
  /** the shop number people log in with; never of mobile-number form */
  no: string;
  name: string;
  /** the head shop of the group; a head shop names itself */
  head_shop_id: number;
  parent_id: number | null;
  /** the owner's mobile number; GetShopsByPhone looks shops up by it */
  phone: Generated<string>;
  manager: Generated<string>;
  manager_phone: Generated<string>;
  province: Generated<string>;
  city: Generated<string>;
  county: Generated<string>;
  address: Generated<string>;
  is_valid: Generated<number>;
  created_at: string;
}

export interface LoginAccountTable {
  id: Generated<number>;
  head_shop_id: number;
  emp_no: string;
  name: string;
  password_hash: string;
  phone: Generated<string>;
  /** the account that registered the group; has every right */
  is_owner: Generated<number>;
  is_valid: Generated<number>;
  created_at: string;
}

/** The shops a login account may work in (the owner works in all of the group). */
export interface AccountShopTable {
  account_id: number;
  shop_id: number;
}

export interface SessionTable {
  /** sha-256 of the token the app holds; the token itself is never stored */
  token_hash: string;
  account_id: number;
  shop_id: number;
  login_type: Generated<string>;
  created_at: string;
  last_seen_at: string;
  expires_at: string;
  ended_at: string | null;
}

/** The rights catalogue: menu entries of the two server-built menus and rights that are no menu entry. */
export interface NavRightTable {
  key: string;
  name: string;
  module: Generated<string>;
  parent_key: Generated<string>;
  url: Generated<string>;
  icon: Generated<string>;
  remark: Generated<string>;
  sort: Generated<number>;
}

/** The rights of a login account (the owner holds all without rows). */
export interface AccountNavRightTable {
  account_id: number;
  right_key: string;
}

/** Staff who serve at the counter; apart from login accounts. */
export interface EmployeeTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  name: string;
  emp_no: Generated<string>;
  phone: Generated<string>;
  gender: Generated<string>;
  duty: Generated<string>;
  birthday: Generated<string>;
  identity_card: Generated<string>;
  remark: Generated<string>;
  deleted: Generated<number>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** Members of a head-shop group, registered at one of its shops. Money in fen, points in hundredths. */
export interface MemberTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  card_no: Generated<string>;
  name: string;
  phone: Generated<string>;
  gender: Generated<string>;
  birthday: Generated<string>;
  level_name: Generated<string>;
  discount: Generated<number>;
  guarantee_fen: Generated<number>;
  qq: Generated<string>;
  wechat: Generated<string>;
  address: Generated<string>;
  remark: Generated<string>;
  image: Generated<string>;
  open_id: Generated<string>;
  password_hash: Generated<string>;
  balance_fen: Generated<number>;
  points: Generated<number>;
  shopping_number: Generated<number>;
  last_visit_at: string | null;
  deleted: Generated<number>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** Discount types of a shop: a name and a multiplier. */
export interface DiscountTypeTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  name: string;
  ratio: number;
  is_default: Generated<number>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** Points rules of a shop: `score` points (hundredths) per `money` (fen). */
export interface ScoreSetupTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  money_fen: number;
  score: number;
  is_default: Generated<number>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** Payment methods of a shop, each also a money account with its balance; kind 'balance' is payment from the member's stored value. */
export interface PaySetupTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  name: string;
  remark: Generated<string>;
  icon: Generated<string>;
  kind: Generated<string>;
  is_default: Generated<number>;
  is_system: Generated<number>;
  balance_fen: Generated<number>;
  sort: Generated<number>;
  deleted: Generated<number>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** Every movement of a money account, written with the balance change it explains. */
export interface AccountFlowTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  pay_setup_id: number;
  title: string;
  flow_type: string;
  amount_fen: number;
  remark: Generated<string>;
  operator: Generated<string>;
  flow_date: string;
  source_type: string;
  source_id: Generated<string>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** Catalogue categories, shared by the shops of a group. */
export interface GoodsCategoryTable {
  id: Generated<number>;
  head_shop_id: number;
  name: string;
  sequence: Generated<number>;
  deleted: Generated<number>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** The catalogue of a group: goods (goods_type '0') and service items ('1'). Quantities in thousandths. */
export interface GoodsTable {
  id: Generated<number>;
  head_shop_id: number;
  category_id: number | null;
  name: string;
  sno: Generated<string>;
  goods_type: Generated<string>;
  price_fen: Generated<number>;
  cost_price_fen: Generated<number>;
  specification: Generated<string>;
  unit: Generated<string>;
  remark: Generated<string>;
  stock_forewarn: Generated<number>;
  sequence: Generated<number>;
  is_gift: Generated<number>;
  integral_count: Generated<number>;
  service_time: Generated<string>;
  image: Generated<string>;
  deleted: Generated<number>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** Stock of an item in a shop, changed only together with a stock movement. */
export interface StockTable {
  goods_id: number;
  shop_id: number;
  quantity: Generated<number>;
}

/** Stock in (direction 0) and out (1), by hand, by a sale or by its void. Never edited. */
export interface StockMovementTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  goods_id: number;
  direction: number;
  kind: Generated<string>;
  quantity: number;
  storage_date: Generated<string>;
  remark: Generated<string>;
  source: Generated<string>;
  order_id: string | null;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** Uploaded pictures; the name is generated by the server. */
export interface UploadTable {
  name: string;
  head_shop_id: number;
  dir: string;
  content_type: string;
  size: number;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** Coupons issued by a shop, in batches. */
export interface CouponTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  amount_fen: number;
  limit_fen: Generated<number>;
  count: Generated<number>;
  remark: Generated<string>;
  start_date: string;
  end_date: string;
  phone: Generated<string>;
  coupon_type: Generated<string>;
  state: Generated<string>;
  image: Generated<string>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** A member's coupon from a batch; used up by one sale and given back by its void. */
export interface MemberCouponTable {
  id: string;
  head_shop_id: number;
  coupon_id: number;
  member_id: number;
  received_at: string;
  used_at: string | null;
  use_order_id: string | null;
  use_operator: Generated<string>;
  use_detail: Generated<string>;
}

/** Discount goods published by a shop. */
export interface DiscountGoodsTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  goods_id: number | null;
  name: string;
  original_price_fen: Generated<number>;
  discount_price_fen: Generated<number>;
  description: Generated<string>;
  start_date: Generated<string>;
  end_date: Generated<string>;
  phone: Generated<string>;
  address: Generated<string>;
  image: Generated<string>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** The running number behind every document number, one counter for all kinds. */
export interface DocumentNumberTable {
  name: string;
  value: Generated<number>;
}

/**
 * The kinds of consumption documents: quick sale (`consume/QuickerPay`), goods sale
 * (`Consume/GoodsPay`), count-card use (`Consume/JCPay`), time-card use (`consume/TimersPay`).
 * Walk-in sales are quick or goods sales with the walk-in text as member.
 */
export const CONSUME_KINDS = ['quick', 'goods', 'count', 'time'] as const;
export type ConsumeKind = (typeof CONSUME_KINDS)[number];
/** The kinds that take money: the turnover. Card uses carry none. */
export const MONEY_SALE_KINDS = ['quick', 'goods'] as const satisfies readonly ConsumeKind[];

/** The kinds of recharges: stored value (`Recharge/OrdinaryRepaid`), count card (`JCRepaid`), time card (`TimeRepaid`). */
export const RECHARGE_KINDS = ['stored', 'count', 'time'] as const;
export type RechargeKind = (typeof RECHARGE_KINDS)[number];

/** Sales and card uses. `member_id` is a member's id or the walk-in text. The id is the document number. */
export interface ConsumeOrderTable {
  id: string;
  head_shop_id: number;
  shop_id: number;
  kind: ConsumeKind;
  member_id: string;
  member_name: Generated<string>;
  total_count: Generated<number>;
  total_fen: Generated<number>;
  discount_fen: Generated<number>;
  coupon_fen: Generated<number>;
  payment_fen: Generated<number>;
  paid_fen: Generated<number>;
  points: Generated<number>;
  pay_setup_id: number | null;
  pay_name: Generated<string>;
  member_coupon_id: string | null;
  employee_ids: Generated<string>;
  remark: Generated<string>;
  card_id: number | null;
  card_uses: Generated<number>;
  goods_id: number | null;
  goods_name: Generated<string>;
  details: Generated<string>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
  voided: Generated<number>;
  voided_at: string | null;
  voided_by: string | null;
}

/** The lines of a sale or a count-card use, with their share of what was paid. */
export interface ConsumeLineTable {
  id: Generated<number>;
  order_id: string;
  goods_id: number | null;
  card_id: number | null;
  goods_name: string;
  price_fen: Generated<number>;
  count: number;
  amount_fen: Generated<number>;
  cost_fen: Generated<number>;
}

/** Recharges of stored value, count cards and time cards. The id is the document number. */
export interface RechargeOrderTable {
  id: string;
  head_shop_id: number;
  shop_id: number;
  kind: RechargeKind;
  member_id: string;
  member_name: Generated<string>;
  paid_fen: Generated<number>;
  given_fen: Generated<number>;
  total_count: Generated<number>;
  total_fen: Generated<number>;
  discount_fen: Generated<number>;
  payment_fen: Generated<number>;
  points: Generated<number>;
  pay_setup_id: number | null;
  pay_name: Generated<string>;
  employee_ids: Generated<string>;
  goods_id: number | null;
  goods_name: Generated<string>;
  start_date: Generated<string>;
  end_date: Generated<string>;
  details: Generated<string>;
  remark: Generated<string>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
  voided: Generated<number>;
  voided_at: string | null;
  voided_by: string | null;
}

/** The lines of a count-card recharge. */
export interface RechargeLineTable {
  id: Generated<number>;
  order_id: string;
  goods_id: number;
  goods_name: string;
  expiration_date: string | null;
  price_fen: Generated<number>;
  count: number;
}

/** The staff of a document, each with an equal share of its amount. */
export interface DocumentStaffTable {
  document_id: string;
  employee_id: number;
  share_fen: Generated<number>;
}

/** A member's count-card holding: uses bought and left. */
export interface CountCardTable {
  id: Generated<number>;
  head_shop_id: number;
  member_id: number;
  goods_id: number;
  bought: number;
  uses_left: number;
  expiration_date: string | null;
  recharge_id: string;
  recharge_line_id: number | null;
  voided: Generated<number>;
  voided_at: string | null;
  voided_by: string | null;
}

/** A member's time-card holding: usable from start to end. */
export interface TimeCardTable {
  id: Generated<number>;
  head_shop_id: number;
  member_id: number;
  goods_id: number;
  start_date: string;
  end_date: string;
  uses: Generated<number>;
  recharge_id: string;
  voided: Generated<number>;
  voided_at: string | null;
  voided_by: string | null;
}

/** Every change of a member's stored value, with the balance before and after. */
export interface BalanceChangeTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  member_id: number;
  kind: string;
  before_fen: number;
  change_fen: number;
  after_fen: number;
  remark: Generated<string>;
  source_id: string | null;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** Every change of a member's points (hundredths), with the points after. */
export interface PointsChangeTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  member_id: number;
  type: string;
  change: number;
  after: number;
  remark: Generated<string>;
  source_id: string | null;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** Goods taken for points. */
export interface PointsExchangeTable {
  id: string;
  head_shop_id: number;
  shop_id: number;
  member_id: number;
  goods_id: number;
  goods_name: string;
  number: number;
  points: number;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
  voided: Generated<number>;
  voided_at: string | null;
  voided_by: string | null;
}

/** Expense projects of a shop. */
export interface PayProjectTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  name: string;
  remark: Generated<string>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** Expenses; the project is kept by name. The id is the document number. */
export interface PayRecordTable {
  id: string;
  head_shop_id: number;
  shop_id: number;
  project_name: string;
  amount_fen: number;
  pay_setup_id: number | null;
  pay_name: Generated<string>;
  operator: Generated<string>;
  expense_date: string;
  remark: Generated<string>;
  deleted: Generated<number>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
  voided: Generated<number>;
  voided_at: string | null;
  voided_by: string | null;
}

/** Appointments of customers at a shop. */
export interface AppointmentTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  date: string;
  num: Generated<number>;
  member_id: Generated<string>;
  customer_name: Generated<string>;
  customer_phone: Generated<string>;
  project_name: Generated<string>;
  operator: Generated<string>;
  money_fen: Generated<number>;
  state: string;
  remark: Generated<string>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** Goods a customer leaves at the shop. */
export interface StoredGoodsTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  member_id: number | null;
  name: string;
  number: Generated<number>;
  jc_no: Generated<string>;
  remark: Generated<string>;
  image: Generated<string>;
  employee_ids: Generated<string>;
  employee_names: Generated<string>;
  updated_at: string;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** Receipt print settings, one row per shop. */
export interface PrintSetupTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  auto_print: Generated<number>;
  size: Generated<string>;
  title: Generated<string>;
  foot: Generated<string>;
  show_phone: Generated<number>;
  show_address: Generated<number>;
  show_qr_code: Generated<number>;
  show_cashier: Generated<number>;
  show_salesperson: Generated<number>;
  show_remark: Generated<number>;
  show_customer_no: Generated<number>;
  show_customer_name: Generated<number>;
  show_balance: Generated<number>;
  show_points: Generated<number>;
}

/** Feedback sent from the personal centre. */
export interface FeedbackTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  phone: string;
  remark: Generated<string>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** Releases of the app; the newest is offered at start-up. */
export interface ReleaseTable {
  id: Generated<number>;
  sno: number;
  type: string;
  name: Generated<string>;
  version: Generated<string>;
  info: Generated<string>;
  package_size_kb: Generated<number>;
  android_link: Generated<string>;
  ios_link: Generated<string>;
  sha256: Generated<string>;
  created_at: string;
}

/** SMS verification codes, kept hashed; single use and short-lived. */
export interface VerificationCodeTable {
  id: Generated<number>;
  phone: string;
  purpose: number;
  code_hash: string;
  attempts: Generated<number>;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** One-use tickets behind a member's binding QR code; only their hash is kept. */
export interface WechatTicketTable {
  ticket_hash: string;
  head_shop_id: number;
  member_id: number;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export interface DB {
  shop: ShopTable;
  login_account: LoginAccountTable;
  account_shop: AccountShopTable;
  session: SessionTable;
  nav_right: NavRightTable;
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
  consume_order: ConsumeOrderTable;
  consume_line: ConsumeLineTable;
  recharge_order: RechargeOrderTable;
  recharge_line: RechargeLineTable;
  document_staff: DocumentStaffTable;
  count_card: CountCardTable;
  time_card: TimeCardTable;
  balance_change: BalanceChangeTable;
  points_change: PointsChangeTable;
  points_exchange: PointsExchangeTable;
  pay_project: PayProjectTable;
  pay_record: PayRecordTable;
  appointment: AppointmentTable;
  stored_goods: StoredGoodsTable;
  print_setup: PrintSetupTable;
  feedback: FeedbackTable;
  release: ReleaseTable;
  verification_code: VerificationCodeTable;
  wechat_ticket: WechatTicketTable;
}

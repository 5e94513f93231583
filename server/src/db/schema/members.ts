// Row types: members and what they hold: stored value and points with their ledgers, cards, goods
// left at a shop, appointments and the WeChat binding.
import type { Generated } from 'kysely';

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

/** The members' points changes of each shop summed per local day (as in `document_day`) and type. */
export interface PointsDayTable {
  shop_id: number;
  head_shop_id: number;
  day: string;
  type: string;
  /** how many changes */
  changes: number;
  /** their sum, in hundredths */
  points: number;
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

/** One-use tickets behind a member's binding QR code; only their hash is kept. */
export interface WechatTicketTable {
  ticket_hash: string;
  head_shop_id: number;
  member_id: number;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

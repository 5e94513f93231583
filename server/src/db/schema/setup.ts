// Row types: a shop's settings and its money: discount types, points rules, payment methods as
// money accounts with their flows, expenses and receipt printing.
import type { Generated } from 'kysely';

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

/** Settings the server keeps for itself: "day_zone", the time zone the day sums are kept in. */
export interface ServerSettingTable {
  name: string;
  value: string;
}

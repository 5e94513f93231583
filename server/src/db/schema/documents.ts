// Row types: documents: their numbers, sales and card uses, recharges, and the staff named on them.
import type { Generated } from 'kysely';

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

/**
 * The live sales, card uses and recharges of each shop summed per local day, kind and payment
 * method (`pay_setup_id` 0 for none), kept with every booking and void, so that the reports
 * read long periods from a few rows a day.
 */
export interface DocumentDayTable {
  shop_id: number;
  head_shop_id: number;
  /** the local date of `created_at` in the zone of `server_setting` "day_zone", "YYYY-MM-DD" */
  day: string;
  source: 'consume' | 'recharge';
  kind: string;
  pay_setup_id: number;
  pay_name: string;
  documents: number;
  fen: number;
}

/**
 * The goods lines of live goods sales of each shop summed per local day and item (`goods_id` 0
 * for a line of no item), kept with every booking and void beside `document_day`.
 */
export interface GoodsDayTable {
  shop_id: number;
  head_shop_id: number;
  /** the local date of the sale's `created_at`, as in `document_day` */
  day: string;
  goods_id: number;
  /** how many lines: an item whose lines were all voided has none */
  lines: number;
  count: number;
  amount_fen: number;
  /** the lines' count × their cost */
  cost_fen: number;
}

/** The live money sales (quick and goods) of each shop summed per local day and customer (the walk-ins one). */
export interface MemberDayTable {
  shop_id: number;
  head_shop_id: number;
  /** as in `document_day` */
  day: string;
  member_id: string;
  orders: number;
  /** the items of the goods sales, 1 for each quick sale */
  number: number;
  fen: number;
}

/** The same as `member_day` over all dates: per shop and customer. */
export interface MemberTotalTable {
  shop_id: number;
  head_shop_id: number;
  member_id: string;
  orders: number;
  number: number;
  fen: number;
}

/** The staff's shares of each shop's live documents summed per local day, source and employee. */
export interface StaffDayTable {
  shop_id: number;
  head_shop_id: number;
  /** as in `document_day` */
  day: string;
  source: 'consume' | 'recharge';
  employee_id: number;
  documents: number;
  /** of them, the money sales (quick and goods) */
  sales: number;
  /** the uses of the card uses among them */
  cards: number;
  fen: number;
}

// Report/*: document lists of a shop and the voids of a document. Lists are read a page at a
// time with totals over the whole list; money in yuan, times local "YYYY-MM-DD HH:mm:ss".
// A void answers exactly "success", or the reason it was refused.
import { Type, type Static, type TProperties, type TSchema } from 'typebox';
import { amount, id, Message, text, type Endpoint } from './common.ts';
import { Right, type RightKey } from './rights.ts';

/** A payment of one method: a sale or a recharge (`Report/GetPayMoneyDetails`). */
export const PayMoneyDetail = Type.Object({
  id: Type.String(),
  userName: Type.String(),
  userNo: Type.String(),
  F_Amount: Type.Number(),
  F_PaymentType: Type.String(),
  details: Type.String(),
  /** the kind of document, as the histories name it */
  F_Type: Type.String(),
  /** the bonus of a stored-value recharge; 0 otherwise */
  GiveMoney: Type.Number(),
  time: Type.String(),
});
export type PayMoneyDetail = Static<typeof PayMoneyDetail>;

/** A sale or card use of the turnover list. */
export const TurnoverDetail = Type.Object({
  /** the document number, the key its void sends */
  id: Type.String(),
  F_OrderNO: Type.String(),
  userName: Type.String(),
  F_Amount: Type.Number(),
  /** the remark typed at the counter, else what was sold */
  F_Remark: Type.String(),
  F_Type: Type.String(),
  F_PaymentType: Type.String(),
  time: Type.String(),
});
export type TurnoverDetail = Static<typeof TurnoverDetail>;

/** A row of the member consumption, recharge and expense lists; `ID` is the key a void sends. */
export const ReportDocument = Type.Object({
  ID: Type.String(),
  /** the kind of a sale or recharge */
  consumptionKind: Type.Optional(Type.String()),
  /** the expense's project */
  F_Name: Type.Optional(Type.String()),
  /** the member; on an expense whoever handled it */
  customerName: Type.String(),
  F_PaymentType: Type.Optional(Type.String()),
  /** an expense's payment method, by name */
  F_PaymentWay: Type.Optional(Type.String()),
  /** the document's amount, whatever its kind */
  rechargeAmount: Type.Number(),
  /** what a recharge bought */
  detail: Type.Optional(Type.String()),
  shopName: Type.String(),
  CREATE_TIME: Type.String(),
  F_Remark: Type.String(),
});
export type ReportDocument = Static<typeof ReportDocument>;

const page = <T extends TSchema>(row: T) => Type.Object({ total: Type.Number(), list: Type.Array(row) });

export const PayMoneyDetailPage = page(PayMoneyDetail);
export const TurnoverDetailPage = page(TurnoverDetail);
export const ReportDocumentPage = page(ReportDocument);

const paging = {
  /** from 1; anything else reads as 1 */
  pageNumber: Type.Optional(amount()),
  /** the same number as `pageNumber`, or alone */
  page: Type.Optional(amount()),
  /** 20 unless sent; at most 100 */
  pageSize: Type.Optional(amount()),
};

/** A period code ("today", "yesterday", "sevenday", "thirtyday", "other"); empty or absent for all dates. */
const type = Type.Optional(text(20));

/** A report's list, read with the right of the report page that shows it. */
const list = <F extends TProperties, R extends TSchema, K extends RightKey>(right: K, fields: F, reply: R) =>
  ({ method: 'GET', via: 'wrapper', judged: 'H', right, fields: Type.Object({ ...fields, ...paging }), reply }) as const;

/** A void: the document's key; one transaction, refused when already voided or its value spent. */
const voiding = { method: 'POST', via: 'wrapper', judged: 'B', right: Right.void, fields: Type.Object({ id: id() }), reply: Message } as const;

export const report = {
  // The live sales and recharges of the period paid with one method (`payway`, its key), newest first.
  'Report/GetPayMoneyDetails': list(Right.paymentBalance, { shopID: Type.Optional(id()), type, payway: Type.Optional(id()) }, PayMoneyDetailPage),
  // The live sales and card uses of the period, newest first.
  'Report/GetTurnoverDetails': list(Right.turnover, { shopID: Type.Optional(id()), type }, TurnoverDetailPage),
  // The live consumption documents of the shop's members, all dates, newest first; `where` filters by member or number.
  'Report/GetStatementDetails': list(Right.statement, { shopID: Type.Optional(id()), where: Type.Optional(text(50)) }, ReportDocumentPage),
  // The live recharges of the shop, all dates, newest first; `where` as above.
  'Report/GetRechargeDetail': list(Right.rechargeDetails, { shopID: Type.Optional(id()), where: Type.Optional(text(50)) }, ReportDocumentPage),
  // The live expenses of the period, by their own date, newest first.
  'Report/GetSpendingDetails': list(Right.spending, { shopID: Type.Optional(id()), type }, ReportDocumentPage),
  // Voids a sale or a recharge, whichever the key names.
  'Report/Cancellation': voiding,
  // Voids an expense.
  'Report/CancellationBySpending': voiding,
  // Voids a recharge, taking back what it gave; refused once that value is spent.
  'Recharge/RechargeCancel': voiding,
} as const satisfies Record<string, Endpoint>;

/** The void of a sale (`Consume/OrderCancel`), for the consume area's table. */
export const SALE_VOID = voiding;

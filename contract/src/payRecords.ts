// PayRecords/*: the shop's expenses, each paid from a money account and filed under a project
// it keeps by name, and the shop's expense projects. Saves and deletes answer 200 when done.
import { Type, type Static } from 'typebox';
import { amount, date, id, Message, text, type Endpoint } from './common.ts';
import { Right } from './rights.ts';

export const PayRecord = Type.Object({
  key: Type.String(),
  /** the project's name, as it was when the expense was saved */
  F_Name: Type.String(),
  /** yuan */
  F_ExpendAmount: Type.Number(),
  /** the key of the money account it was paid from */
  F_PaymentWay: Type.String(),
  /** that account's name when the expense was saved */
  F_PaymentWayName: Type.String(),
  /** the name of who handled it */
  F_Operator: Type.String(),
  /** "YYYY-MM-DD" */
  F_Date: Type.String(),
  F_Remark: Type.String(),
});
export type PayRecord = Static<typeof PayRecord>;

/** A page of expenses with the count and the sum (yuan) of the whole period. */
export const PayRecordPage = Type.Object({ total: Type.Number(), totalMoney: Type.Number(), list: Type.Array(PayRecord) });
export type PayRecordPage = Static<typeof PayRecordPage>;

export const PayProject = Type.Object({ key: Type.String(), F_Name: Type.String(), F_Remark: Type.String() });
export type PayProject = Static<typeof PayProject>;

export const payRecords = {
  // The shop's expenses dated in the period `type`, newest first.
  'PayRecords/GetPayRecords': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.payRecords,
    fields: Type.Object({
      shopID: Type.Optional(id()),
      type: Type.Optional(text(20)),
      pageNumber: Type.Optional(amount()),
      pageSize: Type.Optional(amount()),
    }),
    reply: PayRecordPage,
  },
  // Adds an expense (no `ID`) or changes one; its account's flows follow in the same transaction.
  'PayRecords/SavePayRecords': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.payRecords,
    fields: Type.Object({
      ID: Type.Optional(id()),
      F_Name: Type.Optional(text(50)),
      F_Remark: Type.Optional(text(200)),
      F_ExpendAmount: Type.Optional(amount()),
      F_PaymentWay: Type.Optional(id()),
      F_Operator: Type.Optional(text(50)),
      F_Date: Type.Optional(date()),
    }),
    reply: Message,
  },
  // Takes an expense out of the lists and gives its money back to its account.
  'PayRecords/DeletePayRecords': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.payRecords,
    fields: Type.Object({ objid: id() }),
    reply: Message,
  },
  // The shop's projects in the order added.
  'PayRecords/GetPayProject': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.payRecords,
    fields: Type.Object({ shopID: Type.Optional(id()) }),
    reply: Type.Array(PayProject),
  },
  'PayRecords/SavePayProject': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.payRecords,
    fields: Type.Object({ ID: Type.Optional(id()), F_Name: Type.Optional(text(50)), F_Remark: Type.Optional(text(200)) }),
    reply: Message,
  },
  // Expenses keep the name of a deleted project.
  'PayRecords/DeletePayProject': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.payRecords,
    fields: Type.Object({ objid: id() }),
    reply: Message,
  },
} as const satisfies Record<string, Endpoint>;

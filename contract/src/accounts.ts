// BusinessSetup/* of the money accounts: the shop's payment methods (the member's stored value
// apart), each with a balance that only flows change. Transfers answer an empty body when done
// and the reason as a text when not.
import { Type, type Static } from 'typebox';
import { amount, id, Message, text, type Endpoint } from './common.ts';
import { Right } from './rights.ts';

/** A money account and its balance in yuan. */
export const AccountInfo = Type.Object({ key: Type.String(), F_Name: Type.String(), F_Balance: Type.Number() });
export type AccountInfo = Static<typeof AccountInfo>;

/** One movement of an account. */
export const AccountFlow = Type.Object({
  /** what moved the money: "商品消费", "支出-房租", "账户互转", "期初调整", … */
  F_Name: Type.String(),
  /** "收入" or "支出" */
  F_Type: Type.String(),
  /** the amount in yuan, never negative: `F_Type` tells the direction */
  F_ExpendAmount: Type.Number(),
  F_Remark: Type.String(),
  F_Operator: Type.String(),
  /** "YYYY-MM-DD HH:mm", the shop's time */
  F_Date: Type.String(),
});
export type AccountFlow = Static<typeof AccountFlow>;

export const AccountFlowPage = Type.Object({ total: Type.Number(), list: Type.Array(AccountFlow) });
export type AccountFlowPage = Static<typeof AccountFlowPage>;

export const accounts = {
  'BusinessSetup/GetAccountInfos': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.accountMng,
    fields: Type.Object({ shopID: Type.Optional(id()) }),
    reply: Type.Array(AccountInfo),
  },
  // Moves `changeMoney` yuan from `oldID` to `newID`, never taking `oldID` below 0.
  'BusinessSetup/SaveAccountInfos': {
    method: 'POST',
    via: 'wrapper',
    judged: 'C',
    right: Right.accountMng,
    fields: Type.Object({ oldID: Type.Optional(id()), newID: Type.Optional(id()), changeMoney: Type.Optional(amount()) }),
    reply: Message,
  },
  // The flows of the account whose key is `name`, newest first; `type` a period code.
  'BusinessSetup/GetAccountFlows': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.accountMng,
    fields: Type.Object({
      shopID: Type.Optional(id()),
      /** the account's key; without one there are no flows */
      name: Type.Optional(id()),
      type: Type.Optional(text(20)),
      pageNumber: Type.Optional(amount()),
      pageSize: Type.Optional(amount()),
    }),
    reply: AccountFlowPage,
  },
} as const satisfies Record<string, Endpoint>;

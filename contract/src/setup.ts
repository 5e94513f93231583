// BusinessSetup/*: the settings lists of a shop that the counter applies (points rules, payment
// methods, discount types). Lists answer a bare JSON list; a save with an empty `ID` adds a record.
import { Type, type Static } from 'typebox';
import { amount, type Endpoint, id, Message, SESSION, text } from './common.ts';
import { Right } from './rights.ts';

/** A points rule: `score` points for every `money` yuan. */
export const ScoreSetup = Type.Object({
  key: Type.String(),
  /** the rule's label, e.g. "消费1元获得1积分" */
  name: Type.String(),
  money: Type.Number(),
  score: Type.Number(),
  isDefault: Type.Boolean(),
});
export type ScoreSetup = Static<typeof ScoreSetup>;

/** A payment method, which is also one of the shop's money accounts. */
export const PaySetup = Type.Object({
  key: Type.String(),
  name: Type.String(),
  remark: Type.String(),
  isDefault: Type.Boolean(),
  /** "是" built in, "否" added by the shop */
  isSystem: Type.String(),
  /** a glyph name of the app's icon font */
  icon: Type.String(),
});
export type PaySetup = Static<typeof PaySetup>;

/** A payment method as a money account to pick: the member's stored value is no such account. */
export const PaySetupInfo = Type.Object({ key: Type.String(), name: Type.String() });
export type PaySetupInfo = Static<typeof PaySetupInfo>;

/** A discount type: the multiplier the counter applies to an amount (1 = none). */
export const DiscountType = Type.Object({
  key: Type.String(),
  name: Type.String(),
  ratio: Type.Number(),
  isDefault: Type.Boolean(),
});
export type DiscountType = Static<typeof DiscountType>;

/**
 * An employee of the shop, who serves at the counter. The pickers read `key` and `name`; phone,
 * birthday, identity card and the other form fields go only to sessions with the setup right.
 */
export const UserMng = Type.Object({
  key: Type.String(),
  name: Type.String(),
  /** the employee number, as the list shows it */
  no: Type.String(),
  /** the duty, as the list shows it */
  duties: Type.String(),
  F_EmpNo: Type.String(),
  F_Gender: Type.Optional(Type.String()),
  F_Phone: Type.Optional(Type.String()),
  F_Duty: Type.Optional(Type.String()),
  /** the key of the one shop the employee belongs to */
  F_ShopIDS: Type.Optional(Type.String()),
  /** "YYYY-MM-DD" or empty */
  F_Birthday: Type.Optional(Type.String()),
  F_IdentityCard: Type.Optional(Type.String()),
  F_Remark: Type.Optional(Type.String()),
});
export type UserMng = Static<typeof UserMng>;

const list = () => Type.Object({ shopID: Type.Optional(id()) });
const remove = Type.Object({ objid: id() });

export const setup = {
  // With `isDefault` "true" only the shop's default rule: a list of one, or empty.
  'BusinessSetup/GetScoreSetup': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: Type.Object({ shopID: Type.Optional(id()), isDefault: Type.Optional(text(10)) }),
    reply: Type.Array(ScoreSetup),
  },
  'BusinessSetup/SaveScoreSetup': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.businessSetup,
    fields: Type.Object({
      ID: Type.Optional(id()),
      F_Money: amount(),
      F_Integral: amount(),
      F_IsDefault: Type.Optional(Type.Boolean()),
    }),
    reply: Message,
  },
  'BusinessSetup/DeleteScoreSetup': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.businessSetup,
    fields: remove,
    reply: Message,
  },
  'BusinessSetup/GetPaySetup': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: list(),
    reply: Type.Array(PaySetup),
  },
  // Two forms. The method form (it names the method: `F_Name`): a built-in method can be neither
  // changed nor deleted, `F_IsSystem` is the server's own. The opening balance (`ID` and
  // `F_Balance` alone) sets an account's opening balance with a flow of its own, and needs the
  // account right besides.
  'BusinessSetup/SavePaySetup': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.businessSetup,
    fields: Type.Object({
      ID: Type.Optional(id()),
      F_Name: Type.Optional(text(50)),
      F_REMARK: Type.Optional(text(200)),
      F_IsDefault: Type.Optional(Type.Boolean()),
      F_IsSystem: Type.Optional(text(10)),
      shopID: Type.Optional(id()),
      F_Balance: Type.Optional(amount()),
    }),
    reply: Message,
  },
  'BusinessSetup/DeletePaySetup': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.businessSetup,
    fields: remove,
    reply: Message,
  },
  'BusinessSetup/GetPaySetupInfo': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: list(),
    reply: Type.Array(PaySetupInfo),
  },
  'BusinessSetup/GetDiscountType': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: list(),
    reply: Type.Array(DiscountType),
  },
  'BusinessSetup/SaveDiscountType': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.businessSetup,
    fields: Type.Object({
      ID: Type.Optional(id()),
      F_Type: Type.Optional(text(50)),
      F_Discount: Type.Optional(amount()),
      F_IsDefault: Type.Optional(Type.Boolean()),
    }),
    reply: Message,
  },
  'BusinessSetup/DeleteDiscountType': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.businessSetup,
    fields: remove,
    reply: Message,
  },
  // The employees of the request's shop, in the order added.
  'BusinessSetup/GetUserMng': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: list(),
    reply: Type.Array(UserMng),
  },
} as const satisfies Record<string, Endpoint>;

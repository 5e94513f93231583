// BusinessSetup/*: the settings lists of a shop that the counter applies (points rules, payment
// methods, discount types). Lists answer a bare JSON list; a save with an empty `ID` adds a record.
import { Type, type Static } from 'typebox';
import { amount, date, type Endpoint, id, Message, SESSION, text } from './common.ts';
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

/** A shop of the group as the shop list shows it; `F_Province` carries the whole region "省-市-县". */
export const ShopMng = Type.Object({
  key: Type.String(),
  name: Type.String(),
  /** the shop number typed at login */
  NO: Type.String(),
  F_Province: Type.String(),
  F_ShopFZR: Type.String(),
  F_FZR_Phone: Type.String(),
  F_Address: Type.String(),
});
export type ShopMng = Static<typeof ShopMng>;

/** A choice of a pick list: a shop of `GetShopInfo` or a right of `GetNavigateRightInfo`. */
export const Choice = Type.Object({ key: Type.String(), name: Type.String() });
export type Choice = Static<typeof Choice>;

/** A payment method as a money account to pick: the member's stored value is no such account. */
export const PaySetupInfo = Choice;
export type PaySetupInfo = Choice;

/**
 * A login account. `F_ShopRight` and `F_NavigationID` are JSON texts of lists of keys; the
 * password never leaves the server.
 */
export const UserRight = Type.Object({
  key: Type.String(),
  name: Type.String(),
  F_EmpNo: Type.String(),
  F_ShopRight: Type.String(),
  F_NavigationID: Type.String(),
  IsValid: Type.Boolean(),
  rightNum: Type.Number(),
  shopNum: Type.Number(),
});
export type UserRight = Static<typeof UserRight>;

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
    right: [Right.accountMng, Right.payRecords],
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
  // Shops: a head-shop session sees every shop of the group, head shop first; a branch its own.
  // Only the head shop adds shops; the number, the parent and the owner's phone are the server's.
  'BusinessSetup/GetShopMng': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.businessSetup,
    fields: list(),
    reply: Type.Array(ShopMng),
  },
  'BusinessSetup/SaveShopMng': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.businessSetup,
    fields: Type.Object({
      ID: Type.Optional(id()),
      F_Name: Type.Optional(text(50)),
      F_ShopFZR: Type.Optional(text(50)),
      F_FZR_Phone: Type.Optional(text(30)),
      F_Province: Type.Optional(text(50)),
      F_City: Type.Optional(text(50)),
      F_County: Type.Optional(text(50)),
      F_Address: Type.Optional(text(200)),
    }),
    reply: Message,
  },
  // A shop that holds members, documents or money stays; an empty branch is closed.
  'BusinessSetup/DeleteShopMng': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.businessSetup,
    fields: remove,
    reply: Message,
  },
  // The shops the session may hand out: an employee's shop, an account's shop rights.
  'BusinessSetup/GetShopInfo': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.businessSetup,
    fields: list(),
    reply: Type.Array(Choice),
  },
  // The employee number is unique within the group.
  'BusinessSetup/SaveUserMng': {
    method: 'POST',
    via: 'wrapper',
    judged: 'D',
    right: Right.businessSetup,
    fields: Type.Object({
      ID: Type.Optional(id()),
      F_Name: Type.Optional(text(50)),
      F_EmpNo: Type.Optional(text(30)),
      F_Phone: Type.Optional(text(30)),
      F_Duty: Type.Optional(text(50)),
      F_Gender: Type.Optional(text(10)),
      F_ShopIDS: Type.Optional(id()),
      F_Birthday: Type.Optional(date()),
      F_IdentityCard: Type.Optional(text(30)),
      F_Remark: Type.Optional(text(200)),
    }),
    reply: Message,
  },
  // Documents keep naming a removed employee, so the row stays, out of every list.
  'BusinessSetup/DeleteUserMng': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.businessSetup,
    fields: remove,
    reply: Message,
  },
  // Login accounts of the group. The owner keeps every right; nobody changes their own rights.
  'BusinessSetup/GetUserRight': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.userRole,
    fields: list(),
    reply: Type.Array(UserRight),
  },
  'BusinessSetup/SaveUserRight': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.userRole,
    fields: Type.Object({
      ID: Type.Optional(id()),
      F_Name: Type.Optional(text(50)),
      F_EmpNo: Type.Optional(text(30)),
      F_Password: Type.Optional(text(100)),
      F_ShopRight: Type.Optional(Type.Union([text(4000), Type.Null()])),
      F_NavigationID: Type.Optional(Type.Union([text(4000), Type.Null()])),
      IsValid: Type.Optional(Type.Union([Type.Boolean(), text(10)])),
    }),
    reply: Message,
  },
  'BusinessSetup/DeleteUserRight': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.userRole,
    fields: remove,
    reply: Message,
  },
  // The rights the session may grant, in the catalogue's order; group headings are no right.
  'BusinessSetup/GetNavigateRightInfo': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.userRole,
    fields: list(),
    reply: Type.Array(Choice),
  },
} as const satisfies Record<string, Endpoint>;

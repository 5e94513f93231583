// BusinessSetup/* of the receipt print settings: one record per shop, only stored.
import { Type, type Static, type TBoolean, type TOptional } from 'typebox';
import { id, Message, SESSION, text, type Endpoint } from './common.ts';
import { Right } from './rights.ts';

/** The switches of a receipt: which details it shows (`F_Balance` is the switch "余额", no amount). */
export const PRINT_SWITCHES = [
  'F_Phone',
  'F_Address',
  'F_QRCode',
  'F_Cashier',
  'F_Salesperson',
  'F_Remark',
  'F_CustomerNO',
  'F_CustomerName',
  'F_Balance',
  'F_IntegralCount',
] as const;
export type PrintSwitch = (typeof PRINT_SWITCHES)[number];

const switches = Object.fromEntries(PRINT_SWITCHES.map((k) => [k, Type.Boolean()])) as Record<PrintSwitch, TBoolean>;
const optionalSwitches = Object.fromEntries(PRINT_SWITCHES.map((k) => [k, Type.Optional(Type.Boolean())])) as Record<PrintSwitch, TOptional<TBoolean>>;

export const PrintSetup = Type.Object({
  key: Type.String(),
  F_IsAutoPrint: Type.Boolean(),
  /** "58mm" or "110mm" */
  F_Size: Type.String(),
  F_Title: Type.String(),
  F_Foot: Type.String(),
  ...switches,
});
export type PrintSetup = Static<typeof PrintSetup>;

export const printSetup = {
  // A list of the shop's one record, or empty while it has none.
  'BusinessSetup/GetPrintSetup': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: Type.Object({ shopID: Type.Optional(id()) }),
    reply: Type.Array(PrintSetup),
  },
  // Writes the shop's one record whatever `ID` says, so two saves never make two.
  'BusinessSetup/SavePrintSetup': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.businessSetup,
    fields: Type.Object({
      ID: Type.Optional(id()),
      F_IsAutoPrint: Type.Optional(Type.Boolean()),
      F_Size: Type.Optional(text(20)),
      F_Title: Type.Optional(text(100)),
      F_Foot: Type.Optional(text(200)),
      ...optionalSwitches,
    }),
    reply: Message,
  },
} as const satisfies Record<string, Endpoint>;

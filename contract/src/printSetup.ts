// BusinessSetup/* of the receipt print settings: one record per shop, only stored.
import { Type, type Static, type TBoolean, type TOptional } from 'typebox';
import { id, Message, text, type Endpoint } from './common.ts';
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

/** The paper sizes a receipt can have. */
export const PRINT_SIZES: readonly string[] = ['58mm', '110mm'];

const switches = Object.fromEntries(PRINT_SWITCHES.map((k) => [k, Type.Boolean()])) as Record<PrintSwitch, TBoolean>;
const optionalSwitches = Object.fromEntries(PRINT_SWITCHES.map((k) => [k, Type.Optional(Type.Boolean())])) as Record<PrintSwitch, TOptional<TBoolean>>;

export const PrintSetup = Type.Object({
  key: Type.String(),
  F_IsAutoPrint: Type.Boolean(),
  /** one of PRINT_SIZES, or a size stored before */
  F_Size: Type.String(),
  F_Title: Type.String(),
  F_Foot: Type.String(),
  ...switches,
});
export type PrintSetup = Static<typeof PrintSetup>;

/** The settings while the shop has no record: auto-print and the salesperson off, the other details on. */
export const PRINT_START: Omit<PrintSetup, 'key'> = {
  F_IsAutoPrint: false,
  F_Size: '58mm',
  F_Title: '',
  F_Foot: '',
  F_Phone: true,
  F_Address: true,
  F_QRCode: true,
  F_Cashier: true,
  F_Salesperson: false,
  F_Remark: true,
  F_CustomerNO: true,
  F_CustomerName: true,
  F_Balance: true,
  F_IntegralCount: true,
};

export const printSetup = {
  // A list of the shop's one record, or empty while it has none.
  'BusinessSetup/GetPrintSetup': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.businessSetup,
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

// The receipt print settings of a shop: one record per shop, only stored (nothing prints).
import type { Selectable, Updateable } from 'kysely';
import { PRINT_SWITCHES, type Fields, type PrintSetup, type PrintSwitch } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import type { PrintSetupTable } from '../db/schema.ts';
import { isNew, recordId, refused, type Outcome } from './records.ts';
import type { Scope } from './scope.ts';

type SwitchColumn = Extract<keyof PrintSetupTable, `show_${string}`>;

/** Where each switch is stored, and what it starts as while the shop has no record. */
const SWITCHES: Record<PrintSwitch, { column: SwitchColumn; start: boolean }> = {
  F_Phone: { column: 'show_phone', start: true },
  F_Address: { column: 'show_address', start: true },
  F_QRCode: { column: 'show_qr_code', start: true },
  F_Cashier: { column: 'show_cashier', start: true },
  F_Salesperson: { column: 'show_salesperson', start: false },
  F_Remark: { column: 'show_remark', start: true },
  F_CustomerNO: { column: 'show_customer_no', start: true },
  F_CustomerName: { column: 'show_customer_name', start: true },
  F_Balance: { column: 'show_balance', start: true },
  F_IntegralCount: { column: 'show_points', start: true },
};

export const SIZES = ['58mm', '110mm'];

function findRecord(db: Db, s: Scope) {
  return db.selectFrom('print_setup').selectAll().where('shop_id', '=', s.shopId).where('head_shop_id', '=', s.headShopId).executeTakeFirst();
}

const toPrintSetup = (row: Selectable<PrintSetupTable>): PrintSetup => ({
  key: String(row.id),
  F_IsAutoPrint: row.auto_print === 1,
  F_Size: row.size,
  F_Title: row.title,
  F_Foot: row.foot,
  ...(Object.fromEntries(PRINT_SWITCHES.map((k) => [k, row[SWITCHES[k].column] === 1])) as Record<PrintSwitch, boolean>),
});

/** The shop's record as a list of one, or an empty list. */
export async function printSetupRows(db: Db, s: Scope): Promise<PrintSetup[]> {
  const row = await findRecord(db, s);
  return row ? [toPrintSetup(row)] : [];
}

/**
 * Writes the shop's one record: the first save creates it (fields not sent take their starting
 * values), later ones change the fields sent. The `ID` the app holds may be empty or stale; it can
 * never name another shop's record. A size is one of the two, or the stored one sent back.
 */
export async function savePrintSetup(db: Db, s: Scope, f: Fields<'BusinessSetup/SavePrintSetup'>): Promise<Outcome> {
  // Saves run one at a time and the shop's record is unique: two quick first saves make one record.
  return db.transaction().execute(async (trx) => {
    const stored = await findRecord(trx, s);
    if (!isNew(f.ID) && (stored === undefined || recordId(f.ID) !== stored.id)) return refused('记录不存在');
    if (f.F_Size !== undefined && !SIZES.includes(f.F_Size) && f.F_Size !== stored?.size) return refused('小票规格不正确');
    const values: Updateable<PrintSetupTable> = {};
    if (f.F_IsAutoPrint !== undefined) values.auto_print = f.F_IsAutoPrint ? 1 : 0;
    if (f.F_Size !== undefined) values.size = f.F_Size;
    if (f.F_Title !== undefined) values.title = f.F_Title.trim();
    if (f.F_Foot !== undefined) values.foot = f.F_Foot.trim();
    for (const k of PRINT_SWITCHES) if (f[k] !== undefined) values[SWITCHES[k].column] = f[k] ? 1 : 0;
    if (stored) {
      if (Object.keys(values).length > 0) await trx.updateTable('print_setup').set(values).where('id', '=', stored.id).execute();
      return { id: stored.id };
    }
    const start = Object.fromEntries(PRINT_SWITCHES.map((k) => [SWITCHES[k].column, SWITCHES[k].start ? 1 : 0])) as Record<SwitchColumn, number>;
    const row = await trx
      .insertInto('print_setup')
      .values({ head_shop_id: s.headShopId, shop_id: s.shopId, auto_print: 0, size: SIZES[0]!, title: '', foot: '', ...start, ...values })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id };
  });
}

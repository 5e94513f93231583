// The receipt print settings of a shop: one record per shop, only stored (nothing prints).
import type { Selectable, Updateable } from 'kysely';
import { PRINT_SIZES, PRINT_START, PRINT_SWITCHES, type Fields, type PrintSetup, type PrintSwitch } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import type { PrintSetupTable } from '../db/schema.ts';
import { book, isNew, recordId, refused, type Outcome } from './records.ts';
import { inShop, type Scope } from './scope.ts';

type SwitchColumn = Extract<keyof PrintSetupTable, `show_${string}`>;

/** Where each switch is stored. */
const COLUMNS: Record<PrintSwitch, SwitchColumn> = {
  F_Phone: 'show_phone',
  F_Address: 'show_address',
  F_QRCode: 'show_qr_code',
  F_Cashier: 'show_cashier',
  F_Salesperson: 'show_salesperson',
  F_Remark: 'show_remark',
  F_CustomerNO: 'show_customer_no',
  F_CustomerName: 'show_customer_name',
  F_Balance: 'show_balance',
  F_IntegralCount: 'show_points',
};

function findRecord(db: Db, scope: Scope) {
  return db.selectFrom('print_setup').selectAll().where(inShop(scope)).executeTakeFirst();
}

const toPrintSetup = (row: Selectable<PrintSetupTable>): PrintSetup => ({
  key: String(row.id),
  F_IsAutoPrint: row.auto_print === 1,
  F_Size: row.size,
  F_Title: row.title,
  F_Foot: row.foot,
  ...(Object.fromEntries(PRINT_SWITCHES.map((k) => [k, row[COLUMNS[k]] === 1])) as Record<PrintSwitch, boolean>),
});

/** The shop's record as a list of one, or an empty list. */
export async function printSetupRows(db: Db, scope: Scope): Promise<PrintSetup[]> {
  const row = await findRecord(db, scope);
  return row ? [toPrintSetup(row)] : [];
}

/**
 * Writes the shop's one record: the first save creates it (fields not sent take their starting
 * values), later ones change the fields sent. The `ID` the app holds may be empty or stale; it can
 * never name another shop's record. A size is one of the two, or the stored one sent back.
 */
export async function savePrintSetup(db: Db, scope: Scope, f: Fields<'BusinessSetup/SavePrintSetup'>): Promise<Outcome> {
  // The shop's record is unique: two quick first saves make one record. On SQLite saves run one
  // at a time; on PostgreSQL the second to insert finds the first's record (no id) and saves again.
  const out = await book(db, async (trx): Promise<Outcome<number | null>> => {
    const stored = await findRecord(trx, scope);
    if (!isNew(f.ID) && (stored === undefined || recordId(f.ID) !== stored.id)) return refused('记录不存在');
    if (f.F_Size !== undefined && !PRINT_SIZES.includes(f.F_Size) && f.F_Size !== stored?.size) return refused('小票规格不正确');
    const values: Updateable<PrintSetupTable> = {};
    if (f.F_IsAutoPrint !== undefined) values.auto_print = f.F_IsAutoPrint ? 1 : 0;
    if (f.F_Size !== undefined) values.size = f.F_Size;
    if (f.F_Title !== undefined) values.title = f.F_Title.trim();
    if (f.F_Foot !== undefined) values.foot = f.F_Foot.trim();
    for (const k of PRINT_SWITCHES) if (f[k] !== undefined) values[COLUMNS[k]] = f[k] ? 1 : 0;
    if (stored) {
      if (Object.keys(values).length > 0) await trx.updateTable('print_setup').set(values).where('id', '=', stored.id).execute();
      return { id: stored.id };
    }
    const start = Object.fromEntries(PRINT_SWITCHES.map((k) => [COLUMNS[k], PRINT_START[k] ? 1 : 0])) as Record<SwitchColumn, number>;
    const first = { auto_print: PRINT_START.F_IsAutoPrint ? 1 : 0, size: PRINT_START.F_Size, title: PRINT_START.F_Title, foot: PRINT_START.F_Foot, ...start };
    const row = await trx
      .insertInto('print_setup')
      .values({ head_shop_id: scope.headShopId, shop_id: scope.shopId, ...first, ...values })
      .onConflict((oc) => oc.column('shop_id').doNothing())
      .returning('id')
      .executeTakeFirst();
    return { id: row ? row.id : null };
  });
  if ('refused' in out) return out;
  return out.id === null ? savePrintSetup(db, scope, f) : { id: out.id };
}

// The shop's receipt print settings: loaded at every show, saved whole. Nothing prints.
import { reactive } from 'vue';
import type { PrintSetup, PrintSwitch } from '@qolvane/contract';
import { call } from '../../../common/call.ts';
import { shopID } from '../../../common/login.ts';
import { createSettingsForm } from '../../../common/settingsForm.ts';

export const PRINT_SIZES = ['58mm', '110mm'];

/** The switches in their three groups, with their labels and starting values. */
export const SWITCH_GROUPS: { key: PrintSwitch; label: string; start: boolean }[][] = [
  [
    { key: 'F_Phone', label: '店铺电话', start: true },
    { key: 'F_Address', label: '店铺地址', start: true },
    { key: 'F_QRCode', label: '店铺二维码', start: true },
  ],
  [
    { key: 'F_Cashier', label: '收银员', start: true },
    { key: 'F_Salesperson', label: '销售员', start: false },
    { key: 'F_Remark', label: '备注', start: true },
    { key: 'F_CustomerNO', label: '会员卡号', start: true },
    { key: 'F_CustomerName', label: '会员姓名', start: true },
    { key: 'F_Balance', label: '余额', start: true },
    { key: 'F_IntegralCount', label: '会员积分', start: true },
  ],
];

const SWITCHES = SWITCH_GROUPS.flat();

export function createPrintSetupPage() {
  const state = reactive({
    key: '',
    F_IsAutoPrint: false,
    F_Size: PRINT_SIZES[0]!,
    F_Title: '',
    F_Foot: '',
    ...(Object.fromEntries(SWITCHES.map((s) => [s.key, s.start])) as Record<PrintSwitch, boolean>),
  });
  const form = createSettingsForm({ save: 'BusinessSetup/SavePrintSetup' });

  function show() {
    call('BusinessSetup/GetPrintSetup', { shopID: shopID() }, {
      success: (read) => {
        if (!read.ok || !Array.isArray(read.data) || read.data.length === 0) return;
        const record: Partial<PrintSetup> = read.data[0]!;
        state.key = String(record.key ?? '');
        for (const k of ['F_Size', 'F_Title', 'F_Foot'] as const) if (typeof record[k] === 'string') state[k] = record[k];
        for (const k of ['F_IsAutoPrint', ...SWITCHES.map((s) => s.key)] as const) if (typeof record[k] === 'boolean') state[k] = record[k];
      },
    });
  }

  /** "58mm" only for exactly that text; any other size marks "110mm" and is sent back as it is. */
  const sizeIndex = () => (state.F_Size === PRINT_SIZES[0] ? 0 : 1);

  function pickSize(i: number) {
    state.F_Size = PRINT_SIZES[i] ?? state.F_Size;
  }

  function save() {
    const { key, ...fields } = state;
    form.save({ ID: key, ...fields });
  }

  return { state, show, sizeIndex, pickSize, save };
}

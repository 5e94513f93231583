// The shop's receipt print settings: loaded at every show, saved whole. Nothing prints.
import { reactive } from 'vue';
import { PRINT_SIZES, PRINT_START, PRINT_SWITCHES, type PrintSetup, type PrintSwitch } from '@qolvane/contract';
import { call } from '../../../common/call.ts';
import { shopID } from '../../../common/login.ts';
import { createSettingsForm } from '../../../common/settingsForm.ts';

/** The detail switches in their two groups, with their labels. */
export const SWITCH_GROUPS: { key: PrintSwitch; label: string }[][] = [
  [
    { key: 'F_Phone', label: '店铺电话' },
    { key: 'F_Address', label: '店铺地址' },
    { key: 'F_QRCode', label: '店铺二维码' },
  ],
  [
    { key: 'F_Cashier', label: '收银员' },
    { key: 'F_Salesperson', label: '销售员' },
    { key: 'F_Remark', label: '备注' },
    { key: 'F_CustomerNO', label: '会员卡号' },
    { key: 'F_CustomerName', label: '会员姓名' },
    { key: 'F_Balance', label: '余额' },
    { key: 'F_IntegralCount', label: '会员积分' },
  ],
];

export function createPrintSetupPage() {
  const state = reactive({ key: '', ...PRINT_START });
  const form = createSettingsForm({ save: 'BusinessSetup/SavePrintSetup' });

  function show() {
    void call('BusinessSetup/GetPrintSetup', { shopID: shopID() }).then((read) => {
      if (!read?.ok || !Array.isArray(read.data) || read.data.length === 0) return;
      const record: Partial<PrintSetup> = read.data[0]!;
      state.key = String(record.key ?? '');
      for (const k of ['F_Size', 'F_Title', 'F_Foot'] as const) if (typeof record[k] === 'string') state[k] = record[k];
      for (const k of ['F_IsAutoPrint', ...PRINT_SWITCHES] as const) if (typeof record[k] === 'boolean') state[k] = record[k];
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

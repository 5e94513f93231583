// The payment methods; this list is never a picker, a `select` query changes nothing.
import type { PaySetup } from '@qolvane/contract';
import { createSettingsList } from './setupLists.ts';

export function createPaySetupPage() {
  return createSettingsList<PaySetup, 'addPaySetup'>({
    url: 'BusinessSetup/GetPaySetup',
    edit: 'addPaySetup',
    query: (r) => ({ name: r.name, remark: r.remark, id: r.key, isDefault: r.isDefault, isSystem: r.isSystem }),
  });
}

// A shop's form. A field never given a value stays out of the save; the number, the parent, the
// state and the phone go as the login has them, and the server keeps them its own.
import { reactive } from 'vue';
import { getCurrentUser } from '../../../common/login.ts';
import { regionFields } from '../../../common/center/region.ts';
import { showToast } from '../../../shell/ui.ts';
import { createSettingsForm } from '../../../common/settingsForm.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export interface ShopForm {
  id?: string;
  name?: string;
  manager?: string;
  managerPhone?: string;
  region?: string;
  address?: string;
  NO?: string;
}

export function createAddShopMngPage() {
  const state = reactive<ShopForm>({});
  const form = createSettingsForm({ save: 'BusinessSetup/SaveShopMng', remove: 'BusinessSetup/DeleteShopMng' });

  function load(q: PageQuery<'pages/shop/businessSetup/addShopMng'>) {
    state.id = q.id;
    state.name = q.name;
    state.region = q.F_Province;
    state.address = q.F_Address;
    state.manager = q.F_ShopFZR;
    state.managerPhone = q.F_FZR_Phone;
    state.NO = q.NO;
  }

  function save() {
    if (!state.name) return showToast('店铺名称不能为空');
    const user = getCurrentUser();
    const given = {
      ID: state.id,
      F_Name: state.name,
      F_ShopFZR: state.manager,
      F_FZR_Phone: state.managerPhone,
      ...regionFields(state.region),
      F_Address: state.address,
      NO: state.NO,
      PID: user ? user.UserShopID : undefined,
      IsValid: 'true',
      F_Phone: user ? user.UserPhone : undefined,
    };
    form.save(Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined)));
  }

  return { state, load, save, remove: () => form.remove(state.id ?? '') };
}

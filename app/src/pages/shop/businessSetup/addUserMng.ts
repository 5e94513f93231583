// An employee's form: the shop picker lists the shops the session may hand out. A stored shop
// the list lacks is kept until another is picked; an empty one takes the first of the list.
import type { Choice } from '@qolvane/contract';
import { reactive } from 'vue';
import { call } from '../../../common/call.ts';
import { shopID } from '../../../common/login.ts';
import { showToast } from '../../../shell/ui.ts';
import { createSettingsForm } from '../../../common/settingsForm.ts';
import type { PageQuery } from '../../../shell/queries.ts';

/**
 * An optional field left undefined is dropped from the save; `gender` is required because the form
 * starts with a value for it.
 */
export interface EmployeeForm {
  id?: string;
  name?: string;
  empNo?: string;
  phone?: string;
  gender: string;
  duty?: string;
  shopKey?: string;
  birthday?: string;
  identityCard?: string;
  remark?: string;
}

export function createAddUserMngPage() {
  const state = reactive({ form: { gender: '男' } as EmployeeForm, shops: [] as Choice[], position: 0 });
  const form = createSettingsForm({ save: 'BusinessSetup/SaveUserMng', remove: 'BusinessSetup/DeleteUserMng' });

  function load(q: PageQuery<'pages/shop/businessSetup/addUserMng'>) {
    const f = state.form;
    f.id = q.id;
    f.name = q.name;
    f.empNo = q.F_EmpNo;
    f.phone = q.F_Phone;
    // Anything but '女', a missing value included, becomes '男'.
    f.gender = q.F_Gender === '女' ? '女' : '男';
    f.duty = q.F_Duty;
    f.shopKey = q.F_ShopIDS;
    f.birthday = q.F_Birthday;
    f.identityCard = q.F_IdentityCard;
    f.remark = q.F_Remark;
    void call('BusinessSetup/GetShopInfo', { shopID: shopID() }).then((read) => {
      // When the list does not come, `shops` stays as it was and the stored shop key is still
      // saved.
      if (!read?.ok || !Array.isArray(read.data)) return;
      state.shops = read.data;
      const at = read.data.findIndex((s) => s.key === String(f.shopKey ?? ''));
      // An unknown key gives -1, raised to 0 so the picker has a valid position. With '9' stored
      // and a list of '1' and '2', the picker marks '1' while the save still sends '9'.
      state.position = Math.max(at, 0);
      // Runs only for an empty key; without this condition a stored shop the list lacks would be
      // overwritten.
      if (!f.shopKey && read.data[0]) f.shopKey = read.data[0].key;
    });
  }

  // The position and the key change together, since the picker shows one and the save sends the
  // other. A position outside the list changes neither.
  function pickShop(position: number) {
    const shop = state.shops[position];
    if (!shop) return;
    state.position = position;
    state.form.shopKey = shop.key;
  }

  function save() {
    const f = state.form;
    if (!f.name) return showToast('姓名不能为空');
    if (!f.empNo) return showToast('工号不能为空');
    const given = {
      ID: f.id,
      F_Name: f.name,
      F_EmpNo: f.empNo,
      F_Phone: f.phone,
      F_Duty: f.duty,
      F_Gender: f.gender,
      F_ShopIDS: f.shopKey,
      F_Birthday: f.birthday,
      F_IdentityCard: f.identityCard,
      F_Remark: f.remark,
    };
    // Only undefined is filtered out. A field emptied by hand holds '' and is sent, so clearing a
    // value reaches the save.
    form.save(Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined)));
  }

  return { state, load, pickShop, save, remove: () => form.remove(state.form.id ?? '') };
}

// A payment method. Built-in methods are neither changed nor deleted from here; a method saved
// from the app is never built in.
import { reactive } from 'vue';
import { showToast } from '../../../shell/ui.ts';
import { shopID } from '../../../common/login.ts';
import { createSettingsForm } from '../../../common/settingsForm.ts';
import type { PageQuery } from '../../../shell/queries.ts';

/**
 * With no id in the query the starting values stand, and the save goes out with an empty ID.
 */
export function createAddPaySetupPage() {
  const state = reactive({ key: '', name: '', remark: '', isDefault: false, isSystem: '否' });
  const form = createSettingsForm({ save: 'BusinessSetup/SavePaySetup', remove: 'BusinessSetup/DeletePaySetup' });
  // Only the exact text '是' locks the form. A missing value loads as '' and leaves the method
  // editable.
  const builtIn = () => state.isSystem === '是';

  function load(query: PageQuery<'pages/shop/businessSetup/addPaySetup'>) {
    if (query.id === undefined) return;
    state.key = query.id;
    state.name = query.name ?? '';
    state.remark = query.remark ?? '';
    state.isSystem = query.isSystem ?? '';
    // The query carries text, so 'false' would be truthy; only 'true' turns the switch on.
    state.isDefault = query.isDefault === 'true';
  }

  // The check comes before `form.save`, so a built-in method causes a toast and no request.
  // F_IsSystem is sent as '否' whatever was loaded.
  function save() {
    if (builtIn()) return showToast('系统内置不能修改');
    form.save({
      ID: state.key,
      F_Name: state.name,
      F_REMARK: state.remark,
      F_IsDefault: state.isDefault,
      F_IsSystem: '否',
      shopID: shopID(),
    });
  }

  function remove() {
    if (builtIn()) return showToast('系统内置账户，不能删除');
    form.remove(state.key);
  }

  return { state, load, save, remove };
}

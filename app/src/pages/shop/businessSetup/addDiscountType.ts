// A discount type: a name and the ratio the counter multiplies an amount by. The ratio goes out
// as it stands in its field; the server refuses one that is no number.
import { reactive } from 'vue';
import { createSettingsForm } from '../../../common/settingsForm.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export function createAddDiscountTypePage() {
  const state = reactive({ key: '', name: '', ratio: 1 as number | string, isDefault: false });
  const form = createSettingsForm({ save: 'BusinessSetup/SaveDiscountType', remove: 'BusinessSetup/DeleteDiscountType' });

  function load(query: PageQuery<'pages/shop/businessSetup/addDiscountType'>) {
    if (query.id === undefined) return;
    state.key = query.id;
    state.name = query.name ?? '';
    state.ratio = query.ratio ?? '';
    state.isDefault = query.isDefault === 'true';
  }

  return {
    state,
    load,
    save: () => form.save({ ID: state.key, F_Type: state.name, F_Discount: state.ratio, F_IsDefault: state.isDefault }),
    remove: () => form.remove(state.key),
  };
}

// A points rule: "消费 money 元，获得 score 积分". The server refuses a rule without a money amount.
import { reactive } from 'vue';
import { createSettingsForm } from '../../../common/settingsForm.ts';
import { queryNumber } from './setupLists.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export function createAddScoreSetupPage() {
  const state = reactive({
    key: '',
    /** the steppers' values; a number, or the text being typed until the stepper settles it */
    money: 0 as number | string,
    score: 5 as number | string,
    isDefault: false,
  });
  const form = createSettingsForm({ save: 'BusinessSetup/SaveScoreSetup', remove: 'BusinessSetup/DeleteScoreSetup' });

  function load(query: PageQuery<'pages/shop/businessSetup/addScoreSetup'>) {
    if (query.id === undefined) return;
    state.key = query.id;
    state.money = queryNumber(query.money);
    state.score = queryNumber(query.score);
    state.isDefault = query.isDefault === 'true';
  }

  return {
    state,
    load,
    save: () => form.save({ ID: state.key, F_Money: state.money, F_Integral: state.score, F_IsDefault: state.isDefault }),
    remove: () => form.remove(state.key),
  };
}

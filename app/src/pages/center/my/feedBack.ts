// The feedback form: a contact is needed; the feedback itself may be empty.
import { reactive } from 'vue';
import { call } from '../../../common/call.ts';
import { back } from '../../../shell/stack.ts';
import { showToast } from '../../../shell/ui.ts';

export function createFeedBackPage() {
  const state = reactive({ F_Phone: '', F_REMARK: '' });

  function save() {
    if (state.F_Phone === '') return showToast('联系方式不能为空');
    void call('My/SaveFeedBack', { F_Phone: state.F_Phone, F_REMARK: state.F_REMARK }).then((saved) => {
      if (saved?.ok) {
        showToast('反馈成功');
        void back();
      } else if (saved?.ok === false) showToast(saved.message);
    });
  }

  return { state, save };
}

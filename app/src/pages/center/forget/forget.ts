// The password reset: the number, the code sent to it and the new password; the server checks
// the code and sets the password of the number's owner account.
import { reactive } from 'vue';
import { passwordRefusal } from '@qolvane/contract';
import { call } from '../../../common/call.ts';
import { createCodeButton } from '../../../common/center/codeButton.ts';
import { back } from '../../../shell/stack.ts';
import { showModal, showToast } from '../../../shell/ui.ts';

export function createForgetPage() {
  const state = reactive({ phone: '', code: '', password: '' });
  const codeButton = createCodeButton('1');

  async function submit() {
    if (state.password === '') return showToast('密码不能为空');
    const weak = passwordRefusal(state.password);
    if (weak) return showToast(weak);
    const saved = await call('Home/SavePassword', { phone: state.phone, password: state.password, code: state.code });
    if (!saved) return;
    if (saved.ok === false) return showToast(saved.message);
    if (saved.ok === null) return;
    await showModal({ title: '提示', content: '修改成功！' });
    await back();
  }

  return { state, codeButton, submit };
}

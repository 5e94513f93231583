// Step 1 of the registration: the number, the code sent to it and a password. Whether the code
// is right only the server knows; it answers that when the registration is sent.
import { reactive } from 'vue';
import { passwordRefusal } from '@qolvane/contract';
import { createCodeButton } from '../../../common/center/codeButton.ts';
import { handOver } from '../../../common/center/registration.ts';
import { push } from '../../../shell/stack.ts';
import { showToast } from '../../../shell/ui.ts';

export const INFO_PAGE = 'pages/center/my/personelInfo';

export function createRegisterPage() {
  const state = reactive({ phone: '', code: '', password: '' });
  const codeButton = createCodeButton('0');

  function next() {
    if (state.password === '') return showToast('密码不能为空');
    const weak = passwordRefusal(state.password);
    if (weak) return showToast(weak);
    handOver({ phone: state.phone, password: state.password, code: state.code });
    void push(INFO_PAGE);
  }

  return { state, codeButton, next };
}

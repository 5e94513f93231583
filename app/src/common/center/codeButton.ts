// The code button of the registration and the reset: checks the number, counts down 59…0 while
// the code is on its way, and asks the server to send it. The code reaches the user by SMS only.
import { reactive } from 'vue';
import { call } from '../call.ts';
import { showToast } from '../../shell/ui.ts';

export const CODE_TEXT = '获取验证码';
export const isMobile = (s: string) => /^1\d{10}$/.test(s);

/** `type` 0 for a registration, 1 for a reset. */
export function createCodeButton(type: '0' | '1') {
  const state = reactive({ text: CODE_TEXT, disabled: false });
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    state.text = CODE_TEXT;
    state.disabled = false;
  }

  function countDown() {
    let n = 59;
    state.disabled = true;
    state.text = String(n);
    timer = setInterval(() => {
      n -= 1;
      if (n < 0) stop();
      else state.text = String(n);
    }, 1000);
  }

  async function request(phone: string) {
    if (state.disabled) return;
    if (phone === '') return showToast('手机号不能为空');
    if (!isMobile(phone)) return showToast('手机号格式不正确');
    countDown();
    const sent = await call('Home/GetVerificationCode', { phone, type });
    if (!sent) return; // the countdown runs on
    if (sent.ok === false) {
      stop();
      showToast(sent.message, { duration: 2500 });
    } else if (sent.ok) showToast('验证码已发送', { duration: 2500 });
  }

  return { state, request, stop };
}

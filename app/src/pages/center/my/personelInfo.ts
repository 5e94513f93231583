// Step 2 of the registration: the owner, the first account and the shop; the server creates the
// group with the number, password and code that step 1 handed over.
import { reactive } from 'vue';
import { call } from '../../../common/call.ts';
import { takeOver } from '../../../common/center/registration.ts';
import { check, type Rule } from '../../../common/checker.ts';
import { LOGIN_PAGE } from '../../../common/login.ts';
import { restart } from '../../../shell/stack.ts';
import { hideLoading, showLoading, showModal, showToast } from '../../../shell/ui.ts';

const RULES: Rule[] = [
  { name: 'F_Name', checkType: 'notnull', errorMsg: '姓名不能为空' },
  { name: 'F_EmpNo', checkType: 'notnull', errorMsg: '账号不能为空' },
  { name: 'shopName', checkType: 'notnull', errorMsg: '店铺名称不能为空' },
];

export function createPersonelInfoPage() {
  const form = reactive({ F_Name: '', F_EmpNo: 'boss', shopName: '', F_ShopFZR: '', F_FZR_Phone: '', city: '', F_Address: '' });

  async function submit() {
    // The check runs before takeOver, so a form that fails it neither takes the values of step 1
    // nor sends a request.
    const failed = check(form, RULES);
    if (failed) return showToast(failed);
    // With nothing handed over, the request still goes out with an empty phone, password and code,
    // and the reply decides.
    const first = takeOver() ?? { phone: '', password: '', code: '' };
    showLoading('保存中');
    // The values of step 1 stand after the spread, so they would win over a form field of the same
    // name.
    const saved = await call('Home/SaveRegister', { ...form, F_Phone: first.phone, password: first.password, code: first.code });
    hideLoading();
    // Three outcomes end here: no reply and an ok of null do so silently, an ok of false shows the
    // message for two seconds.
    if (!saved) return;
    if (saved.ok === false) return showToast(saved.message, { duration: 2000 });
    if (saved.ok === null) return;
    await showModal({ title: '提示', content: '注册成功', showCancel: false });
    await restart(LOGIN_PAGE);
  }

  return { form, submit };
}

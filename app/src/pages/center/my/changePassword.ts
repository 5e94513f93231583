// Changing the own password: the current one, the new one twice. The server changes only the
// session's own account; the user stays logged in.
import { reactive } from 'vue';
import { passwordRefusal } from '@qolvane/contract';
import { call } from '../../../common/call.ts';
import { back } from '../../../shell/stack.ts';
import { showToast } from '../../../shell/ui.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export function createChangePasswordPage() {
  const state = reactive({ userID: '', oldpassword: '', newpassword: '', newpassword2: '' });

  function load(query: PageQuery<'pages/center/my/changePassword'>) {
    state.userID = query.userID ?? '';
  }

  function save() {
    if (state.oldpassword === '') return showToast('当前密码不能为空');
    if (state.newpassword === '') return showToast('新密码不能为空');
    if (state.newpassword2 !== state.newpassword) return showToast('确认密码和新密码不一致');
    const weak = passwordRefusal(state.newpassword);
    if (weak) return showToast(weak);
    void call('My/SaveChangePassword', { ID: state.userID, oldpassword: state.oldpassword, F_Password: state.newpassword }).then((saved) => {
      if (saved?.ok) void back();
      else if (saved?.ok === false) showToast(saved.message);
    });
  }

  return { state, load, save };
}

// A login account's form. The shops and the navigation rights are picked on pages of their own,
// whose answer replaces the form's value; the password is never read back, only typed anew.
import { reactive } from 'vue';
import type { Answers } from '../../../shell/picker.ts';
import { pick } from '../../../shell/picker.ts';
import { parseRights, rightsText } from '../../../common/setup/rights.ts';
import { showToast } from '../../../shell/ui.ts';
import { routeUrl } from '../../../shell/url.ts';
import { createSettingsForm } from '../../../common/settingsForm.ts';
import { SETUP_DIR } from './setupLists.ts';
import { NAV_RIGHTS, SHOP_RIGHTS } from './rightsPick.ts';
import type { PageQuery } from '../../../shell/queries.ts';

/**
 * `events` carries the answers of the two pick pages back to this form, so it has to be the same
 * channel those pages emit on.
 */
export function createAddUserRolePage(events: Answers) {
  const state = reactive({
    id: '',
    name: '',
    account: '',
    password: '',
    isValid: true,
    editing: false,
    shops: undefined as string[] | undefined,
    rights: undefined as string[] | undefined,
  });
  const form = createSettingsForm({ save: 'BusinessSetup/SaveUserRight', remove: 'BusinessSetup/DeleteUserRight' });

  function load(q: PageQuery<'pages/shop/businessSetup/addUserRole'>) {
    // A missing or empty id leaves the starting values, with `editing` false and a password
    // required.
    if (!q.id) return;
    state.editing = true;
    state.id = q.id;
    state.name = q.name ?? '';
    state.account = q.no ?? '';
    state.shops = parseRights(q.F_ShopRight);
    state.rights = parseRights(q.F_NavigationID);
    state.isValid = q.IsValid === 'true';
  }

  function chooseShops() {
    // The present choice travels in the URL as the pick page's preset. The answer is the full list
    // of ticked keys, so it replaces the old list and is not merged into it.
    void pick(events, SHOP_RIGHTS.answer, routeUrl(`${SETUP_DIR}chooseShop`, { id: rightsText(state.shops) }), (keys: string[]) => (state.shops = keys));
  }

  function chooseRights() {
    // Same exchange as for the shops, but under its own answer name, so that the two lists cannot
    // be mixed up.
    void pick(events, NAV_RIGHTS.answer, routeUrl(`${SETUP_DIR}userRoleSet`, { id: rightsText(state.rights) }), (keys: string[]) => (state.rights = keys));
  }

  function save() {
    if (!state.name) return showToast('请输入用户名');
    if (!state.account) return showToast('请输入账号');
    // An account being edited may be saved with an empty password field, because the stored one is
    // not loaded into the form.
    if (!state.editing && !state.password) return showToast('请输入密码');
    // F_Password is added only when something was typed. Sending it as '' would hand the server an
    // empty password with every edit of another field.
    form.save({
      ID: state.id,
      F_Name: state.name,
      F_EmpNo: state.account,
      F_ShopRight: rightsText(state.shops),
      F_NavigationID: rightsText(state.rights),
      IsValid: state.isValid,
      ...(state.password ? { F_Password: state.password } : {}),
    });
  }

  return { state, load, chooseShops, chooseRights, save, remove: () => form.remove(state.id) };
}

// The personal centre: who is logged in where, the rows that open the small pages, and log-out,
// which ends the session on the server before the login page takes the centre's place.
import { reactive } from 'vue';
import { call } from '../../../common/call.ts';
import { getCurrentUser, LOGIN_PAGE } from '../../../common/login.ts';
import { platform } from '../../../platform/index.ts';
import type { Route } from '../../../shell/registry.ts';
import { push, replace } from '../../../shell/stack.ts';
import { showModal, showToast } from '../../../shell/ui.ts';
import { routeUrl } from '../../../shell/url.ts';

export const CONTACT_PAGE = 'pages/center/my/ContactUs';
export const PASSWORD_PAGE = 'pages/center/my/changePassword';
export const FEEDBACK_PAGE = 'pages/center/my/feedBack';
export const HELP_PAGE = 'pages/center/login/helper';
export const UPDATE_PAGE = 'pages/update/update';

export function createCenterPage() {
  const card = reactive({ UserName: '', UserShopName: '', ShopNO: '', UserID: '' });

  function load() {
    const user = getCurrentUser();
    if (!user) return;
    Object.assign(card, { UserName: user.UserName, UserShopName: user.UserShopName, ShopNO: user.ShopNO, UserID: user.UserID });
  }

  const withUser = (route: Route) => () => push(routeUrl(route, { userID: card.UserID }));

  function later() {
    showToast('敬请期待', { icon: 'success' });
  }

  async function logout() {
    const { confirm } = await showModal({ title: '提示', content: '确认退出登陆？' });
    if (!confirm) return;
    // The login goes whatever the server answers, and also when no answer comes.
    await call('My/Logout', {});
    platform().storage.remove('currentUser');
    await replace(LOGIN_PAGE);
  }

  return {
    card,
    load,
    later,
    logout,
    openContact: withUser(CONTACT_PAGE),
    openPassword: withUser(PASSWORD_PAGE),
    openFeedback: withUser(FEEDBACK_PAGE),
    openHelp: () => push(HELP_PAGE),
    openUpdate: () => push(UPDATE_PAGE),
  };
}

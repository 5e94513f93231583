// The login page's logic: resume a stored login the server still accepts, or log in with a
// shop number or a mobile number (choosing the shop when the number owns several).
import { reactive } from 'vue';
import type { ShopChoice } from '@qolvane/contract';
import { platform } from '../../../platform/index.ts';
import { getCurrentUser, getLoginNO, HOME_TAB, type CurrentUser } from '../../../common/login.ts';
import { call, type Answer } from '../../../common/call.ts';
import { askFiguresEarly, dropEarlyFigures } from '../../../common/earlyFigures.ts';
import type { BareRoute } from '../../../shell/registry.ts';
import { push, restart } from '../../../shell/stack.ts';
import { showModal, showToast } from '../../../shell/ui.ts';

export const isMobile = (s: string) => /^1\d{10}$/.test(s);

/** The token check, with the home tab's figures beside it (the check goes first). */
function sendCheck(user: CurrentUser): Promise<Check | null> {
  const check = call('Home/GetTokenValid', { token: user.UserID });
  askFiguresEarly();
  return check;
}

type Check = Answer<'Home/GetTokenValid'>;

// Any status counts: only the body says the token is dead.
const isDead = (r: Check) => r.reply.data === false || r.reply.data === 'false';

/** A dead stored login is forgotten, and so are the figures asked for beside its check. */
function forgetLogin() {
  dropEarlyFigures();
  platform().storage.remove('currentUser');
}

/**
 * The page the app opens with, asked before anything is drawn: the home tab once a stored login's
 * check finds it live (its code comes with the app), so that no form is drawn for it; the login page
 * without a stored login or with a dead one, which is forgotten, so that the form shows at once.
 */
export async function startRoute(loginRoute: BareRoute): Promise<BareRoute> {
  const user = getCurrentUser();
  if (!user) return loginRoute;
  const check = await sendCheck(user);
  const live = check !== null && !isDead(check);
  if (!live) {
    forgetLogin();
    return loginRoute;
  }
  return HOME_TAB;
}

export function createLoginPage() {
  const state = reactive({
    shopNO: '',
    no: '',
    password: '',
    /** the shops of the popup; the popup is open while this holds any */
    shops: [] as ShopChoice[],
    /** a stored login is (about to be) checked: the form shows only once the check finds it dead */
    checking: getCurrentUser() !== '',
  });

  /** On load: check a stored login's token without waiting to fill the form from the last login. */
  function load() {
    const user = getCurrentUser();
    if (user) {
      state.checking = true;
      const dead = () => {
        forgetLogin();
        state.checking = false;
      };
      void sendCheck(user).then((r) => (!r || isDead(r) ? dead() : void restart(HOME_TAB)));
    }
    const last = getLoginNO();
    if (last) {
      state.shopNO = last.shopNO ?? '';
      state.no = last.no ?? '';
    }
  }

  async function submit() {
    if (!state.shopNO) return showToast('手机号不能为空');
    if (!state.no) return showToast('用户名不能为空');
    if (!state.password) return showToast('密码不能为空');
    if (!isMobile(state.shopNO)) return login(state.shopNO);

    // POST, so that the password never stands in a URL.
    const read = await call('Home/GetShopsByPhone', { phone: state.shopNO, no: state.no, password: state.password });
    if (!read?.ok) return;
    const body = read.data as { nonShop?: unknown; count?: unknown; data?: unknown } | null;
    if (!body || typeof body !== 'object') return;
    if (body.nonShop === true) {
      const { confirm } = await showModal({
        title: '登录提示',
        content: '此手机号尚未注册',
        confirmText: '去注册',
        confirmColor: '#007AFF',
      });
      if (confirm) void push('pages/center/register/register');
      return;
    }
    // A reply without a count and a list is taken like a lost one.
    if (typeof body.count !== 'number' || !Array.isArray(body.data)) return;
    const shops = body.data as ShopChoice[];
    if (body.count === 0) return showToast('账号或密码错误', { duration: 2000 });
    if (body.count === 1 && shops[0]) return login(shops[0].id);
    state.shops = shops;
  }

  function chooseShop(shop: ShopChoice) {
    state.shops = [];
    return login(shop.id);
  }

  function closeShops() {
    state.shops = [];
  }

  async function login(shopNO: string) {
    const outcome = await call('Home/Login', {
      NO: state.no,
      password: state.password,
      ShopNO: shopNO,
      loginType: platform().osName(),
    });
    if (!outcome) return;
    if (outcome.ok === false) return showToast(outcome.message);
    if (outcome.ok === null) return;
    platform().storage.set('loginNO', { shopNO: state.shopNO, no: state.no });
    platform().storage.set('currentUser', outcome.user);
    await restart(HOME_TAB);
  }

  return { state, load, submit, chooseShop, closeShops };
}

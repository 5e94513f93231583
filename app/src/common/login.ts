// The login record and the login data derived from it.
import type { LoginUser } from '@qolvane/contract';
import { platform } from '../platform/index.ts';
import { restart } from '../shell/stack.ts';
import { hideLoading } from '../shell/ui.ts';

export const LOGIN_PAGE = 'pages/center/login/login';
export const HOME_TAB = 'pages/tabBar/shop/cshop';

/** The stored `Home/Login` data; other fields of the reply are kept with it and read nowhere. */
export type CurrentUser = LoginUser & Record<string, unknown>;

export interface LoginData {
  F_HeadShopID: string;
  F_ShopID: string;
  F_ShopName: string;
  CREATOR_NAME: string;
  CREATOR: string;
}

/** The first login field as typed and the account of the last successful login. */
export interface LoginNO {
  shopNO: string;
  no: string;
}

/** The stored login record, or the empty text when nobody is logged in. */
export function getCurrentUser(): CurrentUser | '' {
  const user = platform().storage.get('currentUser');
  return user && typeof user === 'object' ? (user as CurrentUser) : '';
}

/** The five login fields, or false (after restarting at the login page) when nobody is logged in. */
export function getLoginData(): LoginData | false {
  const user = getCurrentUser();
  if (!user) {
    hideLoading();
    void restart(LOGIN_PAGE);
    return false;
  }
  return {
    F_HeadShopID: user.UserHeadShopID,
    F_ShopID: user.UserShopID,
    F_ShopName: user.UserShopName,
    CREATOR_NAME: user.UserName,
    CREATOR: user.UserID,
  };
}

/** The shop the session works in, or undefined when nobody is logged in. */
export const shopID = () => {
  const user = getCurrentUser();
  return user ? user.UserShopID : undefined;
};

export function getLoginNO(): LoginNO | '' {
  const v = platform().storage.get('loginNO');
  return v && typeof v === 'object' ? (v as LoginNO) : '';
}

// The shops of the group, each as "name(NO)"; only the head shop adds shops.
import type { ShopMng } from '@qolvane/contract';
import { getCurrentUser } from '../../../common/login.ts';
import { showToast } from '../../../shell/ui.ts';
import { createSettingsList } from './setupLists.ts';

export const shopTitle = (r: ShopMng) => `${r.name}(${r.NO})`;

export function createShopMngPage() {
  const list = createSettingsList<ShopMng, 'addShopMng'>({
    url: 'BusinessSetup/GetShopMng',
    edit: 'addShopMng',
    query: (r) => ({ name: r.name, id: r.key, F_Province: r.F_Province, NO: r.NO, F_ShopFZR: r.F_ShopFZR, F_FZR_Phone: r.F_FZR_Phone, F_Address: r.F_Address }),
    emptyOnFailure: true,
  });

  function add() {
    const user = getCurrentUser();
    if (user && user.UserShopID === user.UserHeadShopID) list.add();
    else showToast('子店铺不能新增店铺');
  }

  return { ...list, add };
}

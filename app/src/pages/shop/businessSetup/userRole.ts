// The login accounts: "name account" with the counts of rights and shops at the right.
import type { UserRight } from '@qolvane/contract';
import { createSettingsList } from './setupLists.ts';

export const accountTitle = (r: UserRight) => `${r.name} ${r.F_EmpNo}`;
export const accountValue = (r: UserRight) => `已有权限${r.rightNum}，可操作店铺${r.shopNum}`;

export function createUserRolePage() {
  return createSettingsList<UserRight, 'addUserRole'>({
    url: 'BusinessSetup/GetUserRight',
    edit: 'addUserRole',
    query: (r) => ({ name: r.name, no: r.F_EmpNo, id: r.key, F_ShopRight: r.F_ShopRight, F_NavigationID: r.F_NavigationID, IsValid: r.IsValid }),
    emptyOnFailure: true,
  });
}

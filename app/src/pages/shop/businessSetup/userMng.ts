// The employees: "name no" with the duty at the right. Any shop adds employees.
import type { UserMng } from '@qolvane/contract';
import { createSettingsList } from './setupLists.ts';

export const employeeTitle = (r: UserMng) => `${r.name} ${r.no}`;

export function createUserMngPage() {
  return createSettingsList<UserMng, 'addUserMng'>({
    url: 'BusinessSetup/GetUserMng',
    edit: 'addUserMng',
    query: (r) => ({
      name: r.name,
      F_Gender: r.F_Gender,
      id: r.key,
      F_EmpNo: r.F_EmpNo,
      F_Phone: r.F_Phone,
      F_Duty: r.F_Duty,
      F_ShopIDS: r.F_ShopIDS,
      F_Birthday: r.F_Birthday,
      F_IdentityCard: r.F_IdentityCard,
      F_Remark: r.F_Remark,
    }),
    emptyOnFailure: true,
  });
}

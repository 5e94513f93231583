import type { EndpointPath } from '@qolvane/contract';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { json, flush, loggedIn, text, user } from '../../../../test/fixture.ts';
import { parseUrl } from '../../../shell/url.ts';
import { back, push } from '../../../shell/stack.ts';
import { showToast } from '../../../shell/ui.ts';
import { regionFields } from '../../../common/center/region.ts';
import { createShopMngPage, shopTitle } from './shopMng.ts';
import { createAddShopMngPage } from './addShopMng.ts';
import { createAddUserMngPage } from './addUserMng.ts';
import { createAddUserRolePage } from './addUserRole.ts';
import { createChooseShopPage } from './chooseShop.ts';
import { createUserRoleSetPage } from './userRoleSet.ts';
import { accountValue } from './userRole.ts';

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
});
const LOGIN_FIELDS = ['F_HeadShopID', 'F_ShopID', 'F_ShopName', 'CREATOR_NAME', 'CREATOR'];
/** the page's own fields of the last request to a path */
function sent(path: EndpointPath) {
  const all = t.body(t.requests(path).at(-1)!);
  return Object.fromEntries(Object.entries(all).filter(([k]) => !LOGIN_FIELDS.includes(k)));
}
const pushedQuery = () => parseUrl(vi.mocked(push).mock.calls[0]![0]).query;
const SHOPS = [
  { key: '1', name: '总店' },
  { key: '7', name: '分店' },
];

describe('the shop list', () => {
  const row = { key: '7', name: '分店', NO: '80000007', F_Province: '广东省-深圳市', F_ShopFZR: '李', F_FZR_Phone: '', F_Address: '' };

  it('shows "name(NO)", hands the row to the form, and shows nothing for a reply that is no list', async () => {
    const page = createShopMngPage();
    t.answers['BusinessSetup/GetShopMng'] = json([row]);
    page.show();
    await flush();
    expect(page.state.rows.map(shopTitle)).toEqual(['分店(80000007)']);
    page.tap(page.state.rows[0]!);
    expect(pushedQuery()).toEqual({ name: '分店', id: '7', F_Province: '广东省-深圳市', NO: '80000007', F_ShopFZR: '李', F_FZR_Phone: '', F_Address: '' });
    t.answers['BusinessSetup/GetShopMng'] = text('无此操作权限', 403);
    page.show();
    await flush();
    expect(page.state.rows).toEqual([]);
  });

  it('"新增" opens an empty form at the head shop only', () => {
    createShopMngPage().add();
    expect(push).toHaveBeenCalledWith('pages/shop/businessSetup/addShopMng');
    vi.clearAllMocks();
    t.fake.store.set('currentUser', { ...user, UserShopID: '7' });
    createShopMngPage().add();
    expect(push).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('子店铺不能新增店铺');
  });
});

describe('the shop form', () => {
  it('sends a new shop with only its name as name, parent, state and phone', async () => {
    t.fake.store.set('currentUser', { ...user, UserPhone: '13800138000' });
    const page = createAddShopMngPage();
    page.load({});
    page.save();
    expect(showToast).toHaveBeenCalledWith('店铺名称不能为空');
    expect(t.fake.sent).toHaveLength(0);
    page.state.name = '新店';
    t.answers['BusinessSetup/SaveShopMng'] = text('success');
    page.save();
    await flush();
    expect(sent('BusinessSetup/SaveShopMng')).toEqual({ F_Name: '新店', PID: '1', IsValid: 'true', F_Phone: '13800138000' });
    expect(back).toHaveBeenCalledOnce();
  });

  it.each([
    ['广东省-深圳市-南山区', { F_Province: '广东省', F_City: '深圳市', F_County: '南山区' }],
    ['北京市', { F_Province: '北京市' }],
    ['甲-乙-丙-丁', { F_Province: '甲', F_City: '乙', F_County: '丙' }],
    ['', {}],
  ])('splits the region %j at every "-"', (region, fields) => {
    expect(regionFields(region)).toEqual(fields);
  });

  it('keeps an edited shop\'s number and key; a refusal stays on the form with its text', async () => {
    const page = createAddShopMngPage();
    page.load({ id: '7', name: '分店', F_Province: '', NO: '80000007', F_ShopFZR: '', F_FZR_Phone: '', F_Address: '' });
    t.answers['BusinessSetup/SaveShopMng'] = text('店铺不存在', 400);
    page.save();
    await flush();
    expect(sent('BusinessSetup/SaveShopMng')).toMatchObject({ ID: '7', NO: '80000007', IsValid: 'true', F_ShopFZR: '' });
    expect(showToast).toHaveBeenCalledWith('店铺不存在');
    expect(back).not.toHaveBeenCalled();
  });

  it('"删除" on a new shop only goes back', () => {
    const page = createAddShopMngPage();
    page.load({});
    page.remove();
    expect(t.fake.sent).toHaveLength(0);
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('the employee form', () => {
  it('checks the name first, then sends a new employee as "男" in the first shop', async () => {
    const page = createAddUserMngPage();
    t.answers['BusinessSetup/GetShopInfo'] = json(SHOPS);
    page.load({});
    await flush();
    page.state.form.empNo = 'E9';
    page.save();
    expect(showToast).toHaveBeenLastCalledWith('姓名不能为空');
    page.state.form.name = '周';
    page.state.form.empNo = '';
    page.save();
    expect(showToast).toHaveBeenLastCalledWith('工号不能为空');
    page.state.form.empNo = 'E9';
    t.answers['BusinessSetup/SaveUserMng'] = text('保存成功');
    page.save();
    await flush();
    expect(sent('BusinessSetup/SaveUserMng')).toEqual({ F_Name: '周', F_EmpNo: 'E9', F_Gender: '男', F_ShopIDS: '1' });
    expect(back).toHaveBeenCalledOnce();
  });

  it('keeps a stored "女" and a stored shop the list lacks; any other reply is shown and the form stays', async () => {
    const page = createAddUserMngPage();
    t.answers['BusinessSetup/GetShopInfo'] = json(SHOPS);
    page.load({ id: '3', name: '林', F_Gender: '女', F_EmpNo: 'E3', F_ShopIDS: '99', F_Phone: '', F_Duty: '', F_Birthday: '', F_IdentityCard: '', F_Remark: '' });
    await flush();
    expect(page.state.position).toBe(0);
    t.answers['BusinessSetup/SaveUserMng'] = text('工号已存在', 400);
    page.save();
    await flush();
    expect(sent('BusinessSetup/SaveUserMng')).toMatchObject({ ID: '3', F_Gender: '女', F_ShopIDS: '99' });
    expect(showToast).toHaveBeenCalledWith('工号已存在');
    expect(back).not.toHaveBeenCalled();
    page.pickShop(1);
    expect(page.state.form.shopKey).toBe('7');
  });
});

describe('the account form and its pick pages', () => {
  it('sends a new account with unset rights as the JSON text of the empty text', async () => {
    const page = createAddUserRolePage(t.events);
    page.load({});
    Object.assign(page.state, { name: '收银', account: 'c1' });
    page.save();
    expect(showToast).toHaveBeenLastCalledWith('请输入密码');
    page.state.password = 'secret-1';
    t.answers['BusinessSetup/SaveUserRight'] = text('success');
    page.save();
    await flush();
    expect(sent('BusinessSetup/SaveUserRight')).toEqual({ ID: '', F_Name: '收银', F_EmpNo: 'c1', F_ShopRight: '""', F_NavigationID: '""', IsValid: true, F_Password: 'secret-1' });
  });

  it('edits without a password, takes the pick pages\' answers, and sends a switched-off account', async () => {
    const page = createAddUserRolePage(t.events);
    page.load({ id: '5', name: '收银', no: 'c1', F_ShopRight: '', F_NavigationID: '["a","b"]', IsValid: 'true' });
    expect([page.state.shops, page.state.rights, page.state.isValid]).toEqual([undefined, ['a', 'b'], true]);
    page.chooseShops();
    expect(vi.mocked(push).mock.calls[0]![0]).toBe('pages/shop/businessSetup/chooseShop?id=%22%22');
    t.events.emit('shopIDs', ['7']);
    page.state.isValid = false;
    t.answers['BusinessSetup/SaveUserRight'] = text('success');
    page.save();
    await flush();
    expect(sent('BusinessSetup/SaveUserRight')).toEqual({ ID: '5', F_Name: '收银', F_EmpNo: 'c1', F_ShopRight: '["7"]', F_NavigationID: '["a","b"]', IsValid: false });
  });

  it.each([
    ['chooseShop', createChooseShopPage, 'BusinessSetup/GetShopInfo', 'shopIDs'],
    ['userRoleSet', createUserRoleSetPage, 'BusinessSetup/GetNavigateRightInfo', 'navigateIDs'],
  ] as const)('%s ticks the preset keys the list holds and answers the ticked ones in list order', async (_, create, path, answer) => {
    const page = create(t.events);
    page.load({ id: '["7","gone","1"]' });
    t.answers[path] = json(SHOPS);
    page.show();
    await flush();
    expect(page.state.rows.map((r) => r.checked)).toEqual([true, true]);
    page.toggle(page.state.rows[1]!);
    page.save();
    page.save();
    expect(t.emitted).toEqual([[answer, ['1']]]);
    expect(back).toHaveBeenCalledOnce();
  });

  it('a pick page whose list did not load answers nothing, so the form keeps its rights', async () => {
    const page = createChooseShopPage(t.events);
    page.load({ id: '["7"]' });
    t.answers['BusinessSetup/GetShopInfo'] = text('无此操作权限', 403);
    page.show();
    await flush();
    page.save();
    expect(t.emitted).toEqual([]);
    expect(back).toHaveBeenCalledOnce();
  });

  it('shows the counts of a row in the list', () => {
    expect(accountValue({ rightNum: 3, shopNum: 1 } as never)).toBe('已有权限3，可操作店铺1');
  });
});

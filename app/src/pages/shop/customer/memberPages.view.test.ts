// The profile and the adjustment page mounted with their real header card: the card hands its
// record over while the form's controls are still mounting.
import { mount } from '@vue/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import { at, flush, json, loggedIn, text } from '../../../../test/fixture.ts';
import { routeUrl } from '../../../shell/url.ts';

// These tests navigate for real, so the page stack must be the actual module; vitest hoists this
// call above the imports.
vi.unmock('../../../shell/stack.ts');

/**
 * The stack and the app are imported dynamically and mounted once; all tests share this wrapper,
 * which is why each one starts by restarting the stack.
 */
const stack = await import('../../../shell/stack.ts');
const { default: App } = await import('../../../App.vue');
const wrapper = mount(App);
/**
 * Looks only inside the section that is not hidden, so controls of another page in the stack are
 * not matched by mistake.
 */
const shown = () => wrapper.find('section.page:not(.hidden)');
/**
 * One flush is not enough: a reply can cause a render that mounts controls or starts further work,
 * so replies and renders are alternated five times.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flush();
    await wrapper.vm.$nextTick();
  }
};

const member = { id: 'm1', name: '李雷', phone: '13800000001', gender: '女', birthday: '1990-05-06', levelName: '金卡', discount: 0.8, balance: 12.5, Integral: 30 };

let t: ReturnType<typeof loggedIn>;
beforeEach(async () => {
  t = loggedIn();
  // The stored record and the server's reply are the same by default, so a test that needs to tell
  // them apart overrides the reply.
  t.fake.store.set('select_Customer', member);
  t.answers['Customer/GetSingleCustomer'] = json(member);
  t.answers['Customer/AdjustedBalance'] = text('success');
  await stack.restart('pages/center/login/helper');
});

it('the profile’s controls show the member handed over by the header card', async () => {
  await stack.push(routeUrl('pages/shop/customer/customerInfo', { id: 'm1' }));
  await settle();
  const value = (name: string) => (shown().find(`input[name=${name}]`).element as HTMLInputElement).value;
  expect([value('F_Name'), value('F_Phone'), value('F_Birthday'), value('F_Discount')]).toEqual(['李雷', '13800000001', '1990-05-06', '0.8']);
  expect(shown().find('.level-row input').element).toHaveProperty('value', '金卡');
  expect(shown().findAll('.grid-cell').map((c) => c.text())).toEqual(['余额调整', '积分调整', '商品寄存', '会员挂失', '密码设置', '充值明细', '消费明细', '积分明细']);
});

it('the balance page reloads its card and sends an untouched change as the number 0', async () => {
  // The reply's 22.5 differs from the stored 12.5, so seeing 22.5 on the card proves that it was
  // fetched again.
  t.answers['Customer/GetSingleCustomer'] = json({ ...member, balance: 22.5 });
  await stack.push(routeUrl('pages/shop/customer/adjustedBalance', { id: 'm1' }));
  await settle();
  expect(t.query(t.requests('Customer/GetSingleCustomer')[0]!)).toMatchObject({ id: 'm1' });
  expect(shown().find('.current').text()).toContain('22.5');
  await shown().find('button.save').trigger('click');
  await settle();
  expect(t.body(t.requests('Customer/AdjustedBalance')[0]!)).toMatchObject({ ID: 'm1', adjustValue: 0 });
});

// The preview counts only the leading number of "5.5.5", which is 5.5: the balance gives 12.5 +
// 5.5 = 18 and the points 30 + 5.5 = 35.5.
it.each([
  ['adjustedBalance', 'Customer/AdjustedBalance', '18'],
  ['bonusPoints', 'Customer/AdjustedBonusPoints', '35.5'],
] as const)('the %s field keeps the change as typed, a second decimal point too', async (route, path, after) => {
  t.answers[path] = text('金额格式不正确', 400);
  await stack.push(at(`pages/shop/customer/${route}?id=m1`));
  await settle();
  const field = shown().find('input[name=adjustValue]');
  await field.setValue('5.5.5');
  await settle();
  // Checked after rendering has settled, since writing a parsed number back into the field would
  // cut the text to "5.5".
  expect((field.element as HTMLInputElement).value).toBe('5.5.5');
  expect(shown().find('.after').text()).toContain(after);
  await shown().find('button.save').trigger('click');
  await settle();
  expect(t.body(t.requests(path)[0]!)).toMatchObject({ ID: 'm1', adjustValue: '5.5.5' });
});

it('the profile sends the record’s discount as a number when the field is untouched', async () => {
  t.answers['Customer/SaveCustomer'] = text('success');
  await stack.push(routeUrl('pages/shop/customer/customerInfo', { id: 'm1' }));
  await settle();
  await shown().find('button.save').trigger('click');
  await settle();
  // The input shows the text "0.8", but the body must carry the number 0.8; the matcher tells the
  // two apart.
  expect(t.body(t.requests('Customer/SaveCustomer')[0]!)).toMatchObject({ ID: 'm1', F_Discount: 0.8, F_Level: '金卡' });
});

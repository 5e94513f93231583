/*
 * Mounts the member card and the member banner over a fake store and fake server replies. Both
 * show the stored choice on creation and hand it to the host through `getCustomerInfo` without a
 * request. Only a reload of the card asks the server, and an accepted reply updates the card, the
 * host and, for the same member, the stored choice. Each test starts with `stored` as the choice,
 * so a test that needs another one must set it before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { bus } from '../common/bus.ts';
import { walkInCustomer } from '../common/walkIn.ts';
import { flush, json, loggedIn, text } from '../../test/fixture.ts';
import CustomerHeader from './customer-header.vue';
import CustomerInfo from './customer-info.vue';
import { push } from '../shell/stack.ts';
import { showLoading, hideLoading } from '../shell/ui.ts';

/**
 * The "&" in the id shows whether routes encode it: unencoded, it would end the `id` parameter
 * after "m".
 */
const stored = {
  id: 'm&1',
  name: '李雷',
  phone: '13900000001',
  gender: '男',
  imgPath: '',
  balance: 88.5,
  Integral: 12,
  DiscountCoupon: 2,
  shoppingNumber: 7,
  openID: '',
};
/**
 * Differs in two visible places: the balance, and the non-empty openID that turns the pill from
 * unbound to bound.
 */
const fresh = { ...stored, balance: 100, openID: 'wx-1' };

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  t.fake.store.set('select_Customer', stored);
});

/**
 * The stubs keep the child components out of the test; a stub is found under its name plus
 * "-stub".
 */
const card = (customerId = 'm&1') => mount(CustomerHeader, { props: { customerId }, global: { stubs: { 'diy-fab': true, 'van-icon': true } } });
const cells = (w: ReturnType<typeof card>) => w.findAll('.cell').map((c) => c.text());
const reload = (w: ReturnType<typeof card>) => (w.vm as unknown as { _loadData(): void })._loadData();

describe('member header card', () => {
  it('shows the stored member, hands it to the host once, and sends nothing', () => {
    const w = card();
    expect(w.find('.name-row').text()).toBe('李雷男');
    expect(w.findAll('.line').map((l) => l.text())).toEqual(['绑定手机：13900000001', '消费次数：7']);
    expect(cells(w)).toEqual(['余额(￥)￥88.5', '积分12', '优惠券2']);
    expect(w.find('img.avatar').attributes('src')).toContain('toux');
    expect(w.find('.pill').text()).toBe('未绑定微信');
    // Each inner list holds the arguments of one emit, so this also proves that the event fired
    // exactly once.
    expect(w.emitted('getCustomerInfo')).toEqual([[stored]]);
    expect(t.fake.sent).toHaveLength(0);
    expect(w.find('diy-fab-stub').exists()).toBe(true);
  });

  it('a reload shows and hands over the server’s record, and the stored choice of that member takes it', async () => {
    t.answers['Customer/GetSingleCustomer'] = json(fresh);
    const w = card();
    reload(w);
    // Checked before the flush, so the loading text must appear at once and not with the reply.
    expect(showLoading).toHaveBeenCalledWith('加载中');
    await flush();
    expect(t.query(t.fake.sent[0]!).id).toBe('m&1');
    expect(cells(w)[0]).toBe('余额(￥)￥100');
    expect(w.find('.pill').text()).toBe('微信会员');
    expect(w.emitted('getCustomerInfo')).toEqual([[stored], [fresh]]);
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(t.fake.store.get('select_Customer')).toEqual(fresh);
    // a card created later shows the server's balance, not the one chosen before the booking
    expect(cells(card())[0]).toBe('余额(￥)￥100');
  });

  it('a reload of another member than the stored choice leaves the choice alone', async () => {
    // The reply's id "m2" differs from the stored "m&1", so the record must not replace the
    // choice.
    t.answers['Customer/GetSingleCustomer'] = json({ ...fresh, id: 'm2' });
    reload(card('m2'));
    await flush();
    expect(t.fake.store.get('select_Customer')).toEqual(stored);
  });

  // The third case carries a complete record, so its status 500 alone makes the card refuse it.
  it.each([
    ['an error text', text('会员不存在', 404)],
    ['an empty record', json({})],
    ['a record with another status', json(fresh, 500)],
    ['no reply', undefined],
  ])('a reload answered with %s keeps the shown member and hands nothing over', async (_, reply) => {
    if (reply) t.answers['Customer/GetSingleCustomer'] = reply;
    const w = card();
    reload(w);
    await flush();
    expect(cells(w)[0]).toBe('余额(￥)￥88.5');
    // The one event is from the card's creation; the failed reload adds none, yet the loading text
    // is still taken away.
    expect(w.emitted('getCustomerInfo')).toHaveLength(1);
    expect(hideLoading).toHaveBeenCalledOnce();
  });

  it('each tap on the pill waits for the next "bandwx", a binding page left by the back action too: one reload per tap', async () => {
    t.answers['Customer/GetSingleCustomer'] = json(stored);
    const w = card();
    await w.find('.pill').trigger('click');
    await w.find('.pill').trigger('click');
    expect(vi.mocked(push).mock.calls).toEqual([['pages/shop/customer/bandWx?id=m%261'], ['pages/shop/customer/bandWx?id=m%261']]);
    bus.emit('bandwx', '');
    await flush();
    // Two taps left two waits, and one event answers both with a request each. The second event
    // finds no wait left, so the count stays at 2.
    expect(t.requests('Customer/GetSingleCustomer')).toHaveLength(2);
    bus.emit('bandwx', '');
    await flush();
    expect(t.requests('Customer/GetSingleCustomer')).toHaveLength(2);
    // a card that is gone hears nothing
    await w.find('.pill').trigger('click');
    // The third tap's wait is still open here; unmounting has to drop it, or the next event would
    // send a third request.
    w.unmount();
    bus.emit('bandwx', '');
    await flush();
    expect(t.requests('Customer/GetSingleCustomer')).toHaveLength(2);
  });

  it('a bound member’s pill does nothing; the coupon cell opens the member’s coupons to choose from', async () => {
    t.fake.store.set('select_Customer', fresh);
    const w = card();
    await w.find('.pill').trigger('click');
    // Must come before the coupon tap, which calls `push` itself.
    expect(push).not.toHaveBeenCalled();
    await w.find('[data-field=DiscountCoupon]').trigger('click');
    expect(push).toHaveBeenCalledWith('pages/shop/marketingMng/customerCoupons?select=true&id=m%261');
  });
});

describe('member banner', () => {
  it('shows the walk-in customer as stored, whatever customerId says, and hands it to the host', () => {
    // The stored id differs from the `customerId` passed below, so the banner's text shows which
    // of the two it follows.
    t.fake.store.set('select_Customer', walkInCustomer);
    const w = mount(CustomerInfo, { props: { customerId: 'm&1' } });
    expect(w.find('.name').text()).toBe('散客');
    expect(w.find('.balance').text()).toBe('￥ 0');
    expect(w.emitted('getCustomerInfo')).toEqual([[walkInCustomer]]);
    expect(t.fake.sent).toHaveLength(0);
  });
});

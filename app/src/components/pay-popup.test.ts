/*
 * Checks the payment popup at three levels: the filter on a plain list, the loading of the shop's
 * methods, and the mounted sheet. The filter's rules are tried without a server first; the loading
 * tests then show when the filter is applied and what a failed reply leaves. The sheet is mounted
 * last, its load hook fired by hand, and its reports to the host are read as emitted events.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, later, loggedIn, text } from '../../test/fixture.ts';
import { ENTRY } from '../shell/hooks.ts';
import { fire, type Entry } from '../shell/stack.ts';
import { createPayPopup, payMethodsFor, type PayMethod } from './pay-popup.ts';
import PayPopup from './pay-popup.vue';

// `fire` has to run an entry's hooks for real in the sheet test, so the mock of the stack module
// is lifted for this suite.
vi.unmock('../shell/stack.ts');

// the second and the third stand next to each other, both paid from the stored balance
const methods: PayMethod[] = [
  { key: 'p1', name: '现金', icon: 'icon-xianjin' },
  { key: 'p2', name: '余额', icon: 'icon-yue' },
  { key: 'p3', name: '会员余额支付', icon: 'icon-yue' },
  { key: 'p4', name: '微信', icon: 'icon-weixin' },
];
const names = (list: PayMethod[]) => list.map((m) => m.name);

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  t = loggedIn();
});

describe('which methods the popup offers', () => {
  // Either condition alone drops the balance methods: a walk-in customer although the balance is
  // offered, or a host that offers none although a member is given. Both names with "余额" go,
  // including the longer one.
  it.each([
    ['a member’s sale', { isShowYE: true, customerId: 'm1' }, ['现金', '余额', '会员余额支付', '微信']],
    ['a walk-in sale', { isShowYE: true, customerId: '散客' }, ['现金', '微信']],
    ['a member’s recharge', { isShowYE: false, customerId: 'm1' }, ['现金', '微信']],
    ['a recharge, no customer given', { isShowYE: false, customerId: '' }, ['现金', '微信']],
  ])('%s', (_, filter, shown) => {
    expect(names(payMethodsFor(methods, filter))).toEqual(shown);
  });

  it('loads the shop’s methods and filters them with the host’s values as they stand when the answer comes', async () => {
    // `later` holds the reply back, which leaves room to change the host between request and
    // answer.
    const late = later();
    t.answers['BusinessSetup/GetPaySetup'] = late.answer;
    const host = { isShowYE: true, customerId: '' };
    const popup = createPayPopup(() => host);
    popup.load();
    // With the empty id that stood at the request, all four methods would pass; the two left below
    // prove that the filter reads the host when the answer arrives.
    host.customerId = '散客';
    late.arrive(json(methods));
    await flush();
    expect(t.query(t.requests('BusinessSetup/GetPaySetup')[0]!).shopID).toBe('1');
    expect(names(popup.state.methods)).toEqual(['现金', '微信']);
  });

  it.each([
    ['an error text', text('服务器错误', 500)],
    ['no reply', undefined],
  ])('after %s the sheet stays empty', async (_, reply) => {
    // In the second case no answer is set, so the request gets no reply.
    if (reply) t.answers['BusinessSetup/GetPaySetup'] = reply;
    const popup = createPayPopup(() => ({ isShowYE: true, customerId: 'm1' }));
    popup.load();
    await flush();
    expect(popup.state.methods).toEqual([]);
  });
});

describe('the sheet', () => {
  function mountPopup(props: Record<string, unknown>) {
    // The popup hooks into the page entry it is given by injection, so an entry with empty hook
    // lists is enough here.
    const entry = { hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] } } as unknown as Entry;
    const w = mount(PayPopup, { props, global: { provide: { [ENTRY]: entry } } });
    // Fired after mounting, because the popup's load hook has to be registered before it can run.
    fire(entry, 'load', {});
    return w;
  }

  it('reports the tapped method’s key and name and "取消"; a tap on the mask leaves it open', async () => {
    t.answers['BusinessSetup/GetPaySetup'] = json(methods);
    const w = mountPopup({ show: true, isShowYE: true, customerId: '散客' });
    await flush();
    // The flush lets the reply arrive; the tiles are rendered one tick later.
    await w.vm.$nextTick();
    const tiles = w.findAll('.pay-method');
    expect(tiles.map((b) => b.text())).toEqual(['现金', '微信']);
    expect(w.find('.sheet-title').text()).toBe('请选择支付方式');
    await tiles[1]!.trigger('click');
    await w.find('.cancel').trigger('click');
    await w.find('.van-overlay').trigger('click');
    // WeChat is the second tile but the fourth method: its own key p4 is reported, not its place
    // on the sheet.
    expect(w.emitted('formSubmit')).toEqual([['p4', '微信']]);
    expect(w.emitted('cancel')).toEqual([[false]]);
    expect(w.emitted('hidePopup')).toHaveLength(1);
    // Visibility belongs to the host's `show`, which stays true here. The popup reports the taps
    // and does not close itself.
    expect(w.find('.sheet').isVisible()).toBe(true);
    w.unmount();
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { at } from '../../test/fixture.ts';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import { setPlatform, type HttpRequest, type HttpResponse } from '../platform/index.ts';
import { createPaging, type Paging, type PeriodTab } from '../common/paging.ts';
import ReportFrame from './report-frame.vue';

vi.unmock('../shell/stack.ts');

// Frame pages: "show" loads at every show and has a totals bar; "open" loads once, without
// tabs, totals bar or footer.
const pagings: Record<string, Paging> = {};
function framePage(name: string, loadAt: 'show' | 'open', tabs?: PeriodTab[]) {
  return defineComponent({
    setup() {
      const paging = createPaging({
        url: 'Order/GetConsumeAccout',
        pageSize: 7,
        noMoreText: loadAt === 'show' ? '俺也是有底线的' : null,
        totals: { totalAmount: 0 },
      });
      pagings[name] = paging;
      return () =>
        h(
          ReportFrame,
          { paging, loadAt, ...(tabs ? { tabs } : {}) },
          {
            default: ({ rows }: { rows: string[] }) => rows.map((r) => h('div', { class: 'row' }, r)),
            totals: loadAt === 'show' ? ({ totals }: { totals: { totalAmount: number } }) => `合计${totals.totalAmount}` : undefined,
          },
        );
    },
  });
}
const defs = [
  { route: 'p/start', title: 'S' },
  { route: 'p/show', title: 'A', refresh: true },
  { route: 'p/open', title: 'B' },
];
vi.mock('../shell/registry.ts', async (orig) => ({
  ...(await orig<typeof import('../shell/registry.ts')>()),
  findPage: (route: string) => defs.find((d) => d.route === route),
  loadView: async (route: string) =>
    route === 'p/show' ? framePage('show', 'show') : route === 'p/open' ? framePage('open', 'open', []) : defineComponent(() => () => h('div')),
}));

const stack = await import('../shell/stack.ts');
const { default: App } = await import('../App.vue');
const wrapper = mount(App);
const page = () => wrapper.find('section.page:not(.hidden)');

let fake: FakePlatform;
beforeEach(async () => {
  fake = createFakePlatform();
  fake.store.set('currentUser', { UserID: 'tok', UserName: '王', UserShopID: '7', UserShopName: '总店', UserHeadShopID: '7' });
  fake.reply = serve;
  setPlatform(fake);
  await stack.restart(at('p/start'));
});
const flush = async () => {
  await new Promise((r) => setTimeout(r, 0));
  await wrapper.vm.$nextTick();
};
const sent = () => fake.sent.map((r) => Object.fromEntries(new URL(r.url).searchParams));

function serve(req: HttpRequest): HttpResponse {
  const q = Object.fromEntries(new URL(req.url).searchParams);
  const n = Number(q.pageNumber);
  const list = Array.from({ length: 7 }, (_, i) => `${q.type ?? ''}-${n}-${i}`);
  return { status: 200, body: JSON.stringify({ total: 30, list, totalAmount: 100 + n }) };
}

describe('report frame', () => {
  it('shows the period tabs with the first selected, the rows, the footer and the totals bar', async () => {
    await stack.push(at('p/show'));
    await flush();
    expect(sent()).toMatchObject([{ type: 'today', pageNumber: '1', pageSize: '7' }]);
    const tabs = page().findAll('.period-tab');
    expect(tabs.map((t) => t.text())).toEqual(['今天', '昨天', '7天', '30天', '其他']);
    expect(tabs.map((t) => t.classes('selected'))).toEqual([true, false, false, false, false]);
    expect(page().findAll('.row')).toHaveLength(7);
    expect(page().find('.load-more').text()).toBe('加载更多');
    // the pinned bars stand outside the scroll area
    expect(page().find('.page-body .period-tabs').exists()).toBe(false);
    const bar = page().find('button.totals-bar');
    expect(bar.text()).toBe('合计101');
    await bar.trigger('click');
    expect(fake.sent).toHaveLength(1);

    await tabs[1]!.trigger('click');
    await flush();
    expect(sent().at(-1)).toMatchObject({ type: 'yesterday', pageNumber: '1' });
    expect(page().findAll('.period-tab').map((t) => t.classes('selected'))).toEqual([false, true, false, false, false]);
    expect(page().find('.row').text()).toBe('yesterday-1-0');
  });

  it('a bottom reach loads the next page with a spinner in the footer, then appends it', async () => {
    await stack.push(at('p/show'));
    await flush();
    let answer!: (r: HttpResponse) => void;
    fake.reply = (req) => new Promise((r) => (answer = () => r(serve(req))));
    stack.fire(stack.top.value!, 'reachBottom');
    await flush();
    expect(sent().at(-1)).toMatchObject({ type: 'today', pageNumber: '2' });
    expect(page().find('.load-more').text()).toBe('拼命加载中...');
    expect(page().find('.load-more .van-loading').exists()).toBe(true);
    answer(serve(fake.sent.at(-1)!));
    await flush();
    expect(page().findAll('.row')).toHaveLength(14);
    expect(page().find('.load-more .van-loading').exists()).toBe(false);
    expect(page().find('.totals-bar').text()).toBe('合计102');
  });

  it.each([
    ['p/show', 2],
    ['p/open', 1],
  ])('%s loads page 1 %i times when opened, covered and shown again', async (route, loads) => {
    await stack.push(at(route));
    await stack.push(at('p/start'));
    await stack.back();
    await flush();
    expect(sent().map((q) => q.pageNumber)).toEqual(Array(loads).fill('1'));
  });

  it('a page without tabs, totals or footer sends no type and shows only its rows', async () => {
    await stack.push(at('p/open'));
    await flush();
    expect(sent()[0]).not.toHaveProperty('type');
    expect(page().find('.period-tabs').exists()).toBe(false);
    expect(page().find('.totals-bar').exists()).toBe(false);
    expect(page().find('.load-more').exists()).toBe(false);
    expect(page().findAll('.row')).toHaveLength(7);
  });

  it('a pull-down reloads page 1 of the selected tab and stops 1000 ms after it began', async () => {
    await stack.push(at('p/show'));
    await flush();
    pagings.show!.selectPeriod('sevenday');
    await flush();
    vi.useFakeTimers();
    try {
      fake.reply = () => new Promise(() => {});
      const entry = stack.top.value!;
      stack.startPullDownRefresh(entry);
      expect(sent().at(-1)).toMatchObject({ type: 'sevenday', pageNumber: '1' });
      await vi.advanceTimersByTimeAsync(999);
      expect(entry.refreshing.value).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(entry.refreshing.value).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

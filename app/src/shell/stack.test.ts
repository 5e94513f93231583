import { describe, expect, it, vi, beforeEach } from 'vitest';
import { at } from '../../test/fixture.ts';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { onBackPress, onHide, onLoad, onPullDownRefresh, onShow, onUnload, usePage } from './hooks.ts';
import DiyFab from '../components/diy-fab.vue';

vi.unmock('./stack.ts');

// Test pages that write their lifecycle into one log; "b" may stand twice with its own state.
const log: string[] = [];
const controls: Record<string, ReturnType<typeof usePage>> = {};
function recorder(name: string) {
  return defineComponent({
    setup() {
      const n = ref(0);
      onLoad((q) => log.push(at(`${name} load ${JSON.stringify(q)}`)));
      onShow(() => log.push(at(`${name} show`)));
      onHide(() => log.push(at(`${name} hide`)));
      onUnload(() => log.push(at(`${name} unload`)));
      onBackPress(() => name === 'keeper');
      onPullDownRefresh(() => log.push(at(`${name} refresh`)));
      const page = usePage();
      controls[name] = page;
      return () =>
        h('button', { class: `view-${name}`, onClick: () => n.value++ }, [`${name}:${n.value}`, name === 'fab' ? h(DiyFab) : null]);
    },
  });
}
const defs = [
  { route: 'p/login', title: 'login' },
  { route: 'p/a', title: 'A', tab: true },
  { route: 'p/b', title: 'B' },
  { route: 'p/c', title: 'C', tab: true },
  { route: 'p/keeper', title: 'K' },
  { route: 'p/fab', title: 'F', refresh: true },
  { route: 'pages/tabBar/report/report', title: 'R', tab: true },
];
vi.mock('./registry.ts', async (orig) => ({
  ...(await orig<typeof import('./registry.ts')>()),
  findPage: (route: string) => defs.find((d) => d.route === route),
  loadView: async (route: string) => (defs.some((d) => d.route === route) ? recorder(route.split('/').pop()!) : undefined),
}));

const { closeModal, showToast } = await import('./ui.ts');
const stack = await import('./stack.ts');
const { default: App } = await import('../App.vue');
const wrapper = mount(App, { attachTo: document.body });
const shown = () => wrapper.findAll('section.page:not(.hidden) .page-body > button').map((w) => w.text());

beforeEach(async () => {
  await stack.restart(at('p/login'));
  log.length = 0;
});

describe('page stack', () => {
  it('push hides the covered page, which stays alive; back unloads the top and shows it again', async () => {
    await stack.push(at('p/b?id=%E6%95%A3%E5%AE%A2&x=1'));
    expect(log).toEqual(['login hide', 'b load {"id":"散客","x":"1"}', 'b show']);
    await stack.back();
    expect(log.slice(3)).toEqual(['b unload', 'login show']);
    expect(stack.routes()).toEqual(['p/login']);
  });

  it('the same route twice is two instances, each with its own state', async () => {
    await stack.push(at('p/b'));
    await wrapper.find('section.page:not(.hidden) .view-b').trigger('click');
    await stack.push(at('p/b'));
    expect(shown()).toEqual(['b:0']);
    await stack.back();
    expect(shown()).toEqual(['b:1']);
  });

  it('back(2) unloads two pages top first; back never empties the stack', async () => {
    await stack.push(at('p/b'));
    await stack.push(at('p/keeper'));
    log.length = 0;
    await stack.back(2);
    expect(log).toEqual(['keeper unload', 'b unload', 'login show']);
    await stack.back(5);
    expect(stack.routes()).toEqual(['p/login']);
  });

  it('switchTab closes every page that is not a tab; tabs stay loaded until a restart', async () => {
    await stack.switchTab(at('p/a'));
    await stack.push(at('p/b'));
    await stack.switchTab(at('p/c'));
    expect(stack.routes()).toEqual(['p/c']);
    log.length = 0;
    await stack.switchTab(at('p/a'));
    expect(log).toEqual(['c hide', 'a show']);
    await stack.restart(at('p/login'));
    expect(log.slice(2)).toEqual(['c unload', 'a unload', 'login load {}', 'login show']);
  });

  it('replace unloads the current page and opens the new one in its place', async () => {
    await stack.push(at('p/b'));
    await stack.replace(at('p/keeper'));
    expect(stack.routes()).toEqual(['p/login', 'p/keeper']);
  });

  it('a route without a page is logged, says the function is not open yet, and the stack stays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await stack.push(at('p/missing'));
    expect(stack.routes()).toEqual(['p/login']);
    expect(warn).toHaveBeenCalled();
    expect(vi.mocked(showToast).mock.calls).toEqual([['功能暂未开放']]);
  });

  it('the system back action is taken by a page that asks for it', async () => {
    await stack.push(at('p/keeper'));
    await stack.systemBack();
    expect(stack.routes()).toEqual(['p/login', 'p/keeper']);
    await stack.back();
    await stack.push(at('p/b'));
    await stack.systemBack();
    expect(stack.routes()).toEqual(['p/login']);
  });

  it('a dialog standing takes the system back action before any page', async () => {
    await stack.push(at('p/b'));
    vi.mocked(closeModal).mockReturnValueOnce(true);
    await stack.systemBack();
    expect(stack.routes()).toEqual(['p/login', 'p/b']);
    await stack.systemBack();
    expect(stack.routes()).toEqual(['p/login']);
  });
});

describe('the page shown, to the keyboard and to screen readers', () => {
  const shownEl = (selector: string) => document.querySelector(`section.page:not(.hidden) ${selector}`);
  it('gives the document its title and its heading the focus; back gives the focus to the control that opened the page', async () => {
    const opener = shownEl('.view-login') as HTMLElement;
    opener.focus();
    await stack.push(at('p/b'));
    expect(document.title).toBe('B');
    expect(document.activeElement).toBe(shownEl('h1.nav-title'));
    controls.b!.setTitle('B2');
    await wrapper.vm.$nextTick();
    expect(document.title).toBe('B2');
    await stack.push(at('p/keeper'));
    expect(document.title).toBe('K');
    await stack.back(2);
    expect(document.title).toBe('login');
    expect(document.activeElement).toBe(opener);
  });

  it('a page left from outside it (the tab bar) gets its heading focused when it shows again', async () => {
    await stack.switchTab(at('p/a'));
    (document.querySelector('.tab-bar button') as HTMLElement | null)?.focus();
    await stack.switchTab(at('p/c'));
    await stack.switchTab(at('p/a'));
    expect(document.title).toBe('A');
    expect(document.activeElement).toBe(shownEl('h1.nav-title'));
  });
});

describe('pages with pull-down refresh and the floating tab menu', () => {
  it('pull-down refresh can be started and stopped from code', async () => {
    await stack.push(at('p/fab'));
    const entry = stack.top.value!;
    controls.fab!.startPullDownRefresh();
    expect(log).toContain('fab refresh');
    expect(entry.refreshing.value).toBe(true);
    controls.fab!.stopPullDownRefresh();
    expect(entry.refreshing.value).toBe(false);
  });

  it('diy-fab unfolds its row; the back action folds it and the page stays; an item switches tab', async () => {
    await stack.push(at('p/fab'));
    const fab = () => wrapper.find('section.page:not(.hidden) .diy-fab');
    const rowShown = () => !fab().find('.fab-row').attributes('style')?.includes('display: none');
    await fab().find('.fab-button').trigger('click');
    expect(rowShown()).toBe(true);
    await stack.systemBack();
    await wrapper.vm.$nextTick();
    expect(stack.routes()).toEqual(['p/login', 'p/fab']);
    expect(rowShown()).toBe(false);

    await fab().find('.fab-button').trigger('click');
    const items = fab().findAll('.fab-item');
    expect(items.map((i) => i.text())).toEqual(['首页', '报表', '我的']);
    await items[1]!.trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(stack.routes()).toEqual(['pages/tabBar/report/report']);
  });
});

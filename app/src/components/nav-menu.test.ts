/*
 * Mounts the menu with two entries and follows the taps through it. The first entry has sub-pages
 * and no url of its own, so a tap unfolds it; the second has a url and opens it. What was opened
 * is read from the calls of the mocked `push`.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import type { MenuEntry } from '../common/navMenu.ts';
import NavMenu from './nav-menu.vue';
import { push } from '../shell/stack.ts';

describe('nav-menu', () => {
  it('unfolds a group below its card; rows open a record’s url or the route text itself', async () => {
    // The sub-pages come in three forms: a record with a url, a bare route text, and a record
    // without a url.
    const list = reactive<MenuEntry[]>([
      { name: '店铺设置', remark: '营业设置、账户管理', icon: 'icon-shezhi', url: '', pages: [{ name: '营业设置', url: 'pages/shop/businessSetup/businessSetup' }, 'pages/report/goodsSale/index', { name: '无链接' }] },
      { name: '店铺信息', remark: '', icon: 'icon-unknown', url: 'pages/tabBar/shop/shop' },
    ]);
    const w = mount(NavMenu, { props: { list } });
    expect(w.findAll('.sub')).toHaveLength(0);
    expect(w.findAll('.entry-arrow').map((a) => a.classes().includes('van-icon-arrow-down'))).toEqual([true, false]);

    await w.findAll('.entry')[0]!.trigger('click');
    expect(w.findAll('.card')[0]!.classes()).toContain('open');
    const rows = w.findAll('.sub');
    expect(rows.map((r) => r.text())).toEqual(['营业设置', 'pages/report/goodsSale/index', '无链接']);
    for (const r of rows) await r.trigger('click');
    // Three rows were tapped but only two routes opened: the row without a url does nothing, and
    // unfolding the group opened no page either.
    expect(vi.mocked(push).mock.calls).toEqual([['pages/shop/businessSetup/businessSetup'], ['pages/report/goodsSale/index']]);

    await w.findAll('.entry')[1]!.trigger('click');
    expect(push).toHaveBeenLastCalledWith('pages/tabBar/shop/shop');
    // Tapping another entry also folds the group that was open.
    expect(w.findAll('.sub')).toHaveLength(0);
  });
});

/*
 * Checks the setup hub's fixed list against the texts, icons and routes written out here, opening
 * each entry in turn and reading the routes from the mocked `push`.
 */
import { describe, expect, it, vi } from 'vitest';
import { glyphs } from '../../../static/icons.ts';
import { createBusinessSetupPage } from './businessSetup.ts';
import { push } from '../../../shell/stack.ts';

describe('setup hub', () => {
  it('lists the seven setting pages in order, each with a drawn icon, and opens each one', () => {
    const page = createBusinessSetupPage();
    expect(page.entries.map((e) => e.text)).toEqual(['积分设置', '支付方式', '折扣类型', '店铺管理', '员工管理', '用户权限', '打印设置']);
    for (const entry of page.entries) {
      // The second argument names the icon in the failure message, since the loop would not
      // otherwise show which entry lacks a glyph.
      expect(glyphs[entry.icon], entry.icon).toBeTruthy();
      void page.open(entry);
    }
    expect(vi.mocked(push).mock.calls.map((c) => c[0])).toEqual(
      ['scoreSetup', 'paySetup', 'discountType', 'shopMng', 'userMng', 'userRole', 'printSetup'].map((p) => `pages/shop/businessSetup/${p}`),
    );
  });
});

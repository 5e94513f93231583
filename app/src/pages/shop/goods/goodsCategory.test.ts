/*
 * Covers the category list and its form, together with the link between them: the list passes a
 * category to the form through the URL, and the form reports a save through "addBack", on which
 * the list reloads. Replies are set per URL in `t.answers`, and a URL without an entry gets no
 * reply. The two pages are created separately, so the events and URLs are checked at the border
 * between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseUrl } from '../../../shell/url.ts';
import { flush, json, loggedIn, text } from '../../../../test/fixture.ts';
import { createGoodsCategoryPage } from './goodsCategory.ts';
import { createGoodsCategoryFormPage } from './goodsCategoryForm.ts';
import { push, back } from '../../../shell/stack.ts';
import { showToast, hideLoading } from '../../../shell/ui.ts';

/**
 * The first name contains "&" and "=", which must survive the trip through a URL. The keys are a
 * number and a text, and the rows aren't in `Sequence` order.
 */
const categories = [
  { ID: 7, F_Name: '烟&酒=好', Sequence: 2 },
  { ID: '8', F_Name: '饮料', Sequence: 1 },
];

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  t.answers['goods/GetGoodsCategoryData'] = json(categories);
});

async function list() {
  const page = createGoodsCategoryPage(t.events);
  page.load();
  await flush();
  return page;
}

describe('category list', () => {
  it('lists by the search text, empty at first, and reloads on "addBack"', async () => {
    const page = await list();
    // The rows keep the order of the reply; the page doesn't sort them by `Sequence`.
    expect(page.state.categories).toEqual(categories);
    page.search('饮');
    await flush();
    t.bus.emit('addBack', '');
    await flush();
    // "addBack" repeats the search in force instead of going back to the full list.
    expect(t.fake.sent.map((r) => t.query(r).where)).toEqual(['', '饮', '饮']);
  });

  it('takes a body that is no list as an empty list, and keeps the list when no reply comes', async () => {
    const page = await list();
    // With no reply the old rows stay, while the error reply below empties them.
    delete t.answers['goods/GetGoodsCategoryData'];
    page.reload();
    await flush();
    expect(page.state.categories).toHaveLength(2);
    t.answers['goods/GetGoodsCategoryData'] = text('服务器内部错误', 500);
    page.reload();
    await flush();
    expect(page.state.categories).toEqual([]);
    // One for each of the three loads; the indicator goes away even when no reply comes.
    expect(hideLoading).toHaveBeenCalledTimes(3);
  });

  it('a tap on a name answers with the key as text and the name, in edit mode too, and goes back', async () => {
    const page = await list();
    page.toggleEditing();
    page.pick(categories[0]!);
    // The numeric key 7 goes out as the text "7".
    expect(t.emitted).toEqual([['selectCategory', '7', '烟&酒=好']]);
    expect(back).toHaveBeenCalledOnce();
  });

  it('the edit icon hands the category whole to the form, and the form edits it', async () => {
    const page = await list();
    page.edit(categories[0]!);
    const url = vi.mocked(push).mock.calls[0]![0];
    expect(url).toBe('pages/shop/goods/goodsCategoryForm?id=7&f_name=%E7%83%9F%26%E9%85%92%3D%E5%A5%BD&Sequence=2');
    const form = createGoodsCategoryFormPage(t.events);
    form.load(parseUrl(url).query);
    // `Sequence` left as the number 2 and comes back as text, since everything in a query is text.
    expect(form.state).toMatchObject({ id: '7', F_Name: '烟&酒=好', Sequence: '2' });
  });
});

describe('category form', () => {
  it('an empty name is refused with the error icon and nothing is sent', () => {
    const form = createGoodsCategoryFormPage(t.events);
    // An empty query is a new category, so the name stays empty and `save` stops before sending.
    form.load({});
    form.save();
    expect(showToast).toHaveBeenCalledWith('分类名称不能为空', { icon: 'error' });
    expect(t.fake.sent).toHaveLength(0);
  });

  // Each row gives the opening query, the order typed and the body expected. A cleared order is
  // sent as empty text, not left out.
  it.each([
    ['a new category', {}, '1', { F_Name: '水果', Sequence: '1' }],
    ['an edited one, order cleared', { id: '8', f_name: '饮料', Sequence: '1' }, '', { F_Name: '水果', Sequence: '', ID: '8' }],
  ])('%s sends its fields', async (_, query, sequence, sent) => {
    t.answers['Goods/AddCategory'] = text('success');
    const form = createGoodsCategoryFormPage(t.events);
    form.load(query);
    form.state.F_Name = '水果';
    form.state.Sequence = sequence;
    form.save();
    await flush();
    expect(t.body(t.fake.sent[0]!)).toMatchObject(sent);
    // `toMatchObject` ignores extra fields, so the absence of `ID` for a new category needs its
    // own check.
    if (!('ID' in sent)) expect(t.body(t.fake.sent[0]!)).not.toHaveProperty('ID');
    expect(t.emitted).toEqual([['addBack', '']]);
    expect(back).toHaveBeenCalledOnce();
  });

  // Only a body that reads exactly as "success" counts, once JSON quotes are taken off; case, a
  // line end or added text make it a failure.
  it.each([
    ['a JSON text "success"', '"success"', true],
    ['"success" with a line end', 'success\n', false],
    ['"Success"', 'Success', false],
    ['a body that contains it', 'success:保存', false],
  ])('%s counts as saved: %s', async (_, body, saved) => {
    t.answers['Goods/AddCategory'] = text(body);
    const form = createGoodsCategoryFormPage(t.events);
    form.load({});
    form.state.F_Name = '水果';
    form.save();
    await flush();
    expect(vi.mocked(back).mock.calls.length).toBe(saved ? 1 : 0);
    // A refused save stays on the form and shows the toast.
    if (!saved) expect(showToast).toHaveBeenCalledWith('保存失败', { icon: 'error' });
  });

  // `Goods/AddCategory` has no answer here, so the save gets no reply.
  it('a second tap while the save is out sends nothing; after a lost reply it may be sent again', async () => {
    const form = createGoodsCategoryFormPage(t.events);
    form.load({});
    form.state.F_Name = '水果';
    form.save();
    // Both taps come before any reply can settle, so the second meets the `saving` flag.
    form.save();
    await flush();
    expect(t.fake.sent).toHaveLength(1);
    // A lost reply shows no "保存失败" from the form, which keeps that text for replies that refuse.
    expect(showToast).not.toHaveBeenCalled();
    form.save();
    expect(t.fake.sent).toHaveLength(2);
  });
});

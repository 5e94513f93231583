/*
 * Drives the add page, the goods item page and the service item page through their own functions,
 * with server replies and uploads faked and the calls to the UI and page stack recorded. Each test
 * starts from a fresh login whose answers already let a save and an item load succeed, and
 * replaces just the answer it is about. It then sets page state, runs an action and reads back the
 * requests, the emitted bus events, the toasts and the navigation. Replies arrive asynchronously,
 * so a flush comes before assertions on anything a page does not let the test await.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../common/settings.ts';
import type { HttpResponse, LocalFile } from '../../../platform/index.ts';
import { createAddPage } from './add.ts';
import { flush, json, later, loggedIn, text } from '../../../../test/fixture.ts';
import { createGoodsInfoPage } from './goodsInfo.ts';
import { createServiceEditPage } from './serviceEdit.ts';
import { push, back } from '../../../shell/stack.ts';
import { showToast, showModal, showLoading, hideLoading } from '../../../shell/ui.ts';

/**
 * The name is part of the URL, so an assertion can tell which file is shown: picture('b.png')
 * appears as 'blob:b.png'.
 */
const picture = (name: string): LocalFile => ({ url: `blob:${name}`, name, data: new Blob(['png']) });
/**
 * The record as the server sends it. Its numbers turn into strings in the form (price 3 becomes
 * '3'), and isGift is false because the form's own default is true, so a false switch proves the
 * record was used.
 */
const item = {
  id: 'g1',
  name: '可乐',
  sno: '690',
  goodsType: '0',
  categoryId: 12,
  categoryName: '饮料',
  price: 3,
  costPrice: 2,
  specification: '330ml',
  remark: '',
  stocksForewarn: 5,
  sequence: 100,
  integralCount: 50,
  imgPath: 'http://x/g1.png',
  imgName: 'g1.png',
  stockCount: 10,
  isGift: false,
};

let t: ReturnType<typeof loggedIn>;
// Mocks are cleared before each login so that checks such as toHaveBeenCalledOnce count one test's
// calls; the new t brings its own empty request, upload and event records.
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  t.answers['goods/Form'] = text('success');
  t.answers['Goods/GetGoodsData'] = json([item]);
});

/** A new-item page with a category and an uploaded picture. */
async function ready() {
  // The category is not set directly: it arrives as a "selectCategory" event after chooseCategory,
  // the way the category page answers.
  const page = createAddPage(t.events);
  page.chooseCategory();
  t.bus.emit('selectCategory', '12', '饮料');
  t.fake.chosen = picture('a.png');
  t.fake.uploadReply = () => json(['stored-a.png']);
  await page.choosePicture();
  // Drops the "上传成功！" toast of this preparation, so a test sees just the toasts of its own steps.
  vi.mocked(showToast).mockClear();
  return page;
}
/**
 * Takes the first save request; a test that saves more than once has to count the requests
 * instead.
 */
const saved = () => t.body(t.fake.sent.find((r) => r.url.includes('goods/Form'))!);

describe('saving a new item', () => {
  // The toast also pins the order of the checks: the first row lacks picture, name and price and
  // hears about the picture, the second lacks name and price and hears about the name. The
  // category is missing in the last row alone, so its place in that order is not pinned.
  it.each([
    ['no picture', '请上传图片', false, '', '', true],
    ['no name and no price', '名称不能为空', true, '', '', true],
    ['a name and no price', '请输入售价', true, '可乐', '', true],
    ['no category', '请选择分类', true, '可乐', '3', false],
  ])('%s: %s, and nothing is sent', async (_, toast, withPicture, name, price, withCategory) => {
    const page = createAddPage(t.events);
    Object.assign(page.state.goods, { F_Name: name, F_Price: price, F_SNO: '1' });
    if (withCategory) {
      page.chooseCategory();
      t.bus.emit('selectCategory', '12', '饮料');
    }
    if (withPicture) {
      t.fake.chosen = picture('a.png');
      await page.choosePicture();
    }
    vi.mocked(showToast).mockClear();
    await page.save();
    expect(showToast).toHaveBeenCalledWith(toast);
    // Holds for the rows that upload a picture too, because uploads are recorded in t.fake.uploads
    // and not in sent.
    expect(t.fake.sent).toHaveLength(0);
  });

  it('uploads the chosen picture with the session and the upload token, and saves the goods segment', async () => {
    const page = createAddPage(t.events);
    page.chooseCategory();
    expect(push).toHaveBeenCalledWith('pages/shop/goods/goodsCategory');
    t.bus.emit('selectCategory', '12', '饮料');
    t.fake.chosen = picture('a.png');
    await page.choosePicture();
    // The two header keys differ only in case: Token carries the session and token the upload
    // token, and both must be present.
    expect(t.fake.uploads[0]).toMatchObject({
      url: settings.serverUrl + 'Upload/UploadImg',
      name: 'file',
      formData: { flagDir: 'F_Image' },
      header: { Token: 'tok', token: settings.uploadToken },
    });
    expect(showToast).toHaveBeenCalledWith('上传成功！', { duration: 2000 });
    // Only name and price are typed. The '100' expected below for Sequence and F_IntegralCount
    // therefore comes from the new form's defaults, and 'fake.png' from the fixture's standard
    // upload reply.
    Object.assign(page.state.goods, { F_Name: '可乐', F_Price: '3' });
    await page.save();
    await flush();
    expect(showLoading).toHaveBeenCalledWith('保存中');
    expect(saved()).toMatchObject({
      F_Name: '可乐',
      F_Price: '3',
      Sequence: '100',
      F_IntegralCount: '100',
      F_IsGift: false,
      F_GoodsClassifyID: '12',
      F_GoodsClassifyName: '饮料',
      F_Image: 'fake.png',
      F_Type: 0,
    });
    // A new item has no key yet; the editing pages are the ones that pass an ID to the save.
    expect(saved()).not.toHaveProperty('ID');
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '添加成功', showCancel: false });
    expect(t.emitted).toEqual([['addGoodsBack', '123']]);
    expect(back).toHaveBeenCalledOnce();
  });

  it('the service segment keeps what each segment got typed and sends only its own fields with F_Type 1', async () => {
    const page = await ready();
    page.state.goods.F_Name = '可乐';
    // Both segments have an F_Name, so going to the service, typing there and coming back shows
    // that each keeps its own: '可乐' is still in goods after '洗车' went into service.
    page.chooseSegment(1);
    Object.assign(page.state.service, { F_Name: '洗车', F_Price: '30', F_ServiceTime: '1小时' });
    page.chooseSegment(0);
    expect(page.state.goods.F_Name).toBe('可乐');
    page.chooseSegment(1);
    await page.save();
    await flush();
    expect(saved()).toMatchObject({ F_Name: '洗车', F_Price: '30', F_ServiceTime: '1小时', F_Type: 1, F_Image: 'stored-a.png' });
    // These fields belong to the goods form. Finding one here would mean the save mixed the
    // segments instead of sending the chosen one.
    for (const k of ['F_SNO', 'F_Specification', 'F_StocksForewarn', 'Sequence', 'F_IsGift', 'F_IntegralCount']) expect(saved()).not.toHaveProperty(k);
  });

  it('a refused save shows the failure for 2 s and may be sent again; a second tap while it is out is ignored', async () => {
    t.answers['goods/Form'] = text('error:名称重复');
    const page = await ready();
    Object.assign(page.state.goods, { F_Name: '可乐', F_Price: '3' });
    // Not awaited, so the next save starts while this one is still out. Of these two only one is
    // sent; the save after the refusal makes the second of the two requests counted below.
    void page.save();
    await page.save();
    await flush();
    expect(showToast).toHaveBeenCalledWith('添加商品失败！', { duration: 2000 });
    await page.save();
    await flush();
    expect(t.fake.sent.filter((r) => r.url.includes('goods/Form'))).toHaveLength(2);
    // Once for each request sent: the ignored tap neither opens nor closes an indicator.
    expect(hideLoading).toHaveBeenCalledTimes(2);
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the picture', () => {
  // Each reply fails for a different reason: the 500 carries a usable list, so the status must
  // count, and the HTML page has status 200, so the body must count as well.
  it.each<[string, () => HttpResponse]>([
    ['no reply', () => { throw new TypeError('offline'); }],
    ['an error status with a list', () => json(['x.png'], 500)],
    ['an error page', () => text('<html>413</html>', 200)],
    ['an empty list', () => json([])],
    ['a list of an empty name', () => json([''])],
  ])('an upload with %s shows "上传失败！", keeps the picture shown and the stored name', async (_, reply) => {
    const page = await ready();
    t.fake.chosen = picture('b.png');
    t.fake.uploadReply = reply;
    await page.choosePicture();
    expect(showToast).toHaveBeenCalledWith('上传失败！', { duration: 2000 });
    // The picture shown changes with the choice, the stored name only with a good upload: b.png is
    // displayed while imgName is still the 'stored-a.png' that ready() uploaded.
    expect(page.form.pictures).toEqual(['blob:b.png']);
    expect(page.form.imgName).toBe('stored-a.png');
  });

  it('a cancelled chooser changes nothing', async () => {
    const page = await ready();
    t.fake.chosen = null;
    await page.choosePicture();
    expect(page.form.pictures).toEqual(['blob:a.png']);
    // The one upload is the one made by ready().
    expect(t.fake.uploads).toHaveLength(1);
  });

  it('a save tapped while the picture is on its way sends the name that upload gives', async () => {
    const page = await ready();
    // Holds the upload's reply back until arrive is called, which keeps the picture on its way
    // while the save is tapped.
    const upload = later();
    t.fake.chosen = picture('b.png');
    t.fake.uploadReply = upload.answer;
    void page.choosePicture();
    await flush();
    Object.assign(page.state.goods, { F_Name: '可乐', F_Price: '3' });
    const saving = page.save();
    await flush();
    // The save has been called but waits for the upload. Had it gone out now, it would have
    // carried the earlier name 'stored-a.png'.
    expect(t.fake.sent).toHaveLength(0);
    upload.arrive(json(['stored-b.png']));
    await saving;
    await flush();
    expect(saved().F_Image).toBe('stored-b.png');
  });

  it('a second picture replaces the first, and a slower upload of the first never names the picture shown', async () => {
    const page = await ready();
    const slow = later();
    t.fake.chosen = picture('b.png');
    t.fake.uploadReply = slow.answer;
    const first = page.choosePicture();
    await flush();
    t.fake.chosen = picture('c.png');
    t.fake.uploadReply = () => json(['stored-c.png']);
    await page.choosePicture();
    // The reply for b.png arrives after c.png was chosen and stored. It must be dropped, or the
    // item would be saved with the name of a picture no longer on screen.
    slow.arrive(json(['stored-b.png']));
    await first;
    expect(page.form.pictures).toEqual(['blob:c.png']);
    expect(page.form.imgName).toBe('stored-c.png');
  });
});

describe('goods item page', () => {
  // load returns no promise, so the flush is what lets the item arrive before the test looks at
  // the page.
  async function opened(query = { id: 'g1' }) {
    const page = createGoodsInfoPage(t.events);
    page.load(query);
    await flush();
    return page;
  }

  it('shows the item and saves it with the key of its query, the stored switch and the stored picture name', async () => {
    const page = await opened();
    // The trailing & makes sure the id is exactly g1 and not merely a value that begins with it.
    expect(t.fake.sent[0]!.url).toContain('Goods/GetGoodsData?id=g1&');
    expect(showLoading).toHaveBeenCalledWith('加载中');
    expect(page.state.goods).toMatchObject({ F_Name: '可乐', F_SNO: '690', F_Price: '3', Sequence: '100', F_IntegralCount: '50', F_IsGift: false });
    expect(page.form).toMatchObject({ categoryId: '12', categoryName: '饮料', pictures: ['http://x/g1.png'], imgName: 'g1.png' });
    page.state.goods.F_Price = '3.5';
    await page.save();
    await flush();
    expect(saved()).toMatchObject({ ID: 'g1', F_Price: '3.5', F_IsGift: false, F_Image: 'g1.png', F_GoodsClassifyID: '12' });
    // The add page sends F_Type to tell goods (0) from service (1); an edit leaves it out.
    expect(saved()).not.toHaveProperty('F_Type');
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '保存成功', showCancel: false });
    expect(t.emitted).toEqual([['addGoodsBack', '123']]);
  });

  it('starts the points switch on when the server does not tell it', async () => {
    // Removes isGift from the record. The shared item has it as false, so a true switch can only
    // come from the fallback.
    const { isGift: _, ...untold } = item;
    t.answers['Goods/GetGoodsData'] = json([untold]);
    const page = await opened();
    expect(page.state.goods.F_IsGift).toBe(true);
  });

  // The 404 carries a perfectly good item, which shows that the status alone is enough to reject
  // the load.
  it.each([
    ['an empty list', json([])],
    ['another status', json([item], 404)],
  ])('an item that does not load (%s) leaves the form empty; a save still names the item', async (_, reply) => {
    t.answers['Goods/GetGoodsData'] = reply;
    const page = await opened();
    expect(page.state.goods.F_Name).toBe('');
    // The indicator has to close on a failed load too, since reload opens it before asking.
    expect(hideLoading).toHaveBeenCalled();
    page.chooseCategory();
    t.bus.emit('selectCategory', '12', '饮料');
    t.fake.chosen = picture('a.png');
    await page.choosePicture();
    Object.assign(page.state.goods, { F_Name: '可乐', F_Price: '3' });
    await page.save();
    await flush();
    // The key comes from the page's query, which load stores before the item arrives, so a failed
    // load does not turn the edit into a new item.
    expect(saved().ID).toBe('g1');
  });

  it('"updateStock" loads the item again, dropping unsaved typing, with one picture', async () => {
    const page = await opened();
    page.state.goods.F_Name = '未保存';
    // A different stock count shows that the event fetches the item again rather than restoring
    // the first copy.
    t.answers['Goods/GetGoodsData'] = json([{ ...item, stockCount: 15 }]);
    t.bus.emit('updateStock', '123');
    await flush();
    expect(page.state.goods.F_Name).toBe('可乐');
    expect(page.state.item?.stockCount).toBe(15);
    // Filling the form a second time must replace the picture list; appending would show the same
    // picture twice.
    expect(page.form.pictures).toEqual(['http://x/g1.png']);
  });

  it('opens the stock pages with the item key encoded', async () => {
    // The space must become %20 in each route. The loaded record still has id 'g1', so this also
    // shows that the links use the key of the query.
    const page = await opened({ id: 'g 1' });
    page.stock('detail');
    page.stock('in');
    page.stock('out');
    expect(vi.mocked(push).mock.calls.map((c) => c[0])).toEqual([
      'pages/shop/goods/storageDetail?id=g%201',
      'pages/shop/goods/storageForm?id=g%201&type=0',
      'pages/shop/goods/storageForm?id=g%201&type=1',
    ]);
  });

  // A delete counts as done only with a good status and isError false together: the 403 row has
  // isError false and is still a refusal.
  it.each<[string, HttpResponse | undefined, boolean]>([
    ['{isError:false}', json({ isError: false }), true],
    ['{isError:true}', json({ isError: true, msg: '有库存' }), false],
    ['an error text', text('服务器内部错误', 500)!, false],
    ['a refusal with a record', json({ isError: false }, 403), false],
    ['no reply', undefined, false],
  ])('a delete answered with %s', async (_, reply, deleted) => {
    // Without an entry for the delete path the request gets no reply. The page then stays where it
    // is and adds no toast of its own.
    if (reply) t.answers['Goods/DeleteGoods'] = reply;
    const page = await opened();
    await page.remove();
    await flush();
    const sent = t.fake.sent.filter((r) => r.url.includes('Goods/DeleteGoods'));
    expect(t.body(sent[0]!).id).toBe('g1');
    expect(showModal).toHaveBeenCalledWith({ title: '删除提示', content: '您确定要删除吗？' });
    expect(t.emitted).toEqual(deleted ? [['addGoodsBack', '123']] : []);
    expect(vi.mocked(back).mock.calls.length).toBe(deleted ? 1 : 0);
    if (deleted) expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '删除成功', showCancel: false });
    else if (reply) expect(showToast).toHaveBeenCalledWith('删除商品失败！', { duration: 2000 });
    else expect(showToast).not.toHaveBeenCalled();
  });

  it('a cancelled delete sends nothing', async () => {
    const page = await opened();
    // Applies to the next modal only, which is the delete question.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await page.remove();
    expect(t.fake.sent.filter((r) => r.url.includes('Goods/DeleteGoods'))).toHaveLength(0);
  });
});

describe('service item page', () => {
  it('loads without an indicator and saves the service fields with the key of its query', async () => {
    const service = { ...item, id: 's1', goodsType: '1', name: '洗车', serviceTime: '1小时', price: 30 };
    t.answers['Goods/GetGoodsData'] = json([service]);
    const page = createServiceEditPage(t.events);
    page.load({ id: 's1' });
    await flush();
    // Checked before the save, because saving shows an indicator of its own.
    expect(showLoading).not.toHaveBeenCalled();
    // toEqual and not toMatchObject: the record also has goods fields such as sno and
    // specification, and none of them may end up in the service form.
    expect(page.state.service).toEqual({ F_Name: '洗车', F_ServiceTime: '1小时', F_Price: '30', F_CostPrice: '2', F_Remark: '' });
    expect(page.state.visit).toBe(true);
    await page.save();
    await flush();
    expect(saved()).toEqual(expect.objectContaining({ ID: 's1', F_Name: '洗车', F_Image: 'g1.png' }));
    expect(saved()).not.toHaveProperty('F_SNO');
    expect(saved()).not.toHaveProperty('F_Type');
  });
});

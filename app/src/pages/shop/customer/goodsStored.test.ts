/*
 * Covers the list of goods left at the shop and the form that adds or changes one, with server,
 * uploads and file chooser faked by the fixture. The list cases follow loading, reloading on
 * `addStoredBack` and replies that must not touch the rows. The form cases follow an item from
 * `load` through staff and picture choice to `save`, above all how a picture's upload and the save
 * that needs its stored name are kept in order. Requests, uploads and events are read back from
 * the fixture, toasts and page moves from the shell mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../common/settings.ts';
import type { HttpResponse, LocalFile } from '../../../platform/index.ts';
import { flush, json, later, loggedIn, text } from '../../../../test/fixture.ts';
import { createGoodsStoredFormPage, createGoodsStoredPage } from './goodsStored.ts';
import { push, back } from '../../../shell/stack.ts';
import { showToast, showModal, showLoading, hideLoading } from '../../../shell/ui.ts';

/**
 * The `blob:` address is what the form displays; the name that gets saved comes from the upload's
 * reply instead.
 */
const picture = (name: string): LocalFile => ({ url: `blob:${name}`, name, data: new Blob(['png']) });
/**
 * Staff ids and names are each one comma-joined text, in matching order, and the quantity is a
 * number; the form turns it into text.
 */
const row = {
  ID: 's1',
  ImgPath: 'http://x/up/a.png',
  F_Image: 'a.png',
  F_Name: '红酒',
  F_Number: 2,
  F_JCNO: 'J-7',
  F_Remark: '下周取',
  F_EmployeeID: 'e1,e2',
  F_EmployeeName: '小王,小李',
  LastUpdateDate: '2024-05-01 10:00:00',
};

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  t.answers['Customer/GetGoodsStoredData'] = json([row]);
  t.answers['Customer/SaveGoodsStored'] = text('success');
});
// Restores the clock even when the fake-timer case fails halfway; later cases wait on real time.
afterEach(() => vi.useRealTimers());

describe('the list', () => {
  it('loads the shop’s items under "加载中", shows pictures after 400 ms and reloads on "addStoredBack"', async () => {
    // Must come before `load`, which starts the 400 ms timer; a timer started on the real clock
    // could not be advanced.
    vi.useFakeTimers();
    const page = createGoodsStoredPage(t.events);
    page.load();
    // Advancing by 0 lets the reply's promises run without moving the clock, so the rows are in
    // while the pictures are still held back.
    await vi.advanceTimersByTimeAsync(0);
    expect(showLoading).toHaveBeenCalledWith('加载中');
    expect(page.state.rows).toEqual([row]);
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(page.state.showPictures).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(page.state.showPictures).toBe(true);

    t.answers['Customer/GetGoodsStoredData'] = json([]);
    // The form emits this after a successful save. An empty list is a valid reply and clears the
    // rows, unlike the failures in the next case. One request from `load` and one from the event
    // make two.
    t.bus.emit('addStoredBack', '123');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.rows).toEqual([]);
    expect(t.requests('Customer/GetGoodsStoredData')).toHaveLength(2);
  });

  // The first reply does carry a list, but its status 500 rules it out: both a good status and an
  // array are needed before the rows are replaced.
  it.each<[string, HttpResponse | undefined]>([
    ['another status', json([], 500)],
    ['a body that is no list', json({ total: 0 })],
    ['no reply', undefined],
  ])('%s leaves the rows and hides the indicator', async (_, reply) => {
    const page = createGoodsStoredPage(t.events);
    page.load();
    await flush();
    if (reply) t.answers['Customer/GetGoodsStoredData'] = reply;
    else delete t.answers['Customer/GetGoodsStoredData'];
    page.reload();
    await flush();
    expect(page.state.rows).toEqual([row]);
    // One hide for each of the two loads; a failed read must take its indicator down as well.
    expect(hideLoading).toHaveBeenCalledTimes(2);
    // Real timers run here, so the pending 400 ms timer is cleared instead of firing after the
    // case.
    page.unload();
  });

  it('a tap opens the form with the row, the bar without one', () => {
    const page = createGoodsStoredPage(t.events);
    page.open(row);
    page.add();
    // The whole row travels in the address as encoded JSON, so the form fills itself without
    // asking the server again. The missing `dataJson` is what marks a new item.
    expect(vi.mocked(push).mock.calls.map((c) => c[0])).toEqual([
      'pages/shop/customer/goodsStoredForm?dataJson=' + encodeURIComponent(JSON.stringify(row)),
      'pages/shop/customer/goodsStoredForm',
    ]);
  });
});

describe('the form', () => {
  const saved = () => t.requests('Customer/SaveGoodsStored').map(t.body);

  // Each row passes the checks before the one it names. The last also shows that the quantity '0'
  // counts as filled in: the check is for empty text, not for zero, so it gets as far as the
  // picture.
  it.each([
    ['', '1', true, '请输入名称'],
    ['红酒', '', true, '请输入商品数量'],
    ['红酒', '0', false, '请上传图片'],
  ])('name %j, quantity %j: %s, nothing sent', async (name, number, withPicture, toast) => {
    const page = createGoodsStoredFormPage(t.events);
    page.load({});
    Object.assign(page.state, { F_Name: name, F_Number: number, pictures: withPicture ? ['blob:x'] : [] });
    await page.save();
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(t.fake.sent).toHaveLength(0);
  });

  it('a new item: the picture uploaded at once with the session, the staff joined with ",", no id', async () => {
    const page = createGoodsStoredFormPage(t.events);
    page.load({});
    page.chooseStaff();
    expect(push).toHaveBeenCalledWith('pages/shop/businessSetup/userChoose');
    // The picker publishes names first and ids second; swapping them would save names as
    // `F_EmployeeID`.
    t.bus.emit('userchoose', ['小王', '小李'], ['e1', 'e2']);
    expect(page.state.employeeNames).toBe('小王,小李');
    t.fake.chosen = picture('a.png');
    // The upload answers with a list, and its first entry becomes the stored name sent as
    // `F_Image`.
    t.fake.uploadReply = () => json(['stored-a.png']);
    await page.choosePicture();
    expect(t.fake.uploads[0]).toMatchObject({ url: settings.serverUrl + 'Upload/UploadImg', name: 'file', formData: { flagDir: 'F_Image' }, header: { Token: 'tok' } });
    // The session goes out under `Token` alone, with no second copy in lower case.
    expect(t.fake.uploads[0]!.header).not.toHaveProperty('token');
    expect(showToast).toHaveBeenCalledWith('上传成功！', { icon: 'success', duration: 2000 });
    Object.assign(page.state, { F_Name: '红酒', F_Number: '0', F_JCNO: 'J-8' });
    await page.save();
    await flush();
    expect(showLoading).toHaveBeenCalledWith('保存中');
    expect(saved()[0]).toMatchObject({
      F_Name: '红酒',
      F_Number: '0',
      F_JCNO: 'J-8',
      F_Remark: '',
      F_Image: 'stored-a.png',
      F_EmployeeID: 'e1,e2',
      F_EmployeeName: '小王,小李',
    });
    // `load` got no item, so there is no id to send; an `ID` is what makes a save change an
    // existing item.
    expect(saved()[0]).not.toHaveProperty('ID');
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '添加成功', showCancel: false });
    expect(t.emitted).toEqual([['addStoredBack', '123']]);
    expect(back).toHaveBeenCalledOnce();
  });

  it('a changed item keeps its stored picture and staff unless new ones are chosen, and is saved with its id', async () => {
    const page = createGoodsStoredFormPage(t.events);
    page.load({ dataJson: JSON.stringify(row) });
    // The two picture fields part ways here: `ImgPath` is the address shown, `F_Image` the name
    // sent back on save. The quantity 2 has become '2'.
    expect(page.state).toMatchObject({ F_Name: '红酒', F_Number: '2', pictures: ['http://x/up/a.png'], imgName: 'a.png', employeeIds: 'e1,e2' });
    page.state.F_Number = '1';
    await page.save();
    await flush();
    expect(saved()[0]).toMatchObject({ ID: 's1', F_Number: '1', F_Image: 'a.png', F_EmployeeID: 'e1,e2', F_EmployeeName: '小王,小李' });
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '添加成功', showCancel: false });
  });

  it('a save tapped while the picture is on its way waits and sends the name that upload gives', async () => {
    const page = createGoodsStoredFormPage(t.events);
    page.load({ dataJson: JSON.stringify(row) });
    // Keeps the upload open, so the save below starts while the new name is still unknown.
    const upload = later();
    t.fake.chosen = picture('b.png');
    t.fake.uploadReply = upload.answer;
    void page.choosePicture();
    await flush();
    const saving = page.save();
    await flush();
    expect(showLoading).toHaveBeenCalledWith('保存中');
    // The indicator is already up, but `save` is waiting for the upload to settle. Sending now
    // would pair the new picture with the old name 'a.png'.
    expect(t.fake.sent).toHaveLength(0);
    upload.arrive(json(['stored-b.png']));
    await saving;
    await flush();
    expect(saved().map((b) => b.F_Image)).toEqual(['stored-b.png']);
  });

  // Only a list counts as a successful upload; 'abc.png' looks like a name but is a bare text, so
  // it is not taken.
  it.each<[string, () => HttpResponse]>([
    ['no reply', () => { throw new TypeError('offline'); }],
    ['a record instead of a list', () => json({ error: 'too big' })],
    ['a bare text', () => json('abc.png')],
  ])('an upload with %s shows "上传失败！"; the picture still passes and the stored name is sent', async (_, reply) => {
    const page = createGoodsStoredFormPage(t.events);
    page.load({ dataJson: JSON.stringify(row) });
    t.fake.chosen = picture('b.png');
    t.fake.uploadReply = reply;
    await page.choosePicture();
    expect(showToast).toHaveBeenCalledWith('上传失败！', { duration: 2000 });
    expect(page.state.pictures).toEqual(['blob:b.png']);
    await page.save();
    await flush();
    expect(saved()[0]!.F_Image).toBe('a.png');
  });

  it.each<[string, HttpResponse | undefined]>([
    ['a refusal', text('error:物品名称不能为空', 400)],
    ['no reply', undefined],
  ])('a save with %s keeps the form and may be sent again; a tap while it is out is ignored', async (_, reply) => {
    if (reply) t.answers['Customer/SaveGoodsStored'] = reply;
    else delete t.answers['Customer/SaveGoodsStored'];
    const page = createGoodsStoredFormPage(t.events);
    page.load({ dataJson: JSON.stringify(row) });
    // Not awaited on purpose: `save` sets its lock before its first wait, so the second call finds
    // it set and returns at once.
    void page.save();
    await page.save();
    await flush();
    expect(saved()).toHaveLength(1);
    expect(hideLoading).toHaveBeenCalled();
    if (reply) expect(showToast).toHaveBeenCalledWith('添加商品失败！', { duration: 2000 });
    else expect(showToast).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    // The failed save has released the lock, so this one goes out as the second request.
    await page.save();
    await flush();
    expect(saved()).toHaveLength(2);
  });
});

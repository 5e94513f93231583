// Goods that customers left at the shop: the shop's list of them, and the form that takes an item
// in or changes it (name, quantity, deposit number, staff, one picture, remark).
import { reactive } from 'vue';
import type { Fields } from '@qolvane/contract';
import { call } from '../../../common/call.ts';
import { createPictureChooser } from '../../../common/upload.ts';
import { pick } from '../../../shell/picker.ts';
import { push } from '../../../shell/stack.ts';
import { hideLoading, showLoading, showToast } from '../../../shell/ui.ts';
import { routeUrl } from '../../../shell/url.ts';
import type { Events } from '../../../common/bus.ts';
import { joined, shown } from '../../../common/shown.ts';
import { STAFF_PICKER } from '../../../common/consume/staffList.ts';
import type { PageQuery } from '../../../shell/queries.ts';
import { afterWrite } from '../../../common/written.ts';

type Value = string | number | null | undefined;

/** A stored item as the list gives it; every field as the server sends it. */
export interface GoodsStored {
  ID?: Value;
  ImgPath?: Value;
  F_Image?: Value;
  F_Name?: Value;
  F_Number?: Value;
  F_JCNO?: Value;
  F_Remark?: Value;
  F_EmployeeID?: Value;
  F_EmployeeName?: Value;
  LastUpdateDate?: Value;
}

export const STORED_FORM = 'pages/shop/customer/goodsStoredForm';

export function createGoodsStoredPage(events: Events) {
  const state = reactive({
    rows: [] as GoodsStored[],
    /** the pictures show a moment after the page, so that it opens at once */
    showPictures: false,
  });
  let latest = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function load() {
    events.on('addStoredBack', reload);
    reload();
    timer = setTimeout(() => (state.showPictures = true), 400);
  }

  function unload() {
    clearTimeout(timer);
  }

  function reload() {
    // Only the latest load fills the rows: an older reply that comes late is dropped.
    const mine = ++latest;
    showLoading('加载中');
    const done = () => {
      if (mine === latest) hideLoading();
    };
    void call('Customer/GetGoodsStoredData', {}).then((read) => {
      if (mine === latest && read?.ok && Array.isArray(read.data)) state.rows = read.data;
      done();
    });
  }

  function open(row: GoodsStored) {
    void push(routeUrl(STORED_FORM, { dataJson: JSON.stringify(row) }));
  }

  function add() {
    void push(STORED_FORM);
  }

  return { state, load, unload, reload, open, add };
}

export function createGoodsStoredFormPage(events: Events) {
  const state = reactive({
    F_Name: '',
    F_Number: '' as string | number,
    F_JCNO: '',
    F_Remark: '',
    /** at most one: the address of the picture just chosen, or of the item's */
    pictures: [] as string[],
    /** the stored name sent as `F_Image`; each successful upload replaces it */
    imgName: '',
    employeeIds: '',
    employeeNames: '',
    /** the id of the item being changed; none for a new one */
    itemId: undefined as Value,
  });
  const picture = createPictureChooser(state, { successIcon: 'success' });
  let busy = false;

  function load(query: PageQuery<'pages/shop/customer/goodsStoredForm'>) {
    if (query.dataJson) {
      let item: GoodsStored | null;
      try {
        item = JSON.parse(query.dataJson) as GoodsStored;
      } catch {
        item = null;
      }
      if (item && typeof item === 'object') {
        state.F_Name = shown(item.F_Name);
        state.F_Number = shown(item.F_Number);
        state.F_JCNO = shown(item.F_JCNO);
        state.F_Remark = shown(item.F_Remark);
        state.pictures = [shown(item.ImgPath)];
        state.imgName = shown(item.F_Image);
        state.employeeIds = shown(item.F_EmployeeID);
        state.employeeNames = shown(item.F_EmployeeName);
        state.itemId = item.ID;
      }
    }
  }

  function chooseStaff() {
    void pick(events, 'userchoose', STAFF_PICKER, (names: unknown, keys: unknown) => {
      state.employeeNames = joined(names);
      state.employeeIds = joined(keys);
    });
  }

  async function save(): Promise<void> {
    if (busy) return;
    if (String(state.F_Name).trim() === '') return showToast('请输入名称');
    if (String(state.F_Number).trim() === '') return showToast('请输入商品数量');
    if (state.pictures.length === 0) return showToast('请上传图片');
    busy = true;
    showLoading('保存中');
    // The picture on its way is saved under the name its upload gives, not the one before it.
    await picture.settled();
    const data: Fields<'Customer/SaveGoodsStored'> = {
      F_Name: state.F_Name,
      F_Number: state.F_Number,
      F_JCNO: state.F_JCNO,
      F_Remark: state.F_Remark,
      F_Image: state.imgName,
      F_EmployeeID: state.employeeIds,
      F_EmployeeName: state.employeeNames,
    };
    if (state.itemId !== undefined && state.itemId !== null && state.itemId !== '') data.ID = state.itemId;
    void call('Customer/SaveGoodsStored', data).then(async (saved) => {
      hideLoading();
      const texts = { success: '添加成功', failure: '添加商品失败！' };
      if (!(await afterWrite(events, { ...texts, taken: saved?.ok === true, replied: !!saved, event: 'addStoredBack' }))) busy = false;
    });
  }

  return { state, load, chooseStaff, choosePicture: picture.choose, save };
}

// The stock form: books one movement of one goods item into or out of stock.
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { getDate } from '../../../common/date.ts';
import { call } from '../../../common/call.ts';
import { back } from '../../../shell/stack.ts';
import { hideLoading, showLoading, showModal, showToast } from '../../../shell/ui.ts';
import { loadItem, type Goods } from '../../../common/goods/catalogue.ts';
import type { PageQuery } from '../../../shell/queries.ts';

/**
 * The chosen text is sent as F_Type, while the direction goes separately as sType, so the texts
 * carry no direction of their own.
 */
export const KINDS = {
  in: ['采购入库', '调拨入库'],
  out: ['采购退货', '商品调拨', '商品丢损'],
};

export function createStorageFormPage(events: ReturnType<typeof useBus>) {
  const state = reactive({
    /** the key from the page's query: the item the movement is booked on, loaded or not */
    id: '',
    out: false,
    item: null as Goods | null,
    F_Number: '',
    F_Type: '',
    F_Storage_Date: getDate(),
    F_Remark: '',
  });
  // Set while a booking is out and left set after a success, so a tap during the closing message
  // cannot book the movement twice.
  let saving = false;

  function load(query: PageQuery<'pages/shop/goods/storageForm'>) {
    state.id = query.id ?? '';
    // Compared with the string '1'; any other type, or none, books into stock.
    state.out = query.type === '1';
    loadItem(state.id, (item) => {
      if (item) state.item = item;
    });
  }

  const kinds = () => (state.out ? KINDS.out : KINDS.in);

  function save() {
    if (saving) return;
    // Tests for an empty string, so '0' passes.
    if (!state.F_Number) return showToast('请输入数量');
    if (!state.F_Type) return showToast('请选择类型');
    saving = true;
    showLoading('处理中');
    const fields = {
      F_Number: state.F_Number,
      F_Type: state.F_Type,
      F_Storage_Date: state.F_Storage_Date,
      F_Remark: state.F_Remark,
      sType: state.out ? 1 : 0,
      F_GoodsID: state.id,
    };
    void call('Goods/SaveStorage', fields).then(async (saved) => {
      hideLoading();
      if (saved?.ok) {
        await showModal({ title: '提示', content: '保存成功', showCancel: false });
        // Runs after the message is closed and before going back, so pages listening underneath
        // can reload first.
        events.emit('updateStock', '123');
        events.emit('addGoodsBack', '');
        void back();
        return;
      }
      // Reached only when the booking failed; it allows another try with the fields as they are.
      // Without a reply there is no toast from here.
      saving = false;
      if (saved) showToast('保存失败请稍后重试');
    });
  }

  return { state, kinds, load, save };
}

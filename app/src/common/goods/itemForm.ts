// What the three item forms (new item, goods item, service item) share: the category picked on the
// category list, one picture uploaded as soon as it is chosen, the checks, the save and the delete.
import { reactive } from 'vue';
import type { Events } from '../bus.ts';
import { afterWrite, type WriteTexts } from '../written.ts';
import { call } from '../call.ts';
import { createPictureChooser } from '../upload.ts';
import { pick } from '../../shell/picker.ts';
import { hideLoading, showLoading, showModal, showToast } from '../../shell/ui.ts';
import { shown } from '../shown.ts';
import { CATEGORY_LIST, type Goods } from './catalogue.ts';


/** The controls of a goods form, each sent under its own name. */
export interface GoodsForm {
  F_Name: string;
  F_SNO: string;
  F_Price: string;
  F_CostPrice: string;
  F_Specification: string;
  F_Remark: string;
  F_StocksForewarn: string;
  Sequence: string;
  F_IsGift: boolean;
  F_IntegralCount: string;
}

/** The controls of a service form. */
export interface ServiceForm {
  F_Name: string;
  F_ServiceTime: string;
  F_Price: string;
  F_CostPrice: string;
  F_Remark: string;
}

/** Shown on the goods forms and not sent. */
export const UNITS = ['个', '件', '次', '份', '套'];

export function newGoodsForm(): GoodsForm {
  return {
    F_Name: '',
    F_SNO: '',
    F_Price: '',
    F_CostPrice: '',
    F_Specification: '',
    F_Remark: '',
    F_StocksForewarn: '',
    Sequence: '100',
    F_IsGift: false,
    F_IntegralCount: '100',
  };
}

export function goodsFormOf(item: Goods): GoodsForm {
  return {
    F_Name: shown(item.name),
    F_SNO: shown(item.sno),
    F_Price: shown(item.price),
    F_CostPrice: shown(item.costPrice),
    F_Specification: shown(item.specification),
    F_Remark: shown(item.remark),
    F_StocksForewarn: shown(item.stocksForewarn),
    Sequence: shown(item.sequence),
    // The stored switch; on when the server does not tell.
    F_IsGift: typeof item.isGift === 'boolean' ? item.isGift : true,
    F_IntegralCount: shown(item.integralCount),
  };
}

export function newServiceForm(): ServiceForm {
  return { F_Name: '', F_ServiceTime: '', F_Price: '', F_CostPrice: '', F_Remark: '' };
}

export function serviceFormOf(item: Goods): ServiceForm {
  return {
    F_Name: shown(item.name),
    F_ServiceTime: shown(item.serviceTime),
    F_Price: shown(item.price),
    F_CostPrice: shown(item.costPrice),
    F_Remark: shown(item.remark),
  };
}

export type SaveTexts = WriteTexts;

export function createItemForm(events: Events, texts: SaveTexts) {
  const state = reactive({
    categoryId: '',
    categoryName: '',
    /** at most one: the address of a picture just chosen, or of the stored one */
    pictures: [] as string[],
    /** the stored name sent as `F_Image`; each successful upload replaces it */
    imgName: '',
  });
  const picture = createPictureChooser(state, { uploadToken: true });
  /** a save or delete is out: further taps are ignored */
  let busy = false;

  function fill(item: Goods) {
    state.categoryId = shown(item.categoryId);
    state.categoryName = shown(item.categoryName);
    state.pictures = [shown(item.imgPath)];
    state.imgName = shown(item.imgName);
  }

  function chooseCategory() {
    void pick(events, 'selectCategory', CATEGORY_LIST, (id: string, name: string) => {
      state.categoryId = id;
      state.categoryName = name;
    });
  }

  /** Checks and sends one form's values with the shared fields and the page's own (`F_Type` or `ID`). */
  async function save(values: GoodsForm | ServiceForm, own: Record<string, string | number>): Promise<void> {
    if (busy) return;
    if (state.pictures.length === 0) return showToast('请上传图片');
    if (!values.F_Name) return showToast('名称不能为空');
    if (!values.F_Price) return showToast('请输入售价');
    if (!state.categoryId) return showToast('请选择分类');
    busy = true;
    if (picture.busy()) {
      // The picture on its way is saved under the name its upload gives, not the one before it.
      showLoading('保存中');
      await picture.settled();
    }
    showLoading('保存中');
    const fields = { ...values, F_GoodsClassifyID: state.categoryId, F_GoodsClassifyName: state.categoryName, F_Image: state.imgName, ...own };
    const saved = await call('goods/Form', fields);
    hideLoading();
    if (!(await afterWrite(events, { ...texts, taken: saved?.ok === true, replied: !!saved, event: 'addGoodsBack' }))) busy = false;
  }

  async function remove(id: string): Promise<void> {
    if (busy) return;
    busy = true;
    const { confirm } = await showModal({ title: '删除提示', content: '您确定要删除吗？' });
    if (!confirm) {
      busy = false;
      return;
    }
    const deleted = await call('Goods/DeleteGoods', { id });
    // Deleted only on a record that says so; an error page or a refusal is no deletion.
    const taken = deleted?.reply.statusCode === 200 && deleted.ok === true;
    const texts = { success: '删除成功', failure: '删除商品失败！' };
    if (!(await afterWrite(events, { ...texts, taken, replied: !!deleted, event: 'addGoodsBack' }))) busy = false;
  }

  return { state, fill, chooseCategory, choosePicture: picture.choose, save, remove };
}

// The new-item page: a goods segment and a service segment, each keeping what was typed in it;
// the category and the picture are shared by both.
import { reactive } from 'vue';
import { createItemForm, newGoodsForm, newServiceForm } from '../../../common/goods/itemForm.ts';
import type { Events } from '../../../common/bus.ts';

export const SEGMENTS = ['普通商品', '服务项目'];

export function createAddPage(events: Events) {
  const form = createItemForm(events, { success: '添加成功', failure: '添加商品失败！' });
  const state = reactive({
    /** 0 goods, 1 service item; sent as `F_Type` */
    segment: 0,
    goods: newGoodsForm(),
    service: newServiceForm(),
    /** shown and not sent */
    unit: '个',
    visit: false,
  });

  function chooseSegment(i: number) {
    if (i !== state.segment) state.segment = i;
  }

  function save() {
    const values = state.segment === 0 ? state.goods : state.service;
    return form.save(values, { F_Type: state.segment });
  }

  return { state, form: form.state, chooseCategory: form.chooseCategory, choosePicture: form.choosePicture, chooseSegment, save };
}

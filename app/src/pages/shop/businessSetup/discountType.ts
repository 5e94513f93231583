// The discount types; as a picker (`select`) it answers "levelchoose" with the name and the ratio.
import { bus } from '../../../common/bus.ts';
import type { DiscountType } from '@qolvane/contract';
import { createSettingsList } from './setupLists.ts';

export function createDiscountTypePage() {
  return createSettingsList<DiscountType, 'addDiscountType'>({
    url: 'BusinessSetup/GetDiscountType',
    edit: 'addDiscountType',
    query: (r) => ({ name: r.name, ratio: r.ratio, id: r.key, isDefault: r.isDefault }),
    answer: (r) => bus.emit('levelchoose', r.name, r.ratio),
  });
}

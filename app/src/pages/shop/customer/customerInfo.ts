// The member profile: the header card's member in an edit form, the grid into the member's
// adjustments, stored goods and histories, and the delete.
import { reactive } from 'vue';
import { call } from '../../../common/call.ts';
import type { Route } from '../../../shell/registry.ts';
import { push } from '../../../shell/stack.ts';
import { showModal } from '../../../shell/ui.ts';
import { routeUrl } from '../../../shell/url.ts';
import { createMemberForm } from '../../../common/customer/customerForm.ts';
import type { MemberRecord } from '../../../common/selectedCustomer.ts';
import type { Events } from '../../../common/bus.ts';
import type { PageQuery } from '../../../shell/queries.ts';
import { afterWrite } from '../../../common/written.ts';

export interface GridEntry {
  text: string;
  glyph: string;
  route: Route;
  /** the query key that carries the member id */
  key: 'id' | 'customerId';
  /** further query values after the id */
  more?: Record<string, string>;
}

const HISTORY = { pagetype: '1', type: '' };

export const GRID: readonly GridEntry[] = [
  { text: '余额调整', glyph: 'icon-yuetiaozheng', route: 'pages/shop/customer/adjustedBalance', key: 'id' },
  { text: '积分调整', glyph: 'icon-jifentiaozheng', route: 'pages/shop/customer/bonusPoints', key: 'id' },
  { text: '商品寄存', glyph: 'icon-jicun', route: 'pages/shop/customer/goodsStored', key: 'id' },
  { text: '会员挂失', glyph: 'icon-qiaguashi', route: 'pages/shop/customer/cardLose', key: 'customerId' },
  { text: '密码设置', glyph: 'icon-mimashezhi', route: 'pages/shop/customer/setPassword', key: 'customerId' },
  { text: '充值明细', glyph: 'icon-chongzhimingxi', route: 'pages/shop/customer/depositDetail', key: 'customerId', more: HISTORY },
  { text: '消费明细', glyph: 'icon-xiaofeimingxi', route: 'pages/shop/customer/consumeDetail', key: 'customerId', more: HISTORY },
  { text: '积分明细', glyph: 'icon-jifenmingxi', route: 'pages/shop/customer/scoreDetails', key: 'customerId' },
];

/**
 * `reloadHeader` asks the header card to read the member again; the card hands the fresh record
 * back through `takeRecord`.
 */
export function createCustomerInfoPage(events: Events, reloadHeader: () => void) {
  const form = createMemberForm(events, { success: '修改成功', failure: '修改用户信息失败！' });
  const state = reactive({
    id: '',
    record: null as MemberRecord | null,
  });
  let deleting = false;

  function load(query: PageQuery<'pages/shop/customer/customerInfo'>) {
    state.id = query.id ?? '';
    events.on('adjustBack', reloadHeader);
  }

  /** The header card's record, at its creation and after every reload. */
  function takeRecord(r: unknown) {
    if (!r || typeof r !== 'object') return;
    state.record = r as MemberRecord;
    form.fill(state.record);
  }

  function open(i: number) {
    const e = GRID[i];
    if (!e) return;
    void push(routeUrl(e.route, { [e.key]: state.id, ...e.more }));
  }

  async function remove() {
    if (deleting) return;
    deleting = true;
    const { confirm } = await showModal({ title: '删除提示', content: '您确定要删除吗？' });
    if (!confirm) {
      deleting = false;
      return;
    }
    void call('Customer/DeleteCustomer', { id: state.id }).then(async (deleted) => {
      // Deleted only on a record that says so; an error page is no deletion.
      const taken = deleted?.reply.statusCode === 200 && deleted.ok === true;
      const texts = { success: '删除成功', failure: '删除失败！' };
      if (!(await afterWrite(events, { ...texts, taken, replied: !!deleted, event: 'addBack' }))) deleting = false;
    });
  }

  return {
    state,
    form: form.state,
    load,
    takeRecord,
    open,
    chooseLevel: form.chooseLevel,
    save: () => form.save(state.id),
    remove,
  };
}

// The twin pages that correct a member's balance or points by hand, with a remark.
import { computed, reactive } from 'vue';
import { showAmount } from '../money.ts';
import { call } from '../call.ts';
import { back } from '../../shell/stack.ts';
import { showToast } from '../../shell/ui.ts';
import type { Events } from '../bus.ts';
import type { MemberRecord } from '../selectedCustomer.ts';
import type { PageQuery } from '../../shell/queries.ts';

export interface AdjustKind {
  /** the member's field shown and added to */
  field: 'balance' | 'Integral';
  labels: readonly [current: string, change: string, after: string];
  hint: string;
  url: 'Customer/AdjustedBalance' | 'Customer/AdjustedBonusPoints';
}

export const BALANCE: AdjustKind = {
  field: 'balance',
  labels: ['当前余额', '调整金额', '调整后余额'],
  hint: '调整金额',
  url: 'Customer/AdjustedBalance',
};

export const POINTS: AdjustKind = {
  field: 'Integral',
  labels: ['当前积分', '调整积分', '调整后积分'],
  hint: '0.00',
  url: 'Customer/AdjustedBonusPoints',
};

/** The longest leading part of a text that forms a decimal number ("5.5.5" reads 5.5). */
const leadingNumber = (v: unknown) => parseFloat(String(v ?? ''));

/** The preview: current plus change as computed; nothing when the sum is 0 or either is no number. */
export function preview(current: unknown, change: unknown): string {
  const sum = leadingNumber(current) + leadingNumber(change);
  return Number.isNaN(sum) || sum === 0 ? '' : showAmount(sum);
}

/**
 * `reloadHeader` asks the header card to read the member from the server: the card shows the
 * stored record at once, which may be older than the member's last adjustment.
 */
export function createAdjustPage(events: Events, kind: AdjustKind, reloadHeader: () => void) {
  const state = reactive({
    id: '',
    record: null as MemberRecord | null,
    /** the number 0 until the field is touched, then the text as typed */
    change: 0 as number | string,
    remark: '',
  });
  /** a booking is out or done: a further tap would book the change once more */
  let busy = false;

  const current = computed(() => state.record?.[kind.field]);
  const after = computed(() => preview(current.value, state.change));

  function load(query: PageQuery<'pages/shop/customer/adjustedBalance' | 'pages/shop/customer/bonusPoints'>) {
    state.id = query.id ?? '';
    reloadHeader();
  }

  function takeRecord(r: unknown) {
    if (r && typeof r === 'object') state.record = r as MemberRecord;
  }

  /** The decimal keyboard of a phone may lack a minus key: the sign is switched here. */
  function toggleSign() {
    const s = String(state.change);
    state.change = s.startsWith('-') ? s.slice(1) : '-' + (s === '0' ? '' : s);
  }

  function save() {
    if (busy) return;
    busy = true;
    const change = state.change;
    void call(kind.url, { remark: state.remark, ID: state.id, adjustValue: change }).then((booked) => {
      if (booked?.ok) {
        events.emit('adjustBack', change);
        void back();
        return;
      }
      busy = false;
      if (booked) showToast('调整失败', { icon: 'error' });
    });
  }

  return { state, current, after, load, takeRecord, toggleSign, save };
}

// What the three recharges share: the points rule (the shop's default, or one picked from the
// rule list) and the booking through the payment popup, with its fixed texts and the events
// that tell the hubs and the home tab.
import { reactive } from 'vue';
import { ask, type Events } from '../../../common/ask.ts';
import { SCORE_RULES, STAFF_PICKER } from '../../../components/quicker.ts';
import { request } from '../../../common/request.ts';
import { back } from '../../../shell/stack.ts';
import { showModal } from '../../../shell/ui.ts';
import { shopID } from '../businessSetup/setupLists.ts';
import { asList } from '../goods/catalogue.ts';
import { createBooking } from '../consume/booking.ts';
import { pointsRatio } from '../consume/quickMath.ts';

export { STAFF_PICKER };

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** The staff picker's answer, names or keys, joined by ",". */
export const joined = (v: unknown) => (Array.isArray(v) ? v.map(shown).join(',') : shown(v));

type Rule = { name?: unknown; score?: unknown; money?: unknown };

/** The points rule of a recharge: none until the default answers; the default sets it whenever it answers. */
export function createPointsRule(events: Events) {
  const state = reactive({ label: '', ratio: 0 });

  function take(rule: Rule) {
    state.label = shown(rule.name);
    state.ratio = pointsRatio(rule);
  }

  function load() {
    request({
      url: 'BusinessSetup/GetScoreSetup?isDefault=true',
      data: { shopID: shopID() },
      success: (r) => {
        const rule = asList<Rule>(r.data)[0];
        if (rule && typeof rule === 'object') take(rule);
      },
    });
  }

  const choose = () => ask(events, 'JFchoose', SCORE_RULES, (rule: Rule) => take(rule ?? {}));

  return { state, load, choose };
}

/**
 * A recharge booked by a tap on a payment method: the success dialog, then the events in order
 * and the way back; a refusal shows "充值失败" and leaves the popup open for another method.
 */
export function createRechargeBooking(events: Events, url: string, after: { emit: string[]; back: number }) {
  const state = reactive({ showPay: false });
  const booking = createBooking(url, '充值失败');

  function pay(data: Record<string, unknown>) {
    booking.send(data, () => {
      void showModal({ title: '友情提示', content: '恭喜您充值成功！', showCancel: false }).then(() => {
        for (const name of after.emit) events.emit(name, '');
        void back(after.back);
      });
    });
  }

  return {
    state,
    open: () => void (state.showPay = true),
    cancel: () => void (state.showPay = false),
    pay,
  };
}

// What the three recharges share: the points rule (the shop's default, or one picked from the
// rule list) and the booking through the payment popup, with its fixed texts and the events that
// tell the hubs and the home tab.
import type { Fields } from '@qolvane/contract';
import { reactive } from 'vue';
import type { Events } from '../bus.ts';
import { pick, type Answers } from '../../shell/picker.ts';
import { back } from '../../shell/stack.ts';
import { showModal } from '../../shell/ui.ts';
import { routeUrl } from '../../shell/url.ts';
import { call } from '../call.ts';
import { createBooking } from '../consume/booking.ts';
import { pointsRatio } from '../consume/quickMath.ts';
import { asList } from '../goods/catalogue.ts';
import { shopID } from '../login.ts';
import { shown } from '../shown.ts';
import { RULE_PICKER } from '../pickers.ts';


type Rule = { name?: unknown; score?: unknown; money?: unknown };

/** The points rule of a recharge: none until the default answers; the default sets it whenever it answers. */
export function createPointsRule(events: Answers) {
  const state = reactive({ label: '', ratio: 0 });

  function take(rule: Rule) {
    state.label = shown(rule.name);
    state.ratio = pointsRatio(rule);
  }

  function load() {
    void call('BusinessSetup/GetScoreSetup', { isDefault: 'true', shopID: shopID() }).then((read) => {
      const rule = asList<Rule>(read?.ok ? read.data : [])[0];
      if (rule && typeof rule === 'object') take(rule);
    });
  }

  const choose = () => void pick(events, 'JFchoose', routeUrl(RULE_PICKER, { select: 'true' }), (rule: Rule) => take(rule ?? {}));

  return { state, load, choose };
}

type RechargePath = 'Recharge/OrdinaryRepaid' | 'Recharge/JCRepaid' | 'Recharge/TimeRepaid';

/**
 * A recharge booked by a tap on a payment method: the success dialog, then the events in order
 * and the way back; a refusal shows "充值失败" and leaves the popup open for another method.
 */
export function createRechargeBooking<P extends RechargePath>(events: Events, path: P, after: { emit: string[]; back: number }) {
  const state = reactive({ showPay: false });
  const booking = createBooking(path, '充值失败');

  function pay(fields: Fields<P>) {
    booking.send(fields, () => {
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

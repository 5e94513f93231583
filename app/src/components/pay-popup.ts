// The payment-method popup's list: the shop's methods as the server orders them, without the
// member's stored balance where no member pays (a walk-in sale) or where the host offers none (a recharge).
import type { PaySetup } from '@qolvane/contract';
import { shallowReactive } from 'vue';
import { call } from '../common/call.ts';
import { WALK_IN_ID } from '../common/walkIn.ts';
import { shopID } from '../common/login.ts';

/** A payment method as the server sends it; the popup reads `key`, `name` and `icon`. */
export type PayMethod = Partial<PaySetup> & Record<string, unknown>;

/** Payment from the member's stored balance: "余额" anywhere in the name. */
export const isBalanceMethod = (m: PayMethod) => String(m.name ?? '').includes('余额');

export interface PayFilter {
  isShowYE: boolean;
  customerId: string;
}

export function payMethodsFor(list: PayMethod[], f: PayFilter): PayMethod[] {
  const noBalance = !f.isShowYE || String(f.customerId ?? '').includes(WALK_IN_ID);
  return noBalance ? list.filter((m) => !isBalanceMethod(m)) : list;
}

/** Loads the methods once, with the host page; the filter applies the host's properties as they stand when the answer comes. */
export function createPayPopup(filter: () => PayFilter) {
  const state = shallowReactive({ methods: [] as PayMethod[] });

  function load() {
    void call('BusinessSetup/GetPaySetup', { shopID: shopID() }).then((read) => {
      // An error reply is no list: the sheet stays empty, as after a lost reply.
      if (read?.ok && Array.isArray(read.data)) state.methods = payMethodsFor(read.data as PayMethod[], filter());
    });
  }

  return { state, load };
}

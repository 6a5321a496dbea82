// The payment choice: one group of radio buttons across the screen, "Promo Code" chosen on
// entry. The choice stays while the screen is open; nothing is sent or stored.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';

export const PAYMENT_GROUPS: readonly [string, readonly string[]][] = [
  ['PickUp / COD', ['Store Pick Up', 'Cash On Delivery']],
  ['Cards', ['Debit / Credit Card', 'Net Banking']],
  ['Wallet', ['Paytm']],
  ['Coupon', ['Promo Code']],
];

/** The radio button beside the order amount. */
export const WALLET_CHOICE = 'Wallet';

const CHOICES = new Set([WALLET_CHOICE, ...PAYMENT_GROUPS.flatMap(([, options]) => options)]);

export interface PaymentChoiceScreen extends ScreenObject {
  state: { payment: string };
  choose(option: string): void;
}

export function paymentChoiceCtrl(_ctx: ScreenContext): PaymentChoiceScreen {
  const state = reactive({ payment: 'Promo Code' });
  return {
    state,
    choose(option) {
      if (CHOICES.has(option)) state.payment = option;
    },
  };
}

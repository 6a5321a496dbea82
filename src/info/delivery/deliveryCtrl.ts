// The delivery form: a date, a time and one of the sample receivers. What is entered stays
// while the screen is open; nothing is sent or stored.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';

export interface Receiver {
  name: string;
  mobile: string;
}

export const RECEIVERS: readonly Receiver[] = [
  { name: 'Mara Quenda', mobile: '6012 3456' },
  { name: 'Ilan Ferro', mobile: '6098 7654' },
];

export interface DeliveryState {
  delivery: { date: string; time: string; receiver: number | null };
}

export interface DeliveryScreen extends ScreenObject {
  state: DeliveryState;
  setField(name: 'date' | 'time', value: string): void;
  chooseReceiver(index: number): void;
}

export function deliveryCtrl(_ctx: ScreenContext): DeliveryScreen {
  const state: DeliveryState = reactive({ delivery: { date: '', time: '', receiver: null } });
  return {
    state,
    setField(name, value) {
      state.delivery[name] = value;
    },
    chooseReceiver(index) {
      if (RECEIVERS[index]) state.delivery.receiver = index;
    },
  };
}

// The transaction filter form. No request for wallet transactions exists, so "Apply" shows the
// result area with its empty-result text; nothing is sent or stored.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';

export type TransactionType = 'debit' | 'All' | 'credit';

export const TRANSACTION_TYPES: readonly [TransactionType, string][] = [
  ['debit', 'Withdraw'],
  ['All', 'All'],
  ['credit', 'Deposits'],
];

export interface TransactionFilterState {
  filter: { type: TransactionType; number: string; from: string; to: string };
  /** The result area: hidden until "Apply". */
  applied: boolean;
}

export type FilterField = 'number' | 'from' | 'to';

export interface TransactionFilterScreen extends ScreenObject {
  state: TransactionFilterState;
  setType(type: string): void;
  setField(name: FilterField, value: string): void;
  apply(): void;
}

export function transactionFilterCtrl(_ctx: ScreenContext): TransactionFilterScreen {
  const state: TransactionFilterState = reactive({
    filter: { type: 'All', number: '', from: '', to: '' },
    applied: false,
  });
  return {
    state,
    setType(type) {
      const known = TRANSACTION_TYPES.find(([value]) => value === type);
      if (known) state.filter.type = known[0];
    },
    setField(name, value) {
      state.filter[name] = value;
    },
    apply() {
      state.applied = true;
    },
  };
}

// The wallet: a fixed layout with sample transactions. No part of the shop supplies a balance,
// so the figure after "$ " stays empty rather than showing a made-up amount.

import type { ScreenContext, ScreenObject } from '../../shell/context';
import { hrefFor } from '../../shell/href';

export interface WalletScreen extends ScreenObject {
  state: { balance: string };
  filterHref: string;
}

export function walletCtrl(_ctx: ScreenContext): WalletScreen {
  return { state: { balance: '' }, filterHref: hrefFor('transactionFilter') };
}

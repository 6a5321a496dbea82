// Payment windows that record how they were opened and let the test drive them: a page load
// starting, the shopper closing the window. Closing by the app reports the exit, as the real
// windows do.

import type { PaymentWindow } from '../platform/types';

export interface FakeWindow {
  url: string;
  options: Record<string, string>;
  /** Whether the window is closed, and who closed it. */
  closedBy: 'app' | 'shopper' | null;
  /** A page load starts in the window. */
  load(url: string): void;
  /** The shopper closes the window. */
  closeByShopper(): void;
}

export interface FakePaymentWindows {
  opened: FakeWindow[];
  /** When set, the next open throws, as a platform without the window would. */
  failNextOpen: boolean;
  open(url: string, options: Record<string, string>): PaymentWindow;
}

export function createFakePaymentWindows(): FakePaymentWindows {
  const windows: FakePaymentWindows = {
    opened: [],
    failNextOpen: false,
    open(url, options) {
      if (windows.failNextOpen) {
        windows.failNextOpen = false;
        throw new Error('no payment window');
      }
      const loads: ((url: string) => void)[] = [];
      const exits: (() => void)[] = [];
      const finish = (by: 'app' | 'shopper') => {
        if (record.closedBy) return;
        record.closedBy = by;
        exits.forEach((l) => l());
      };
      const record: FakeWindow = {
        url,
        options: { ...options },
        closedBy: null,
        load(address) {
          if (!record.closedBy) loads.forEach((l) => l(address));
        },
        closeByShopper: () => finish('shopper'),
      };
      windows.opened.push(record);
      return { onLoadStart: (l) => loads.push(l), onExit: (l) => exits.push(l), close: () => finish('app') };
    },
  };
  return windows;
}

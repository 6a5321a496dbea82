// One instance of every request group, built on the one transport.

import type { Transport } from './transport';

export interface Services {
  transport: Transport;
}

export function createServices(transport: Transport): Services {
  return { transport };
}

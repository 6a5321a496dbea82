// Routes built by the app: every value is percent-encoded as one segment, so a title holding
// "/" still opens its own screen (the navigator decodes it again).

import { encodeSegment } from '../service/transport';
import { screenEntry } from './screenTable';

export function hrefFor(state: string, params: Readonly<Record<string, unknown>> = {}): string {
  const entry = screenEntry(state);
  if (!entry) throw new Error(`unknown state ${state}`);
  return '#' + entry.route.replace(/:(\w+)/g, (_, name: string) => encodeSegment(params[name] ?? ''));
}

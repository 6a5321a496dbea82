// A scripted transport: it records every request and holds its result until the test releases
// it, in any order. Statuses outside 200..299 come back as failures, as the real transport
// turns them into failures.

import type { Base, Result, ServiceRequest, Transport } from '../service/transport';
import { requestUrl } from '../service/transport';

export interface RecordedRequest {
  method: ServiceRequest['method'];
  base: Base;
  path: string;
  args: readonly unknown[];
  query: Readonly<Record<string, unknown>>;
  body: Record<string, unknown> | undefined;
  /** The address the real transport would build, for the given base addresses. */
  url: string;
  /** Whether the test has already released its result. */
  settled: boolean;
}

export interface FakeTransport extends Transport {
  requests: RecordedRequest[];
  /** Releases request `i` with a reply; resolves once the caller has handled it. */
  reply(i: number, status: number, body: unknown): Promise<void>;
  /** Releases request `i` as a failure (time-out, no connection). */
  fail(i: number, reason?: string): Promise<void>;
  /** Index of the only request to this path (throws when there are none or several). */
  indexOf(path: string): number;
}

/** Lets every pending promise reaction run, so replies are applied before the test looks. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export function createFakeTransport(
  bases = { service: 'https://shop.test/', address: 'https://address.test/' },
): FakeTransport {
  const resolvers: ((result: Result) => void)[] = [];

  const release = async (i: number, result: Result) => {
    const request = fake.requests[i];
    const resolve = resolvers[i];
    if (!request || !resolve) throw new Error(`no request ${i}`);
    if (request.settled) throw new Error(`request ${i} (${request.path}) was already released`);
    request.settled = true;
    resolve(result);
    await settle();
  };

  const fake: FakeTransport = {
    requests: [],
    send(request) {
      const base = request.base ?? 'service';
      const args = request.args ?? [];
      fake.requests.push({
        method: request.method,
        base,
        path: request.path,
        args,
        query: { ...request.query },
        body: request.body === undefined ? undefined : { ...request.body },
        url: requestUrl(bases[base], request.path, args, request.query),
        settled: false,
      });
      return new Promise<Result>((resolve) => resolvers.push(resolve));
    },
    reply: (i, status, body) =>
      release(
        i,
        status >= 200 && status <= 299
          ? { kind: 'reply', status, body }
          : { kind: 'failure', reason: `HTTP ${status}` },
      ),
    fail: (i, reason = 'connection failed') => release(i, { kind: 'failure', reason }),
    indexOf(path) {
      const found = fake.requests.flatMap((r, i) => (r.path === path ? [i] : []));
      if (found.length !== 1) throw new Error(`${found.length} requests to ${path}`);
      return found[0]!;
    },
  };
  return fake;
}

// The host names this shop answers to. A page of another site can point a name of its own at
// this machine (DNS rebinding) and then read every reply as a same-origin page: its requests
// carry that name in Host, and are refused.
import { hostname, networkInterfaces } from 'node:os';

// A name or address with an optional port, nothing else: "user@host" or a path would make the
// URL parser below read another host than the header names.
const HOST_FORM = /^(?:\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;

/** The host of a Host header as browsers write it (lower case, IPv4 and IPv6 in their canonical form); null when it is none. */
export function hostOf(header: string): string | null {
  if (!HOST_FORM.test(header)) return null;
  try {
    return new URL(`http://${header}/`).hostname;
  } catch {
    return null;
  }
}

const LOOPBACK_IPV4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const LOOPBACK_MAPPED = /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/;

/** Loopback names and addresses, which only this machine reaches (the phone WebViews' "localhost" among them). */
export const isLoopbackHost = (host: string): boolean =>
  host === 'localhost' || host === '[::1]' || LOOPBACK_IPV4.test(host) || LOOPBACK_MAPPED.test(host);

/**
 * The hosts a shop listening on `listenHost` answers to, beyond loopback: that name or address,
 * and for a wildcard address every address of the machine's interfaces and its host name.
 */
export function ownHosts(listenHost: string): ReadonlySet<string> {
  const names = new Set<string>();
  const add = (h: string) => {
    const host = hostOf(h.includes(':') && !h.startsWith('[') ? `[${h}]` : h);
    if (host) names.add(host);
  };
  if (listenHost === '0.0.0.0' || listenHost === '::') {
    for (const list of Object.values(networkInterfaces())) for (const i of list ?? []) add(i.address);
    add(hostname());
  } else add(listenHost);
  return names;
}

/**
 * Whether a request's Host names this shop. A request without Host (HTTP/1.0) is served: every
 * browser sends one, so it cannot come from a rebound page, and a client that leaves it out
 * could as well have written any name into it.
 */
export function hostAllowed(header: string | undefined, own: ReadonlySet<string>): boolean {
  if (header === undefined) return true;
  const host = hostOf(header);
  return host !== null && (isLoopbackHost(host) || own.has(host));
}

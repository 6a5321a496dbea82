// Who is asking. The protocol names an account by its user id alone, so anyone could read or
// change anyone's records; beyond it every personal request carries the shopper's current token
// (a POST body as the member `accessToken`, any other request as the query value `accessToken`),
// and the shared guest's address requests carry this device's own token as well (`deviceToken`),
// so that a shop can tell whose they are. A service that knows only the protocol ignores both,
// and neither needs a CORS preflight, as a request header would.

export interface Credentials {
  /** The shopper's token as the session holds it when the request goes out. */
  accessToken(): unknown;
  /** This device's token while the shared guest is signed in; undefined for an account of its own. */
  guestDevice(): string | undefined;
}

/** For requests sent by no shopper (tests of the catalog, the shop's own tools). */
export const NO_CREDENTIALS: Credentials = { accessToken: () => undefined, guestDevice: () => undefined };

/** The query of a personal read, or of the bodyless delete. */
export const tokenQuery = (c: Credentials, withDevice = false): Record<string, unknown> =>
  withDevice ? { accessToken: c.accessToken(), deviceToken: c.guestDevice() } : { accessToken: c.accessToken() };

/**
 * A personal POST body with the token last (unless the caller set it already, as the address
 * forms do) and, for the guest's address writes, the device token after it.
 */
export function personalBody(
  c: Credentials,
  body: Readonly<Record<string, unknown>>,
  withDevice = false,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...body };
  // A member that holds no value is left out, as every body leaves it out.
  const token = out['accessToken'] ?? c.accessToken();
  if (token !== undefined) out['accessToken'] = token;
  const device = withDevice ? c.guestDevice() : undefined;
  if (device !== undefined) out['deviceToken'] = device;
  return out;
}

/**
 * A write attempt's token (`request_token`), last in its body or query: a shop may answer a
 * repeat of it with its first answer, and a service that knows none ignores it. None: no member.
 */
export const attemptMember = (attempt: string | undefined): Record<string, string> =>
  attempt === undefined ? {} : { request_token: attempt };

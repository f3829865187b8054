import { HTTP_TIMEOUT_MS, HttpConnection, reportsOffline, serviceUrl } from "../core/HttpClient";
import { PlatformError, type Platform } from "../platform/types";

/** Where the signed-in device asks for the ticket of its next push sign-in. */
const TICKET_PATH = "push/ticket";
/** An answer that is not a ticket's opaque token (a page, an error text) is not sent on. */
const TICKET = /^[A-Za-z0-9_-]{16,512}$/;

/** The service knows no session of this device's: it has ended, or the device's was lost. */
export class SessionRefused extends PlatformError {
  constructor() {
    super("refused", "no ticket: the session is not the service's");
  }
}

/**
 * A fresh, single-use ticket for one push sign-in, asked over HTTPS, where the device sends its
 * session cookie: the push socket carries none, so the ticket is what proves who signs in there.
 * Throws when there is none to be had (no network, a service that does not answer), and
 * `SessionRefused` when the service knows no session of this device's.
 */
export async function pushTicket(platform: Platform): Promise<string> {
  if (await reportsOffline(platform)) throw new PlatformError("refused", "no network");
  const url = await serviceUrl(TICKET_PATH, platform);
  const connection = new HttpConnection(platform);
  try {
    const res = await connection.post(url, {}, new Uint8Array(0), HTTP_TIMEOUT_MS);
    if (res.status === 401) throw new SessionRefused();
    if (res.status !== 200) throw new PlatformError("failed", `no ticket (HTTP ${res.status})`);
    const ticket = new TextDecoder().decode(res.body).trim();
    if (!TICKET.test(ticket)) throw new PlatformError("failed", "the ticket's answer is not a ticket");
    return ticket;
  } finally {
    connection.close();
  }
}

// Apart from the exchange, which starts with the login: only the background asks for these.
import { HttpMethod } from 'quick_app';
import type { CookieStore } from '../http/cookie_store';
import type { HttpTransport } from '../http/transport';
import { DeviceUtils } from '../device_utils/device_utils';
import {
  bankHeaders,
  bankReply,
  DEFAULT_IDLE_TIMEOUT_MS,
  fetchResponse,
  type BankGet,
  type ExchangeClient,
} from './bank_exchange';

/** A reply that brought no data: the session has ended (401). */
export class NoReplyData extends Error {
  override readonly name = 'NoReplyData';
  constructor(path: string) {
    super(`no data in the reply to ${path}: the session has ended`);
  }
}

/**
 * The bank's GETs where no injector and no bus run (the push Service Worker): the client's device
 * headers, exchange and reply mapping, with no interceptors and the default idle time-out.
 */
export function plainBankGet(
  baseUrl: () => string,
  parts: { cookies: CookieStore; transport: HttpTransport },
): BankGet {
  return async (path) => {
    const client: ExchangeClient = {
      baseUrl: baseUrl(),
      ...parts,
      interceptors: [],
      idleTimeoutMs: DEFAULT_IDLE_TIMEOUT_MS,
    };
    const headers = bankHeaders(DeviceUtils.getDeviceType());
    const reply = bankReply(await fetchResponse(client, HttpMethod.GET, path, { headers }), path, null);
    if (reply === null) throw new NoReplyData(path);
    return reply.data;
  };
}

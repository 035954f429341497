import { BrowserCookieStore, type CookieStore } from './cookie_store';

/**
 * A browser context without a document (a worker): fetch never shows a reply's Set-Cookie there,
 * so a store of the client's own would stay empty. An empty one serves, without the parser.
 */
export function ownCookieStore(): CookieStore {
  return new BrowserCookieStore(() => '');
}

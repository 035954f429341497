import type { CookieStore } from './cookie_store';
import { MemoryCookieStore } from './memory_cookie_store';

/** The store of a client outside a page (Node): it keeps the cookies itself. */
export function ownCookieStore(): CookieStore {
  return new MemoryCookieStore();
}

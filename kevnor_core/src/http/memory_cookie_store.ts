import { parseSetCookie } from 'cookie';
import type { CookieStore } from './cookie_store';

/** One stored cookie: its name and value (attributes are kept but not looked at). */
export interface StoredCookie {
  readonly name: string;
  readonly value: string;
  readonly attributes: Readonly<Record<string, unknown>>;
}

// RFC 7230 token characters: what a cookie name may hold.
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// RFC 6265 cookie-octets, optionally in double quotes.
const COOKIE_VALUE =
  /^(?:"[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*"|[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*)$/;

/** Parses one Set-Cookie value strictly; throws on a malformed one. */
export function parseSetCookieValue(text: string): StoredCookie {
  const pair = text.split(';', 1)[0]!;
  const eq = pair.indexOf('=');
  if (eq <= 0) throw new FormatError(`Failed to parse header value [${text}]`);
  const name = pair.slice(0, eq).trim();
  const value = pair.slice(eq + 1).trim();
  if (!TOKEN.test(name)) throw new FormatError(`Invalid character in cookie name [${name}]`);
  if (!COOKIE_VALUE.test(value)) throw new FormatError(`Invalid character in cookie value [${name}]`);
  const { name: _n, value: _v, ...attributes } = parseSetCookie(text, { decode: (s) => s });
  return { name, value, attributes };
}

export class FormatError extends Error {
  override readonly name = 'FormatException';
}

/**
 * The client's own cookie store (Node transport, tests and tools): one cookie per name, in the order
 * stored, kept for the life of the process. Expiry, path and domain are not looked at.
 */
export class MemoryCookieStore implements CookieStore {
  private readonly cookies: StoredCookie[] = [];

  get all(): readonly StoredCookie[] {
    return this.cookies;
  }

  cookieHeader(): string | null {
    if (this.cookies.length === 0) return null;
    return this.cookies
      .map((c) => `${c.name}=${c.value}; `)
      .join('')
      .trimEnd();
  }

  value(name: string): string | null {
    return this.cookies.find((c) => c.name === name)?.value ?? null;
  }

  update(setCookies: readonly string[]): void {
    // Parse all first: a malformed value fails the request without a half-applied update.
    const parsed = setCookies.map(parseSetCookieValue);
    for (const cookie of parsed) {
      for (let i = this.cookies.length - 1; i >= 0; i--) {
        if (this.cookies[i]!.name === cookie.name) this.cookies.splice(i, 1);
      }
      this.cookies.push(cookie);
    }
  }
}

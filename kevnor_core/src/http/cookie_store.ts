/** Where the client's session cookies live. */
export interface CookieStore {
  /** The value of the "cookie" request header, or null when the client must not send one. */
  cookieHeader(): string | null;
  /** The value of a stored cookie, or null. */
  value(name: string): string | null;
  /** Takes the Set-Cookie values of a reply; a value that cannot be parsed fails. */
  update(setCookies: readonly string[]): void;
}

/**
 * The browser's store: the browser keeps and sends the cookies itself (the application is served
 * from the API's origin), so the client only reads the readable ones, such as the anti-forgery token.
 */
export class BrowserCookieStore implements CookieStore {
  constructor(private readonly source: () => string = () => document.cookie) {}

  cookieHeader(): string | null {
    return null;
  }

  value(name: string): string | null {
    for (const part of this.source().split(';')) {
      const eq = part.indexOf('=');
      if (eq < 0) continue;
      if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
    }
    return null;
  }

  update(): void {}
}

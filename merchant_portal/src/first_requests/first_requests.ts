// The page's first script: a few hundred bytes, referenced first in index.html, so the configuration
// and the start texts are asked for while the application's own script is still on its way. A
// preload link cannot send the bank client's headers; this sends the very ones the client would,
// and the client takes the answers (`takeFirstReply`) rather than asking again.
import type { FirstRequest } from 'kevnor_core/first_replies';

/** What the client asks for first, as it asks: the start language is the built-in one. */
export const FIRST_PATHS = ['/json/server/config', '/json/server/localization?language=ru&systemType=front'];

/** The headers the bank client puts on every request: its device type, the layout flag, the anti-forgery token. */
export function firstHeaders(cookie: string): Record<string, string> {
  const headers: Record<string, string> = { deviceType: 'android', adaptive: 'true' };
  for (const part of cookie.split(';')) {
    const eq = part.indexOf('=');
    if (eq >= 0 && part.slice(0, eq).trim() === 'XSRF-TOKEN')
      headers['X-XSRF-TOKEN'] = part.slice(eq + 1).trim();
  }
  return headers;
}

export function sendFirstRequests(cookie: string, base: string, send: typeof fetch): FirstRequest[] {
  const headers = firstHeaders(cookie);
  return FIRST_PATHS.map((path) => {
    const url = new URL(path, base).href;
    const reply = send(url, { headers, credentials: 'include', cache: 'no-store', redirect: 'manual' });
    // Taken by the client, or never: an unread failure is no error of the page.
    reply.catch(() => undefined);
    return { url, headers, reply };
  });
}

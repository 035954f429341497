/**
 * A request the page's first script sent before the application's own script had run, with its
 * reply on the way (`first_requests.ts` of the merchant build). The bank client takes the reply in
 * place of asking again: once, and only for the same address and the same headers.
 */
export interface FirstRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly reply: Promise<Response>;
}

/** Where the first script leaves its requests on the window. */
export const FIRST_REQUESTS = 'firstRequests';

function lowerCased(headers: Readonly<Record<string, string>>): Map<string, string> {
  return new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

function sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const [left, right] = [lowerCased(a), lowerCased(b)];
  return left.size === right.size && [...left].every(([name, value]) => right.get(name) === value);
}

function absolute(url: string): string | null {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return null;
  }
}

/**
 * The early reply for this request, taken off the list (so a second request asks the server); null
 * when the first script sent none for it or sent it otherwise (another address, other headers).
 */
export function takeFirstReply(
  method: string,
  url: string,
  headers: Readonly<Record<string, string>>,
  scope: object = globalThis,
): Promise<Response> | null {
  const list = (scope as Record<string, unknown>)[FIRST_REQUESTS];
  if (method !== 'GET' || !Array.isArray(list)) return null;
  const address = absolute(url);
  const at = (list as FirstRequest[]).findIndex((sent) => absolute(sent.url) === address);
  if (address === null || at < 0) return null;
  const [sent] = (list as FirstRequest[]).splice(at, 1);
  return sameHeaders(sent!.headers, headers) ? sent!.reply : null;
}

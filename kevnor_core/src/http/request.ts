import { stringifyJson } from 'quick_app';
import { isPlainMap } from './decode';

export const JSON_UTF8 = 'application/json; charset=utf-8';

/** A request path that would leave the server's base address. */
export class RequestPathError extends TypeError {
  override readonly name = 'RequestPathError';
}

/**
 * The address of a request: the base address followed by the path. The path must start with a
 * single "/" and the result must stay on the base address's origin, so that no path can carry the
 * session cookies and the anti-forgery header to another host.
 */
export function buildAddress(base: string, path: string): string {
  if (!path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) {
    throw new RequestPathError(`path must start with one "/": ${path}`);
  }
  const origin = new URL(base).origin;
  const address = new URL(base.replace(/\/+$/, '') + path);
  if (address.origin !== origin) throw new RequestPathError(`path leaves the server: ${path}`);
  return address.toString();
}

/** Query text for the values of a GET, which never carries a body. */
export function queryOf(body: unknown): string {
  if (!isPlainMap(body)) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(body)) {
    if (value === undefined || value === null) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      params.append(key, typeof item === 'object' ? JSON.stringify(item) : String(item));
    }
  }
  return params.toString();
}

export function withQuery(url: string, query: string): string {
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

export function encodeBody(body: unknown): BodyInit | null {
  if (body === undefined || body === null) return null;
  if (
    typeof body === 'string' ||
    body instanceof Uint8Array ||
    body instanceof ArrayBuffer ||
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    (typeof FormData !== 'undefined' && body instanceof FormData) ||
    body instanceof URLSearchParams
  ) {
    return body as BodyInit;
  }
  return stringifyJson(body);
}

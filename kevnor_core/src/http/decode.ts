import { isJsonObject } from 'quick_app';
// The browser's JSON.parse hands revivers the source text; Node's scanner finds the tokens itself.
import { parseJson } from '#json_exact';

const JSON_TYPE = /^(application|text)\/([\w.+-]+\+)?json\b/i;

export function isJsonContentType(contentType: string | null): boolean {
  return contentType !== null && JSON_TYPE.test(contentType.trim());
}

/** The MIME type alone, without parameters ("application/json; charset=utf-8" → "application/json"). */
export function mimeOf(contentType: string): string {
  return contentType.split(';', 1)[0]!.trim();
}

/**
 * Decodes a reply body: image content stays bytes; anything else is strict UTF-8 (a malformed
 * sequence throws), parsed as JSON when the content type says so and the text is not empty.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): unknown {
  if (contentType !== null && contentType.includes('image')) return bytes;
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  if (isJsonContentType(contentType) && text.trim() !== '') return parseJson(text);
  return text;
}

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  return isJsonObject(value);
}

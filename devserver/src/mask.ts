import type { LoggedRequest } from './state';

// The names whose values the request log never gives out: passwords, secrets, cookies, session and
// anti-forgery tokens, keys and signatures, one-time and card codes. A name is read word by word
// ("smsOtp", "auth_code", "X-XSRF-TOKEN"); "code" is secret alone or after a word of sign-in, so
// identifiers such as "itemCode" stay readable.
const SECRET_WORDS = new Set([
  ...'password passwd pass pwd secret cookie xsrf csrf token session sessionid jsessionid'.split(' '),
  ...'sid jwt otp sms pin cvv cvc pan mkey key signature sign hmac hash authorization'.split(' '),
]);
const CODE_AFTER = new Set('auth sms otp confirm confirmation verification security pin'.split(' '));
export const MASK = '***';

export function isSecretName(name: string): boolean {
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
  return words.some(
    (word, i) =>
      SECRET_WORDS.has(word) || (word === 'code' && (words.length === 1 || CODE_AFTER.has(words[i - 1]!))),
  );
}

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([name, inner]) => [
        name,
        isSecretName(name) && inner !== null && inner !== undefined ? MASK : maskValue(inner),
      ]),
    );
  }
  return value;
}

/** The address with the values of its secret query parameters masked; the rest as it came. */
function maskAddress(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const pairs = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replaceAll('+', ' '));
      } catch {
        // A name that does not decode is judged as written.
      }
      return equals >= 0 && isSecretName(decoded) ? `${name}=${MASK}` : pair;
    });
  return `${url.slice(0, mark)}?${pairs.join('&')}`;
}

/** A logged request as the control API gives it out: secret headers, query values and body fields masked. */
export function maskLoggedRequest(request: LoggedRequest): LoggedRequest {
  return {
    ...request,
    url: maskAddress(request.url),
    headers: maskValue(request.headers) as LoggedRequest['headers'],
    query: maskValue(request.query) as LoggedRequest['query'],
    body: maskValue(request.body),
  };
}

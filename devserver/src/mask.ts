import type { LoggedRequest } from './state';

// The names whose values the request log never gives out, as the application's debug log hides them:
// anywhere in the name, or the short ones as a word of it ("sid", "smsValue", "card_pan").
const SECRET_NAME = /cookie|xsrf|csrf|token|pass|pwd|otp|code|pin|key|secret|hmac|hash|sign|session|auth/i;
const SECRET_WORDS = new Set(['sid', 'jwt', 'otp', 'sms', 'cvv', 'cvc', 'pan']);
export const MASK = '***';

export function isSecretName(name: string): boolean {
  if (SECRET_NAME.test(name)) return true;
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  return words.some((word) => SECRET_WORDS.has(word));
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

/** A logged request as the control API gives it out: secret headers, query values and body fields masked. */
export function maskLoggedRequest(request: LoggedRequest): LoggedRequest {
  return {
    ...request,
    headers: maskValue(request.headers) as LoggedRequest['headers'],
    query: maskValue(request.query) as LoggedRequest['query'],
    body: maskValue(request.body),
  };
}

import {
  RequestInterceptor,
  type InterceptedFailure,
  type InterceptedReply,
  type InterceptedRequest,
} from './interceptor';

// Header and query names whose values never reach the log: anywhere in the name, or (the short
// ones, which hide inside ordinary words) as a word of it ("sid", "smsValue", "card_pan").
const SECRET_NAME = /cookie|xsrf|csrf|token|pass|pwd|otp|code|pin|key|secret|hmac|hash|sign|session|auth/i;
const SECRET_WORDS = new Set(['sid', 'jwt', 'otp', 'sms', 'cvv', 'cvc', 'pan']);
const MASK = '***';

export function isSecretName(name: string): boolean {
  if (SECRET_NAME.test(name)) return true;
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  return words.some((word) => SECRET_WORDS.has(word));
}

export function maskHeaders(headers: Record<string, string>): string[] {
  return Object.entries(headers).map(([name, value]) => `${name}: ${isSecretName(name) ? MASK : value}`);
}

// A redirect target may be a path of the same server.
const RELATIVE_BASE = 'http://relative.invalid';

/**
 * The address (absolute, or a path) with its user and password, its fragment and the values of
 * secret-looking query parameters masked.
 */
export function maskUrl(url: string): string {
  try {
    const relative = !/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(url);
    const parsed = new URL(url, RELATIVE_BASE);
    for (const name of [...parsed.searchParams.keys()]) {
      if (isSecretName(name)) parsed.searchParams.set(name, MASK);
    }
    const hash = parsed.hash ? '#' + MASK : '';
    if (relative) return decodeURI(parsed.pathname + parsed.search) + hash;
    const user = parsed.username || parsed.password ? `${MASK}@` : '';
    return `${parsed.protocol}//${user}${parsed.host}${decodeURI(parsed.pathname + parsed.search)}${hash}`;
  } catch {
    return url.replace(/\/\/[^/?#]*@/, `//${MASK}@`).replace(/[?#].*$/, '?' + MASK);
  }
}

function replyHeaders(reply: InterceptedReply): Record<string, string> {
  const names = ['content-type', 'content-length', 'content-disposition', 'location', 'set-cookie', 'date'];
  const out: Record<string, string> = {};
  for (const name of names) {
    const value = reply.header(name);
    // A redirect target may carry codes or tokens in its query.
    if (value !== null) out[name] = name === 'location' ? maskUrl(value) : value;
  }
  return out;
}

/** The "http.debug" log: method, address and headers of requests and replies; never bodies or secrets. */
export class LogInterceptor extends RequestInterceptor {
  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {
    super();
  }

  override onRequest(request: InterceptedRequest): void {
    this.print(
      [
        '*** Request ***',
        `uri: ${maskUrl(request.url)}`,
        `method: ${request.method}`,
        'headers:',
        ...maskHeaders(request.headers),
      ].join('\n'),
    );
  }

  override onResponse(reply: InterceptedReply): void {
    this.print(
      [
        '*** Response ***',
        `uri: ${maskUrl(reply.request.url)}`,
        `statusCode: ${reply.status}`,
        'headers:',
        ...maskHeaders(replyHeaders(reply)),
      ].join('\n'),
    );
  }

  override onError(failure: InterceptedFailure): void {
    const lines = ['*** Error ***', `uri: ${maskUrl(failure.request.url)}`, `${String(failure.error)}`];
    if (failure.reply) {
      lines.push(
        `statusCode: ${failure.reply.status}`,
        'headers:',
        ...maskHeaders(replyHeaders(failure.reply)),
      );
    }
    this.print(lines.join('\n'));
  }
}

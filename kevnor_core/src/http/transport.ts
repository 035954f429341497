/** One request as the platform transport sends it. */
export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: BodyInit | null;
  signal?: AbortSignal;
}

/** What a reply offers: its status, its headers and its body, read once. */
export interface TransportReply {
  readonly status: number;
  /** The first value of a header, or null. */
  header(name: string): string | null;
  /** Every Set-Cookie value of the reply. */
  setCookies(): string[];
  bytes(): Promise<Uint8Array>;
  /** The body as a stream of chunks; null when there is none. */
  stream(): ReadableStream<Uint8Array> | null;
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportReply>;
}

/** No connection could be made or kept (the texts' socket failure): passed to callers unmapped. */
export class SocketError extends Error {
  override readonly name = 'SocketException';
  constructor(
    message: string,
    /** The host that could not be reached. */
    readonly host: string | null = null,
    /** Its numeric address, when the platform tells it. */
    readonly address: string | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The TLS handshake failed: the client answers it as status 418. */
export class HandshakeError extends Error {
  override readonly name = 'HandshakeException';
}

/** Any other failure without a reply. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
}

const TLS_CODES = /CERT|TLS|SSL|EPROTO|HANDSHAKE/i;
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ETIMEDOUT',
  'EPIPE',
  'EAI_AGAIN',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_CLOSED',
]);

function causeOf(error: unknown): { code?: string; message?: string; address?: string; hostname?: string } {
  const cause = (error as { cause?: unknown })?.cause;
  if (cause && typeof cause === 'object') {
    const inner = cause as {
      code?: string;
      message?: string;
      address?: string;
      hostname?: string;
      cause?: unknown;
    };
    // Node nests the socket error one level deeper for some failures.
    if (!inner.code && inner.cause && typeof inner.cause === 'object') return inner.cause as typeof inner;
    return inner;
  }
  return {};
}

/** Sorts a failed fetch into the three kinds the client tells apart. */
export function classifyFetchFailure(error: unknown, url: string): unknown {
  if ((error as { name?: string })?.name === 'AbortError') return error;
  if (!(error instanceof TypeError)) return error;
  const cause = causeOf(error);
  const host = safeHost(url);
  if (cause.code && TLS_CODES.test(cause.code))
    return new HandshakeError(cause.message ?? error.message, { cause: error });
  if (cause.code && SOCKET_CODES.has(cause.code)) {
    return new SocketError(cause.message ?? error.message, cause.hostname ?? host, cause.address ?? null, {
      cause: error,
    });
  }
  // Browsers give no cause for a network failure: it is the socket failure of this platform.
  if (!cause.code) return new SocketError(error.message, host, null, { cause: error });
  return new TransportError(cause.message ?? error.message, { cause: error });
}

function safeHost(url: string): string | null {
  try {
    return new URL(url).hostname;
  } catch {
    return null;
  }
}

class FetchReply implements TransportReply {
  constructor(private readonly response: Response) {}

  get status(): number {
    // The browser hides a redirect it was told not to follow: it stays a 302 without a target.
    if (this.response.type === 'opaqueredirect') return 302;
    return this.response.status;
  }

  header(name: string): string | null {
    const value = this.response.headers.get(name);
    if (value === null) return null;
    // Headers joins repeated values with ", "; the first value is what callers read.
    return name.toLowerCase() === 'content-type' ? value.split(',')[0]!.trim() : value;
  }

  setCookies(): string[] {
    const headers = this.response.headers as Headers & { getSetCookie?: () => string[] };
    return headers.getSetCookie ? headers.getSetCookie() : [];
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.response.arrayBuffer());
  }

  stream(): ReadableStream<Uint8Array> | null {
    return this.response.body;
  }
}

/**
 * The platform transport over fetch. Redirects are never followed; in the browser the cookies are
 * the browser's (`credentials`), in Node the client sends its own "cookie" header.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly options: { credentials?: RequestCredentials; fetch?: typeof fetch } = {}) {}

  async send(request: TransportRequest): Promise<TransportReply> {
    const doFetch = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    try {
      const response = await doFetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body ?? null,
        redirect: 'manual',
        credentials: this.options.credentials ?? 'include',
        signal: request.signal,
        cache: 'no-store',
      });
      return new FetchReply(response);
    } catch (error) {
      throw classifyFetchFailure(error, request.url);
    }
  }
}

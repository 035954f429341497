import { takeFirstReply } from './first_replies';

/** One request as the platform transport sends it. */
export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: BodyInit | null;
  signal?: AbortSignal;
  /** A wait for the reply's head or for a body chunk longer than this fails as a lost connection. */
  idleTimeoutMs?: number;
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

/** What the user reads when a request got no reply: the connection failed or was lost. */
export const NO_CONNECTION_TEXT = 'Нет связи с банком. Проверьте подключение';
/** What the user reads when the server stopped answering mid-way. */
export const NO_REPLY_TEXT = 'Не удалось дождаться ответа';

/**
 * No connection could be made or kept (the texts' socket failure): passed to callers unmapped. Its
 * message is the Russian text a page may show as it stands; what the platform said stays in
 * `detail` for the logs, never in front of the user.
 */
export class SocketError extends Error {
  override readonly name = 'SocketException';
  constructor(
    /** What the platform said ("Failed to fetch", "ECONNREFUSED ..."). */
    readonly detail: string,
    /** The host that could not be reached. */
    readonly host: string | null = null,
    /** Its numeric address, when the platform tells it. */
    readonly address: string | null = null,
    options?: { cause?: unknown },
    text: string = NO_CONNECTION_TEXT,
  ) {
    super(text, options);
  }

  override toString(): string {
    return `${this.name}: ${this.message} (${this.detail})`;
  }
}

/** The server sent nothing for longer than the request may wait: a lost connection too. */
export class SocketTimeoutError extends SocketError {
  constructor(ms: number, host: string | null) {
    super(`No reply for ${ms} ms`, host, null, undefined, NO_REPLY_TEXT);
  }
}

/** The TLS handshake failed: the client answers it as status 418. */
export class HandshakeError extends Error {
  override readonly name = 'HandshakeException';
}

/** Any other failure without a reply; shown to the user as a missing connection. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    readonly detail: string,
    options?: { cause?: unknown },
  ) {
    super(NO_CONNECTION_TEXT, options);
  }

  override toString(): string {
    return `${this.name}: ${this.message} (${this.detail})`;
  }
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

/**
 * Fails a wait on the server that sees no byte for `ms`: the request is aborted and the wait ends
 * with a `SocketError`, so callers retry it or show it as a lost connection.
 */
class IdleWatch {
  constructor(
    private readonly ms: number | undefined,
    private readonly host: string | null,
    private readonly controller: AbortController,
  ) {}

  wait<T>(work: Promise<T>): Promise<T> {
    const ms = this.ms;
    if (ms === undefined || !(ms > 0)) return work;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const idle = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new SocketTimeoutError(ms, this.host);
        this.controller.abort(error);
        reject(error);
      }, ms);
    });
    return Promise.race([work, idle]).finally(() => clearTimeout(timer));
  }
}

class FetchReply implements TransportReply {
  constructor(
    private readonly response: Response,
    private readonly idle: IdleWatch,
  ) {}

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
    const body = this.stream();
    if (body === null) return new Uint8Array(0);
    const chunks: Uint8Array[] = [];
    let length = 0;
    const reader = body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.byteLength;
    }
    const out = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.byteLength;
    }
    return out;
  }

  /** The body chunk by chunk; each wait for the next chunk is watched for idleness. */
  stream(): ReadableStream<Uint8Array> | null {
    const body = this.response.body;
    if (body === null) return null;
    const reader = body.getReader();
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        const { done, value } = await this.idle.wait(reader.read());
        if (done) controller.close();
        else controller.enqueue(value);
      },
      cancel: (reason) => reader.cancel(reason),
    });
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
    const controller = new AbortController();
    const outer = request.signal;
    if (outer?.aborted) controller.abort(outer.reason);
    else outer?.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    const idle = new IdleWatch(request.idleTimeoutMs, safeHost(request.url), controller);
    const early = takeFirstReply(request.method, request.url, request.headers);
    if (early !== null) {
      // The page's first script asked already: its answer serves, unless it failed or is not a success.
      const waited = new IdleWatch(request.idleTimeoutMs, safeHost(request.url), new AbortController());
      const response = await waited.wait(early).catch(() => null);
      if (response?.ok) return new FetchReply(response, idle);
    }
    try {
      const response = await idle.wait(
        doFetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body ?? null,
          redirect: 'manual',
          credentials: this.options.credentials ?? 'include',
          signal: controller.signal,
          cache: 'no-store',
        }),
      );
      return new FetchReply(response, idle);
    } catch (error) {
      throw classifyFetchFailure(error, request.url);
    }
  }
}

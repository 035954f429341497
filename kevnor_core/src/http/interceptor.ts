/** A request on its way out; interceptors may add headers. */
export interface InterceptedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
}

/** A reply as interceptors see it (the body is not theirs to read). */
export interface InterceptedReply {
  readonly request: InterceptedRequest;
  readonly status: number;
  header(name: string): string | null;
}

export interface InterceptedFailure {
  readonly request: InterceptedRequest;
  readonly error: unknown;
  /** The reply, when the failure is a status outside 200-299. */
  readonly reply?: InterceptedReply;
}

/**
 * The platform's request-interceptor type: the key of the multiple registry entry whose values the
 * bank client runs on every request, in list order.
 */
export abstract class RequestInterceptor {
  onRequest(_request: InterceptedRequest): void | Promise<void> {}
  /** Called for successful replies only (status 200 to 299). */
  onResponse(_reply: InterceptedReply): void | Promise<void> {}
  onError(_failure: InterceptedFailure): void {}
}

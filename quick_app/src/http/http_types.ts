/** One error of a failed request, or of a page's own validation. */
export class FormError {
  constructor(
    readonly code: string,
    readonly field?: string | null,
    readonly message?: string | null,
    readonly args?: readonly unknown[] | null,
  ) {}

  toString(): string {
    const show = (v: unknown) =>
      v === undefined || v === null ? 'null' : Array.isArray(v) ? `[${v.join(', ')}]` : String(v);
    return `FormError{code: ${this.code}, field: ${show(this.field)}, message: ${show(this.message)}, args: ${show(this.args)}}`;
  }
}

/** The errors a failed request yields; its code and message are those of the first error. */
export class ServerErrorList extends Array<FormError> {
  // Derived arrays (map, filter, slice) are plain arrays, not error lists.
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  constructor(errors: Iterable<FormError> = []) {
    super();
    for (const error of errors) this.push(error);
  }

  static fromErrors(...errors: FormError[]): ServerErrorList {
    return new ServerErrorList(errors);
  }

  /** The first error's code; null for an empty list rather than a failure. */
  get code(): string | null {
    return this.length > 0 ? this[0]!.code : null;
  }

  get message(): string | null {
    return this.length > 0 ? (this[0]!.message ?? null) : null;
  }

  add(error: FormError): void {
    this.push(error);
  }

  addAll(errors: Iterable<FormError>): void {
    for (const error of errors) this.push(error);
  }

  override toString(): string {
    return `[${Array.prototype.map.call(this, (e: FormError) => e.toString()).join(', ')}]`;
  }
}

export function isServerErrorList(value: unknown): value is ServerErrorList {
  return value instanceof ServerErrorList;
}

/** A reply of the bank HTTP client. */
export class HttpResponse<T = unknown> {
  constructor(
    readonly statusCode: number = 0,
    readonly data: T | null = null,
  ) {}
}

/** One request header. */
export class HttpHeader {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}
}

/** The request method of the bank HTTP client. */
export class HttpMethod {
  static readonly GET = new HttpMethod('GET');
  static readonly POST = new HttpMethod('POST');
  static readonly values: readonly HttpMethod[] = [HttpMethod.GET, HttpMethod.POST];

  private constructor(readonly name: 'GET' | 'POST') {}

  toString(): string {
    return `HttpMethod.${this.name}`;
  }
}

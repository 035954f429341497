/*
 * Turns an untyped reply into a read-only SigningState. `fromJson` reads each key with a reader
 * from json_read; `required` turns a null reading into a JsonReadError, while the optional keys
 * keep the null, except `success`, which falls back to false.
 */
import { flag, integer, isObject, JsonReadError, text, type Json } from '../product/json_read';

/**
 * Only null fails here, so a false flag or a `countSigned` of 0 is accepted.
 */
function required<T>(json: Json, key: string, read: (json: Json, key: string) => T | null): T {
  const value = read(json, key);
  if (value === null) throw new JsonReadError(`"${key}" is required`);
  return value;
}

/** The server's answer to "how far is the signing of this context". */
export class SigningState {
  constructor(
    readonly needRetry: boolean,
    readonly countSigned: number,
    readonly externalHandling: boolean,
    readonly success: boolean = false,
    readonly message: string | null = null,
    readonly acceptKey: string | null = null,
    readonly reason: string | null = null,
  ) {}

  static fromJson(value: unknown): SigningState {
    if (!isObject(value)) throw new JsonReadError('signing state: the reply is not an object');
    return new SigningState(
      required(value, 'needRetry', flag),
      required(value, 'countSigned', integer),
      required(value, 'externalHandling', flag),
      flag(value, 'success') ?? false,
      text(value, 'message'),
      text(value, 'acceptKey'),
      text(value, 'reason'),
    );
  }
}

/*
 * Turns a decoded JSON object into an immutable user record and back, with null for fields that
 * have no value.
 */
import { asJsonMap, optional } from '../customers/json_fields';

/** The signed-in user. */
export class User {
  /**
   * Neighbouring fields share a type, so the compiler does not notice two of them swapped; a new
   * field must take the same place here and in `fromJson`.
   */
  constructor(
    readonly id: string | null = null,
    readonly securityCommonName: string | null = null,
    readonly securityUserId: string | null = null,
    readonly currentLogin: string | null = null,
    readonly emails: string | null = null,
    readonly phones: string | null = null,
    readonly accountFormat: string | null = null,
    readonly defaultCustomerId: number | null = null,
    readonly printPaymentSignatures: boolean | null = null,
    readonly untrusted: boolean | null = null,
  ) {}

  static fromJson(value: unknown): User {
    const json = asJsonMap(value, 'user');
    return new User(
      optional(json, 'id', 'text'),
      optional(json, 'securityCommonName', 'text'),
      optional(json, 'securityUserId', 'text'),
      optional(json, 'currentLogin', 'text'),
      optional(json, 'emails', 'text'),
      optional(json, 'phones', 'text'),
      optional(json, 'accountFormat', 'text'),
      optional(json, 'defaultCustomerId', 'integer'),
      optional(json, 'printPaymentSignatures', 'boolean'),
      optional(json, 'untrusted', 'boolean'),
    );
  }

  /** The fields under their own names, in the constructor's order. */
  toJson(): Record<string, unknown> {
    // Constructor fields are the object's own properties, so the spread copies them all, nulls
    // included.
    return { ...this } as Record<string, unknown>;
  }
}

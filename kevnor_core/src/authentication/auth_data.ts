/*
 * Turns two shapes of confirmation reply into one read-only value. The factories differ in how
 * they treat `phones`; fields that are read without being kept still pass through `optional`.
 */
import { asJsonMap, optional } from '../customers/json_fields';

/** The data of a pending sign-in confirmation. */
export class AuthData {
  constructor(
    readonly phones: readonly (string | null)[],
    readonly providerType: string | null = null,
    readonly otpCode: number | null = null,
  ) {}

  /** The reply of a code resend. */
  static fromJson(value: unknown): AuthData {
    const json = asJsonMap(value, 'auth data');
    const raw = json.phones;
    // A lone value becomes a list of one: 79 gives `['79']`, and a missing or null value gives
    // `[null]`. Entries of a list are taken as they are.
    const phones = Array.isArray(raw)
      ? (raw as (string | null)[])
      : [raw === undefined || raw === null ? null : String(raw)];
    const providerType = optional(json, 'providerType', 'text');
    const otpCode = optional(json, 'otpCode', 'integer');
    optional(json, 'deepLink', 'text');
    optional(json, 'authorizedPerson', 'boolean');
    return new AuthData(phones, providerType, otpCode);
  }

  /** The reply as the confirmation page reads it when it opens. */
  static fromConfirmationJson(value: unknown): AuthData {
    const json = asJsonMap(value, 'auth data');
    const raw = json.phones;
    let phones: (string | null)[];
    // Here missing phones give one empty text, where `fromJson` gives one null, so callers must
    // not treat the two results alike.
    if (raw === undefined || raw === null) phones = [''];
    else if (typeof raw === 'string') phones = [raw];
    else phones = optional(json, 'phones', 'list') as (string | null)[];
    const providerType = optional(json, 'providerType', 'text');
    const otpCode = optional(json, 'otpCode', 'integer');
    const providerData = optional(json, 'providerData', 'map');
    if (providerData) optional(providerData, 'deepLink', 'text');
    optional(json, 'contextId', 'text');
    return new AuthData(phones, providerType, otpCode);
  }
}

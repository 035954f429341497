import { Injector, UserCache } from 'quick_app';

/** The current customer object, as the stamp of a load of that customer's data; null before sign-in. */
export function customerStamp(): unknown {
  return Injector.get(UserCache)?.get('currentCustomer') ?? null;
}

/**
 * Whether data loaded under `stamp` still belong to the current customer. A load started before any
 * customer was known (right after sign-in) belongs to the first one.
 */
export function stampIsCurrent(stamp: unknown): boolean {
  return stamp === null || stamp === customerStamp();
}

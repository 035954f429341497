import { Injector, type InjectionToken } from 'quick_app';

/** The state a registered factory makes, else (nothing registered, or the factory failed) the default. */
export function stateFromFactory<S>(
  token: InjectionToken<() => S>,
  type: abstract new (...args: any[]) => S,
  fallback: () => S,
): S {
  try {
    const factory = Injector.get(token);
    const state = typeof factory === 'function' ? factory() : null;
    if (state instanceof type) return state;
  } catch {
    // a failing factory leaves the default state
  }
  return fallback();
}

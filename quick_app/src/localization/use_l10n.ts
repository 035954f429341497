/*
 * Gives a component text and error lookups bound to the texts scope around it. It subscribes to
 * the scope's locale, when there is one, and renders the component again on each change it
 * reports.
 */
import { useCallback, useEffect, useReducer } from 'react';
import { l10nLookup, getErrorMessage, type L10nOptions } from './l10n';
import { useTextsScope, type TextsScope } from './l10n_info';

export interface L10nApi {
  l10n<T = string>(key: string, options?: L10nOptions): T;
  errorMessage(
    field: string | null,
    code: string,
    message?: string | null,
    args?: readonly unknown[] | null,
  ): string;
  readonly scope: TextsScope;
}

/** Texts for a view or control: the same lookup as the page mixin, re-rendering on text changes. */
export function useL10n(): L10nApi {
  const scope = useTextsScope();
  // The count itself is never read; a new number is what makes React render again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const changed = scope.appLocale?.changed ?? null;
  useEffect(() => {
    if (changed === null) return;
    const subscription = changed.subscribe(() => bump());
    return () => subscription.unsubscribe();
  }, [changed]);
  // Both callbacks depend on the scope alone, so a text change under the same scope renders again
  // but keeps their identity. An effect that lists only `l10n` does not rerun then.
  const l10n = useCallback(
    <T = string>(key: string, options?: L10nOptions) => l10nLookup<T>(scope, key, options),
    [scope],
  );
  const errorMessage = useCallback(
    (field: string | null, code: string, message?: string | null, args?: readonly unknown[] | null) =>
      getErrorMessage(scope, field, code, message, args),
    [scope],
  );
  return { l10n, errorMessage, scope };
}

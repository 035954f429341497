import { isTextMap } from './text_map';
import { pageKey, LocalizationProvider } from './localization_provider';
import { TranslationUtils, toNonBreaking } from './translation_utils';
import type { AppLocaleApi } from '../app/mixins/app_locale';
import type { TextsScope } from './l10n_info';

export interface L10nOptions {
  /** Placeholder name → value. */
  args?: Readonly<Record<string, string>> | null;
  /** Nothing found gives null instead of the key. */
  nullDefault?: boolean;
}

function entryOf(app: AppLocaleApi | null, page: string | null) {
  if (app === null) return null;
  try {
    // langCode: the language, or "ru" when it cannot be told (the start then kept the built-in texts).
    return LocalizationProvider.localCache.get(pageKey(app.langCode, page)) ?? null;
  } catch {
    return null;
  }
}

function candidatesOf(page: string | null | undefined): (string | null)[] {
  return page ? [page, null] : [null];
}

/** The text (or section, or other value) of a dotted key: page texts first, then the base texts. */
export function l10nLookup<T = string>(scope: TextsScope, key: string, options: L10nOptions = {}): T {
  let app = scope.appLocale;
  let page: string | null = scope.info?.page ?? null;
  const element = scope.info?.element ?? null;
  if (element !== null) {
    app = element.appLocale;
    page = element.info?.page ?? null;
  }
  let value: unknown = null;
  for (const candidate of candidatesOf(page)) {
    const entry = entryOf(app, candidate);
    try {
      value = entry?.translate(key) ?? null;
    } catch {
      value = null;
    }
    if (options.args && typeof value === 'string') {
      try {
        value = TranslationUtils.interpolateString(value, options.args);
      } catch {
        // keeps the value as found
      }
    }
    if (value !== null && value !== undefined) break;
  }
  if (value === null || value === undefined) return (options.nullDefault ? null : key) as T;
  if (typeof value === 'string') return toNonBreaking(value) as T;
  return value as T;
}

/** What a refusal reads as when neither the texts nor the bank have words for it. */
export const ERROR_FALLBACK_TEXT = 'Что-то пошло не так';

/**
 * A server error as text: the page's and then the base error texts ("errors.field.code", for the
 * common line also "errors.code"), else the server message, else the code's own text, else the
 * general failure: a key never reaches the screen.
 */
export function getErrorMessage(
  scope: TextsScope,
  field: string | null | undefined,
  code: string,
  message?: string | null,
  args?: readonly unknown[] | null,
): string {
  const key =
    field !== null && field !== undefined ? `errors.${field}.${code}` : code === '' ? '' : `errors.${code}`;
  const app = scope.appLocale;
  const page = scope.info?.page ?? null;
  let value: unknown = null;
  for (const candidate of candidatesOf(page)) {
    const entry = entryOf(app, candidate);
    try {
      value = entry?.translate(key) ?? null;
      if (value === null && field === 'common') value = entry?.translate(`errors.${code}`) ?? null;
    } catch {
      value = null;
    }
    if (value !== null && value !== undefined) break;
  }
  if (value === null || value === undefined)
    return (
      message ||
      (field != null && code ? getErrorMessage(scope, null, code, null, args) : ERROR_FALLBACK_TEXT)
    );
  let text = typeof value === 'string' ? value : isTextMap(value) ? JSON.stringify(value) : String(value);
  if (args) text = TranslationUtils.interpolatePositional(text, args);
  return text;
}

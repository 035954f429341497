import type { TextMap } from 'quick_app';

/** The base texts of the default language. */
export function localizationData(): TextMap {
  return {};
}

import { ThemeKey } from 'quick_app';

const hintKeys = new Map<string, ThemeKey>();

/**
 * The "hintInput" look for a form field; the key names the field for its error line only, so an
 * input in error is not marked itself. One key per field, so the control keeps its identity.
 */
export function hintInput(field: string): ThemeKey {
  let key = hintKeys.get(field);
  if (key === undefined) hintKeys.set(field, (key = new ThemeKey('hintInput', { key: field })));
  return key;
}

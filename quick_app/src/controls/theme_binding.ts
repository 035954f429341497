import { useCascadeTheme } from '../themes/cascade_theme';
import type { ThemeKey } from '../themes/theme_key';
import type { ViewKey } from './control_state';

export type { ThemeRecordType } from '../themes/theme_contract';
export { cssColor } from '../themes/css_color';

/**
 * The record of a type that the cascading themes give for a key, or null when no level has one.
 * The one place the controls here meet the theme cascade.
 */
export function useThemeRecord<T>(
  type: { readonly themeType: string; readonly prototype: T },
  key?: ViewKey | ThemeKey,
): T | null {
  return useCascadeTheme(type, key);
}

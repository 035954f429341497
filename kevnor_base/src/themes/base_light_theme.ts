import { AppModuleCollector, deferredPart, LightTheme } from 'quick_app';
import type { ConstantsTheme } from 'kevnor_core';
import { baseConstants, overrideThemes } from './light_theme';
import { baseLoginThemeList } from './login_theme_records';

// Apart from the shared colours and constants: only the base flavour's themes load these lists.

/** The full base lists: not in the first bundle; the login route reads only `baseLoginThemeList`. */
export const baseThemeTables = deferredPart(() => import('./base_theme_tables'));

/** The base application theme "light": its records are built from the base constants. */
export class KevnorBaseLightTheme extends LightTheme<ConstantsTheme> {
  constructor(
    builder: (constants: ConstantsTheme) => readonly unknown[] = baseThemeList,
    readonly constants: () => ConstantsTheme = baseConstants,
  ) {
    super(builder);
  }

  getConstants(): ConstantsTheme {
    return this.constants();
  }
}

/**
 * The component list, the control list, the overrides, then every module's themes in module order;
 * until the full lists are loaded, the login records in their place.
 */
export function baseThemeList(constants: ConstantsTheme): unknown[] {
  const modules = AppModuleCollector.getAllThemes().flat();
  if (!baseThemeTables.ready) return [...baseLoginThemeList(constants), ...modules];
  const { widgetsThemes, controlsThemes } = baseThemeTables.get();
  return [
    ...widgetsThemes(constants),
    ...controlsThemes(constants),
    ...overrideThemes(constants),
    ...modules,
  ];
}

import {
  lazyStateFactory,
  ThemeData,
  type DeferredPart,
  type DeferredState,
  type IconGlyph,
  type ViewLayout,
} from 'quick_app';
import { appLayouts } from '../layouts/app_layouts';
import { baseThemeTables, KevnorBaseLightTheme } from '../themes/base_light_theme';
import { baseIcons } from './base_icons';
import { KevnorBaseFlavorCore, type BaseRegistryModule } from './kevnor_base_flavor_core';
import type { LaterShellTextsModule } from '../texts/localization_data';
import { currencyDeferredStates } from '../widgets/currency_widget/currency_states';
import { BonusProductPanelType } from '../widgets/my_finance/bonus_panel_type';

export * from './kevnor_base_flavor_core';

/** The bonus panel's state, loaded with the first panel that needs it. */
const bonusPanelState: DeferredState = {
  type: () => BonusProductPanelType,
  createState: lazyStateFactory(() =>
    import('../widgets/my_finance/bonus_product_panel').then((m) => () => new m.BonusProductPanelState()),
  ),
  loaded: Promise.resolve(),
};

/**
 * The base banking application's root state: the shared flavour with the base layout and icon
 * tables and the base themes (a flavour with its own does not ship these).
 */
export class KevnorBaseFlavorState extends KevnorBaseFlavorCore {
  get registrySource(): () => Promise<BaseRegistryModule> {
    return () => import('./registry_part');
  }

  get shellTextsSource(): () => Promise<LaterShellTextsModule> {
    return () => import('../texts/later_shell_texts');
  }

  /** The currency-rate panels and the bonus panel, which the base pages show. */
  override get flavourStates(): readonly DeferredState[] {
    return [...currencyDeferredStates(), bonusPanelState];
  }

  override get icons(): Readonly<Record<string, IconGlyph>> {
    return baseIcons();
  }

  override get layouts(): Readonly<Record<string, ViewLayout>> {
    return appLayouts();
  }

  /** A new list on every call: the toolkit theme, then the light application theme. */
  override get themes(): readonly unknown[] {
    const constants = this.constants;
    return [
      new ThemeData({
        fontFamily: 'Cera',
        fontFamilyFallback: ['Roboto'],
        brightness: 'light',
        scaffoldBackgroundColor: 0x00000000,
        indicatorColor: constants.primaryColor,
        secondaryColor: constants.primaryColor,
      }),
      new KevnorBaseLightTheme(),
    ];
  }

  override get laterThemes(): DeferredPart<unknown> | null {
    return baseThemeTables;
  }

  /** The base screens read records of every list from their first page on. */
  override get holdForLaterThemes(): boolean {
    return true;
  }

  /** The base screens read texts of every shell section from their first page on. */
  override get holdForLaterTexts(): boolean {
    return true;
  }
}

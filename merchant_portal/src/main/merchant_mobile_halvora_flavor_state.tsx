import {
  AppModuleCollector,
  TranslationUtils,
  type IconGlyph,
  type PageRouter,
  type TextMap,
  type ViewLayout,
} from 'quick_app';
import type { ConstantsTheme } from 'kevnor_core';
import { controlsThemes, widgetsThemes } from 'kevnor_base';
import { MerchantPortalFlavorState } from './merchant_portal_flavor_state';
import { merchantMobileEnvironment } from './merchant_mobile_environment';
import { merchantIcons } from './merchant_icons';
import { localizationDataMerchantMobile } from '../localization/localization_mobile';
import { appMerchantMobileLayouts, appMerchantMobileRouters } from '../routers/routers_mobile';
import {
  MerchantLightTheme,
  merchantThemeData,
  mobileOverrideThemes,
  overrideThemes,
} from '../themes/merchant_light_theme';

/** The merchant records in the order the cascade files them: base views, base controls, merchant, phone. */
export function merchantThemeList(constants: ConstantsTheme): unknown[] {
  return [
    ...widgetsThemes(constants),
    ...controlsThemes(constants),
    ...overrideThemes(constants),
    ...mobileOverrideThemes(constants),
  ];
}

/** The merchant phone application: the root state of the running system. */
export class MerchantMobileHalvoraFlavorState extends MerchantPortalFlavorState {
  override get routes(): readonly PageRouter[] {
    return appMerchantMobileRouters();
  }

  override get layouts(): Readonly<Record<string, ViewLayout>> {
    return appMerchantMobileLayouts();
  }

  override get icons(): Readonly<Record<string, IconGlyph>> {
    return merchantIcons(super.icons);
  }

  /** The portal's texts with the phone's merged over them. */
  override get localized(): TextMap {
    return TranslationUtils.mergeDeep([super.localized, localizationDataMerchantMobile()]);
  }

  override get environment(): () => Promise<Record<string, unknown>> {
    // A few hundred bytes: shipped in the entry, so reading them costs no round trip.
    return () => Promise.resolve({ ...merchantMobileEnvironment });
  }

  /** A new list on every call: the toolkit record, the merchant light theme, the modules' themes. */
  override get themes(): readonly unknown[] {
    return [
      merchantThemeData(),
      new MerchantLightTheme(merchantThemeList),
      ...AppModuleCollector.getAllThemes().flat(),
    ];
  }
}

import { AppModuleCollector, ThemeData } from 'quick_app';
import type { ConstantsTheme } from 'kevnor_core';
import { KevnorBaseLightTheme } from 'kevnor_base';
import { MerchantPortalFlavorState } from './merchant_portal_flavor_state';
import { merchantMobileEnvironment } from './merchant_mobile_environment';

/** The merchant phone application: the root state of the running system. */
export class MerchantMobileHalvoraFlavorState extends MerchantPortalFlavorState {
  override get environment(): () => Promise<Record<string, unknown>> {
    // A few hundred bytes: shipped in the entry, so reading them costs no round trip.
    return () => Promise.resolve({ ...merchantMobileEnvironment });
  }

  /** A new list on every call: the toolkit theme, the merchant light theme, the modules' themes. */
  override get themes(): readonly unknown[] {
    const constants = this.constants;
    return [
      new ThemeData({
        fontFamily: 'Inter',
        brightness: 'light',
        scaffoldBackgroundColor: 0x00000000,
        indicatorColor: constants.primaryColor,
        secondaryColor: constants.primaryColor,
      }),
      new KevnorBaseLightTheme(
        (c) => this.merchantThemes(c),
        () => this.constants,
      ),
      ...AppModuleCollector.getAllThemes().flat(),
    ];
  }

  /** The merchant's component, control and override theme records for the constants. */
  merchantThemes(_constants: ConstantsTheme): unknown[] {
    return [];
  }
}

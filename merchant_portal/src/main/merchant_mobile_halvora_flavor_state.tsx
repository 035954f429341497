import {
  AppModuleCollector,
  deferredPart,
  LayoutResolver,
  PageTextsAhead,
  TranslationUtils,
  type DeferredPart,
  type IconGlyph,
  type LaterRoutes,
  type PageRouter,
  type TextMap,
  type ViewLayout,
} from 'quick_app';
import type { ConstantsTheme } from 'kevnor_core';
import { merchantTexts, MerchantPortalFlavorState } from './merchant_portal_flavor_state';
import { afterLoginRestPart } from './after_login_part';
import { merchantMobileEnvironment } from './merchant_mobile_environment';
import { merchantLoginIcons } from './merchant_login_icons';
import { mobileLoginTexts } from '../localization/login_texts';
import { appMerchantMobileLayouts, appMerchantMobileRouters } from '../routers/routers_mobile';
import { MerchantLightTheme, merchantThemeData } from '../themes/merchant_light_theme';
import { merchantLoginThemeList } from '../themes/merchant_login_themes';

/** The full merchant lists: loaded after the login is shown, and before any page with deferred code. */
export const merchantThemeLists = deferredPart(() => afterLoginRestPart.load());

/** The merchant records as loaded so far: the login route's until the full lists are in. */
export function merchantThemeList(constants: ConstantsTheme): unknown[] {
  return merchantThemeLists.ready
    ? merchantThemeLists.get().merchantThemeList(constants)
    : merchantLoginThemeList(constants);
}

/** The whole icon table with the drawings of its names: loaded after the login is shown. */
export async function loadMerchantIcons(): Promise<Record<string, IconGlyph>> {
  const part = await afterLoginRestPart.load();
  return part.merchantIconTable();
}

/**
 * The routes after the login page, from the script loaded once the login is shown; the frames that
 * only their pages name come in with them.
 */
async function loadLaterRoutes(): Promise<readonly PageRouter[]> {
  const part = await afterLoginRestPart.load();
  // Only the later routes load code of their own, so their table of page texts comes with them.
  PageTextsAhead.install(part.pageTextsOf);
  LayoutResolver.layouts = new Map([...LayoutResolver.layouts, ...Object.entries(part.laterMobileLayouts())]);
  return part.laterMobileRouters();
}

/** The merchant phone application: the root state of the running system. */
export class MerchantMobileHalvoraFlavorState extends MerchantPortalFlavorState {
  override get routes(): readonly PageRouter[] {
    return appMerchantMobileRouters();
  }

  override get laterRoutes(): LaterRoutes {
    return loadLaterRoutes;
  }

  override get layouts(): Readonly<Record<string, ViewLayout>> {
    return appMerchantMobileLayouts();
  }

  override get icons(): Readonly<Record<string, IconGlyph>> {
    return merchantLoginIcons;
  }

  override get laterIcons(): () => Promise<Readonly<Record<string, IconGlyph>>> {
    return loadMerchantIcons;
  }

  /**
   * A root that draws only once the registry is in (a test page) gets the whole icon table with it.
   * The login does not wait for it: the pages after it do (they wait for the later icons).
   */
  override loadRegistry(): Promise<unknown> {
    if (this.firstPageBeforeRegistry) return super.loadRegistry();
    return Promise.all([super.loadRegistry(), this.waitForLaterIcons()]);
  }

  /** The portal's texts with the phone's merged over them: the login route's until the full maps are in. */
  override get localized(): TextMap {
    const mobile = merchantTexts.ready
      ? merchantTexts.get().localizationDataMerchantMobile()
      : mobileLoginTexts();
    return TranslationUtils.mergeDeep([super.localized, mobile]);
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

  override get laterThemes(): DeferredPart<unknown> | null {
    return merchantThemeLists;
  }

  /** The login route has its records in the first bundle. */
  override get holdForLaterThemes(): boolean {
    return false;
  }
}

import {
  AppLocaleId,
  deferredPart,
  TranslationUtils,
  type DeferredPart,
  type DeferredState,
  type ProviderEntry,
  type TextMap,
} from 'quick_app';
import { KevnorBaseFlavorCore, type BaseRegistryModule, type LaterShellTextsModule } from 'kevnor_base';
import { afterLoginPart, afterLoginRestPart } from './after_login_part';
import { portalLoginTexts } from '../localization/login_texts';
import { customerSelectDeferredState } from './customer_select_deferred';

export { customerSelectDeferredState } from './customer_select_deferred';

/** The merchant's providers and bootstrap, loaded with the base registry part. */
export const merchantRegistryPart = deferredPart(() => afterLoginPart.load());

/** The merchant's full text maps: loaded after the login is shown, and before any page with deferred code. */
export const merchantTexts = deferredPart(() => afterLoginRestPart.load());

/** The merchant portal: the base flavour (without its layout table) plus the merchant's own services. */
export class MerchantPortalFlavorState extends KevnorBaseFlavorCore {
  /** The entries appended after every base provider (the registry part must be loaded). */
  get merchantProviders(): ProviderEntry[] {
    return merchantRegistryPart.get().merchantProviders();
  }

  get registrySource(): () => Promise<BaseRegistryModule> {
    return () => afterLoginPart.load();
  }

  get shellTextsSource(): () => Promise<LaterShellTextsModule> {
    return () => afterLoginRestPart.load();
  }

  /** The login is the first page: it renders and takes input before the registry is in. */
  override get firstPageBeforeRegistry(): boolean {
    return true;
  }

  override loadRegistry(): Promise<unknown> {
    return Promise.all([super.loadRegistry(), merchantRegistryPart.load()]);
  }

  override get providers(): ProviderEntry[] {
    return [...super.providers, ...this.merchantProviders];
  }

  /** The base texts with the portal's merged over them: the login route's until the full maps are in. */
  override get localized(): TextMap {
    const portal = merchantTexts.ready
      ? merchantTexts.get().localizationDataMerchantPortal()
      : portalLoginTexts();
    return TranslationUtils.mergeDeep([super.localized, portal]);
  }

  /** The login comes prerendered in the HTML with the built-in texts; the server's follow. */
  override get drawsBuiltInTextsFirst(): boolean {
    return true;
  }

  override get laterTexts(): readonly DeferredPart<unknown>[] {
    return [...super.laterTexts, merchantTexts];
  }

  /** The base deferred states, then the customer selector's, whose part loads with the signed-in frame. */
  override get states(): readonly DeferredState[] {
    return [...super.states, customerSelectDeferredState()];
  }

  override get supportedLocales(): readonly AppLocaleId[] {
    return [new AppLocaleId('ru')];
  }

  override get title(): string {
    return 'Велта QR';
  }

  override async bootstrap(): Promise<void> {
    await this.loadRegistry();
    return merchantRegistryPart.get().bootstrapMerchantApp(this);
  }
}

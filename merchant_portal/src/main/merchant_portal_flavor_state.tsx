import { AppLocaleId, type ProviderEntry } from 'quick_app';
import { KevnorBaseFlavorState } from 'kevnor_base';
import { bootstrapMerchantApp } from './bootstrap';

/** The merchant portal: the base flavour plus the merchant's own services. */
export class MerchantPortalFlavorState extends KevnorBaseFlavorState {
  /** The entries appended after every base provider; a later entry replaces a base one of its type. */
  get merchantProviders(): ProviderEntry[] {
    return [];
  }

  override get providers(): ProviderEntry[] {
    return [...super.providers, ...this.merchantProviders];
  }

  override get supportedLocales(): readonly AppLocaleId[] {
    return [new AppLocaleId('ru')];
  }

  override get title(): string {
    return 'Велта QR';
  }

  override bootstrap(): Promise<void> {
    return bootstrapMerchantApp(this);
  }
}

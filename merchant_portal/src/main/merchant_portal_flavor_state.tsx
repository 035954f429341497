import {
  AppLocaleId,
  factory,
  readyValue,
  Provider,
  TranslationUtils,
  type DeferredState,
  type ProviderEntry,
  type TextMap,
} from 'quick_app';
import {
  CheckExpiresSessionService,
  CustomerService,
  DemoService,
  MerchantPetitionService,
  PetitionService,
  PinCodeService,
} from 'kevnor_core';
import { AvatarWidgetState, KevnorBaseFlavorCore } from 'kevnor_base';
import { merchantAvatarStateFactory } from '../widgets/avatar/merchant_avatar';
import { CheckExpiresSessionServiceImpl } from '../core/check_expires_session/check_expires_session_service_impl';
import { MerchantCustomerService } from '../core/customers/merchant_customer_service';
import { PinCodeServiceImpl } from '../core/login/pin_code_service_impl';
import { bootstrapMerchantApp } from './bootstrap';
import { MerchantService } from '../core/merchant/merchant_service';
import { QRService } from '../core/qr/qr_service';
import { HistoryService } from '../core/history/history_service';
import { merchantDocumentProviders } from '../widgets/doc_scaffold/merchant_doc_providers';
import { localizationDataMerchantPortal } from '../localization/localization_merchant_portal';
import { customerSelectDeferredState } from './customer_select_deferred';

export { customerSelectDeferredState } from './customer_select_deferred';

/** The merchant portal: the base flavour (without its layout table) plus the merchant's own services. */
export class MerchantPortalFlavorState extends KevnorBaseFlavorCore {
  /** The entries appended after every base provider; a later entry replaces a base one of its type. */
  get merchantProviders(): ProviderEntry[] {
    return [
      // The merchant's drawing of the document scaffold and its action buttons.
      ...merchantDocumentProviders(),
      // Documents go to the merchant server; signing keeps the base back end.
      new Provider({ provide: PetitionService, useFactory: factory(() => new MerchantPetitionService()) }),
      new Provider({ provide: MerchantService, useFactory: factory(() => new MerchantService()) }),
      new Provider({ provide: QRService, useFactory: factory(() => new QRService()) }),
      new Provider({ provide: HistoryService, useFactory: factory(() => new HistoryService()) }),
      new Provider({ provide: AvatarWidgetState, useFactory: readyValue(merchantAvatarStateFactory) }),
      new Provider({ provide: DemoService, useFactory: factory(() => new DemoService()) }),
      new Provider({
        provide: CheckExpiresSessionService,
        useFactory: factory(() => new CheckExpiresSessionServiceImpl()),
      }),
      new Provider({ provide: CustomerService, useFactory: factory(() => new MerchantCustomerService()) }),
      new Provider({
        provide: PinCodeService,
        useFactory: factory(() => new PinCodeServiceImpl('_pinCode')),
      }),
    ];
  }

  override get providers(): ProviderEntry[] {
    return [...super.providers, ...this.merchantProviders];
  }

  /** The base texts with the portal's merged over them. */
  override get localized(): TextMap {
    return TranslationUtils.mergeDeep([super.localized, localizationDataMerchantPortal()]);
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

  override bootstrap(): Promise<void> {
    return bootstrapMerchantApp(this);
  }
}

import { AppLocaleId, factory, Provider, type PageRouter, type ProviderEntry } from 'quick_app';
import {
  CheckExpiresSessionService,
  CustomerService,
  DemoService,
  MerchantPetitionService,
  PetitionService,
  PinCodeService,
} from 'kevnor_core';
import { confirmOperationRoute, KevnorBaseFlavorState } from 'kevnor_base';
import { CheckExpiresSessionServiceImpl } from '../core/check_expires_session/check_expires_session_service_impl';
import { MerchantCustomerService } from '../core/customers/merchant_customer_service';
import { PinCodeServiceImpl } from '../core/login/pin_code_service_impl';
import { bootstrapMerchantApp } from './bootstrap';
import { MerchantService } from '../core/merchant/merchant_service';
import { QRService } from '../core/qr/qr_service';
import { HistoryService } from '../core/history/history_service';

/** The merchant portal: the base flavour plus the merchant's own services. */
export class MerchantPortalFlavorState extends KevnorBaseFlavorState {
  /** The entries appended after every base provider; a later entry replaces a base one of its type. */
  get merchantProviders(): ProviderEntry[] {
    return [
      new Provider({ provide: MerchantService, useFactory: factory(() => new MerchantService()) }),
      new Provider({ provide: QRService, useFactory: factory(() => new QRService()) }),
      new Provider({ provide: HistoryService, useFactory: factory(() => new HistoryService()) }),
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
      // Documents go to the merchant server; signing keeps the base back end.
      new Provider({ provide: PetitionService, useFactory: factory(() => new MerchantPetitionService()) }),
    ];
  }

  override get providers(): ProviderEntry[] {
    return [...super.providers, ...this.merchantProviders];
  }

  /** The operation confirmation that push messages open. */
  override get routes(): readonly PageRouter[] {
    return [...super.routes, confirmOperationRoute];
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

// The merchant's registry part: its providers and bootstrap, loaded with the base registry part once
// the first page is on screen. The entry never imports it statically.
import { factory, readyValue, Provider, type ProviderEntry } from 'quick_app';
import {
  CheckExpiresSessionService,
  CustomerService,
  DemoService,
  MerchantPetitionService,
  PetitionService,
  PinCodeService,
} from 'kevnor_core';
import { AvatarWidgetState } from 'kevnor_base';
import { merchantAvatarStateFactory } from '../widgets/avatar/merchant_avatar';
import { CheckExpiresSessionServiceImpl } from '../core/check_expires_session/check_expires_session_service_impl';
import { MerchantCustomerService } from '../core/customers/merchant_customer_service';
import { PinCodeServiceImpl } from '../core/login/pin_code_service_impl';
import { MerchantService } from '../core/merchant/merchant_service';
import { QRService } from '../core/qr/qr_service';
import { HistoryService } from '../core/history/history_service';
import { merchantDocumentProviders } from '../widgets/doc_scaffold/merchant_doc_providers';

export { bootstrapMerchantApp } from './bootstrap';

/** The entries appended after every base provider; a later entry replaces a base one of its type. */
export function merchantProviders(): ProviderEntry[] {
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

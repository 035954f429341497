import { factory, positionalFactory, Provider, type ProviderEntry } from 'quick_app';
import { PaymentService } from '../payment/payment_service';
import {
  ImplPetitionService,
  MerchantPetitionService,
  PetitionService,
  SigningService,
  SpringPetitionService,
} from '../petitions/petition_service';
import { registerIdentity } from './identity_registry';

/** The document services as the base registry lists them; `merchant` puts the merchant back end over them. */
export function documentProviders({ merchant = false }: { merchant?: boolean } = {}): ProviderEntry[] {
  return [
    new Provider({ provide: PetitionService, useFactory: factory(() => new ImplPetitionService()) }),
    new Provider({
      provide: SigningService,
      deps: [PetitionService],
      useFactory: positionalFactory((service: PetitionService) => service),
    }),
    new Provider({ provide: 'SpringPetition', useFactory: factory(() => new SpringPetitionService()) }),
    new Provider({ provide: PaymentService, useFactory: factory(() => new PaymentService()) }),
    ...(merchant
      ? [new Provider({ provide: PetitionService, useFactory: factory(() => new MerchantPetitionService()) })]
      : []),
  ];
}

/** Tests only: the identity services and the document services against a stand-in server. */
export async function registerDocuments(
  serverUrl: string,
  options: { config?: Record<string, unknown>; merchant?: boolean; extra?: ProviderEntry[] } = {},
): Promise<void> {
  await registerIdentity(serverUrl, {
    config: options.config,
    extra: [...documentProviders(options), ...(options.extra ?? [])],
  });
}

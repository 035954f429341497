/*
 * Builds the list of provider entries that binds the document, signing and payment services to
 * their tokens. `SigningService` has no instance of its own: it resolves to the service it
 * receives through `deps`.
 */
import { factory, positionalFactory, Provider, type ProviderEntry } from 'quick_app';
import { PaymentService } from '../payment/payment_service';
import {
  ImplPetitionService,
  MerchantPetitionService,
  PetitionService,
  SigningService,
  SpringPetitionService,
} from './petition_service';

/** The document services as the base registry lists them; `merchant` puts the merchant back end over them. */
export function documentProviders({ merchant = false }: { merchant?: boolean } = {}): ProviderEntry[] {
  // Order matters: the merchant entry repeats the `PetitionService` token after the json one, and
  // so is what callers asking for that token get.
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

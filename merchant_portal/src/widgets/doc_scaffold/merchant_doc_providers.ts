import { deferredPart, partStateFactory, Provider, readyValue, type ProviderEntry } from 'quick_app';
import { DocActionButtonStateFactory, FormDocumentScaffoldStateFactory } from 'kevnor_widgets';

// The merchant's document states draw views: they load with the document pages, not at start.
const merchantDocViews = deferredPart(() => import('./merchant_doc_scaffold'));

/** The merchant provider entries of the document views: first in the merchant list. */
export function merchantDocumentProviders(): ProviderEntry[] {
  return [
    new Provider({
      provide: DocActionButtonStateFactory,
      useFactory: readyValue(partStateFactory(merchantDocViews, (m) => new m.ImplDocActionButtonState())),
    }),
    new Provider({
      provide: FormDocumentScaffoldStateFactory,
      useFactory: readyValue(
        partStateFactory(merchantDocViews, (m) => new m.ImplFormDocumentScaffoldState()),
      ),
    }),
  ];
}

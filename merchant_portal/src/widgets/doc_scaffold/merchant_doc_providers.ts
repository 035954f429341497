import { partStateFactory, Provider, readyValue, type ProviderEntry } from 'quick_app';
import { DocActionButtonStateFactory, FormDocumentScaffoldStateFactory } from 'kevnor_widgets';
import { signedInFramePart } from '../../main/after_login_part';

// The merchant's document states draw views: they come with the signed-in frame, not at start.
const merchantDocViews = signedInFramePart;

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

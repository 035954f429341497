import { deferredPart, InjectionToken, loadStateFactories } from 'quick_app';
import type { DocActionButtonState } from './action_button';
import type { FormDocumentScaffoldState } from './doc_scaffold';
import type { ConfirmDocState, SignProviderState } from '../confirm_doc/confirm_doc_state';

// The keys of the document views' registered factories live apart from the views, so a registry
// that files them keeps the views (and their states) out of the login route.

/** Where a flavour files the factory of its scaffold state. */
export const FormDocumentScaffoldStateFactory = new InjectionToken<() => FormDocumentScaffoldState>(
  'FormDocumentScaffoldState',
);

/** Where a flavour files the factory of its action button state. */
export const DocActionButtonStateFactory = new InjectionToken<() => DocActionButtonState>(
  'DocActionButtonState',
);

/** Registry key of the dialog's state factory, which a flavour may replace. */
export const ConfirmDocStateFactory = new InjectionToken<() => ConfirmDocState>('ConfirmDocState');

/** One entry of the provider registry: a provider type and the maker of its state. */
export class SignProviderBuilder {
  constructor(
    readonly name: string,
    readonly create: () => SignProviderState,
  ) {}
}

/** The states of the base signing providers, brought with the first signing dialog. */
export const signingStates = deferredPart(() => import('../confirm_doc/signing_states'));

/** Brings the registered document view states (a route's loader runs it with its page). */
export async function loadDocumentViews(): Promise<void> {
  await Promise.all([
    signingStates.load(),
    loadStateFactories([
      FormDocumentScaffoldStateFactory,
      DocActionButtonStateFactory,
      ConfirmDocStateFactory,
    ]),
  ]);
}

// What only the signed-in pages draw: the signed-in frame, the customer selector, the merchant
// document views and the signing states. Its file (with the summary and the PIN offer) is fetched
// once the after-login script is in, so a press of "Войти" waits for that one alone.
export { MainLayout } from '../layouts/main/main_layout';
export { CustomerSelectState } from 'kevnor_base';
export {
  ImplDocActionButtonState,
  ImplFormDocumentScaffoldState,
} from '../widgets/doc_scaffold/merchant_doc_scaffold';
// Named here only so that the bundle puts it in this file: the framework loads it on first use.
export * as signingStates from 'kevnor_widgets/signing_states';

// What a press of "Войти" needs before its request leaves, as one module (the bundle makes one chunk of
// it rather than one per part plus the small chunks the parts share): the registry parts and
// bootstraps, the login's services, spinner and PIN view, the controls' drawing states (the login
// brings them before it takes a press), and the parts the start services fetch on
// first use (the debug log, the configuration's retries). What the reply's page needs comes in the
// file fetched right after it (`after_login_rest`), the signed-in frame in the one after that.
export {
  bootstrapApp,
  CheckExpiresSessionService,
  handOverStoredPush,
  providerTable,
  superProviderTable,
} from 'kevnor_base/registry_part';
export { bootstrapMerchantApp, merchantProviders } from './merchant_registry';
export * as startLater from 'kevnor_core/start_later';
export * from '../pages/login/login_services';
export * from 'kevnor_controls/controls_states_part';

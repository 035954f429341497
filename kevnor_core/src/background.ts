// What the push Service Worker takes of the core, named one by one. The core's barrel re-exports
// modules that load parts on demand, and a single script that inlines those loads wraps every
// module they reach in a lazy initialiser; imported from here, the worker holds only what it runs.
export { AppConfig, defaultServerUrl } from './start_config';
export { BrowserCookieStore } from './http/cookie_store';
export { FetchTransport } from './http/transport';
export type { BankEvents, BankGet } from './api_client/bank_exchange';
export { plainBankGet } from './api_client/plain_bank_get';
export { KeyStore } from './key_store/key_store';
export { PushUtils } from './push/push_utils';
export { BackgroundNotifications } from './push/background_notifications';
export {
  fetchPushMessage,
  PAY_CONTROL_ACTIONS,
  secureRandomBelow,
  showPushNotification,
} from './push/push_message';

// The top-level entry points of the push services for messages that arrive while no page is shown.
import {
  AppConfig,
  BrowserCookieStore,
  defaultServerUrl,
  FetchTransport,
  plainBankGet,
  PushUtils,
  type BankGet,
} from 'kevnor_core/background';
import type { HmsRemoteMessage, RemoteMessage, RuStoreMessage } from '@plugins/push';
import { handleBackgroundMessage, type BackgroundContext } from './background_message';
import { openKeyStore } from './open_key_store';

/**
 * The bank's GETs of the background: the base start configuration's server, whatever flavour runs,
 * with the browser's own session cookies (the worker has no document to read them from).
 */
export function backgroundGet(serverUrl = new AppConfig(defaultServerUrl()).serverUrl): BankGet {
  return plainBankGet(() => serverUrl, {
    cookies: new BrowserCookieStore(() => ''),
    transport: new FetchTransport({ credentials: 'include' }),
  });
}

/** The background context. No page runs here, so nothing hears its bus: what the handler tells it ends. */
export async function backgroundContext(): Promise<BackgroundContext> {
  return { get: backgroundGet(), keys: await openKeyStore(), events: { next: () => {} } };
}

export async function onBackgroundMessage(message: RemoteMessage): Promise<void> {
  await handleBackgroundMessage(await backgroundContext(), message);
}

export async function onBackgroundMessageHms(message: HmsRemoteMessage): Promise<void> {
  await onBackgroundMessage(PushUtils.convertHMSToFirebaseMessage(message));
}

export async function onBackgroundMessageRuStore(message: RuStoreMessage): Promise<void> {
  await onBackgroundMessage(PushUtils.convertRuStoreToFirebaseMessage(message));
}

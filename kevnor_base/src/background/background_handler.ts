// The handling of a push message that arrives while no page of the application is shown. It runs
// in the push Service Worker, which has its own injector, bus and services and shares only the
// device preferences with the pages; so nothing here may reach for React or the DOM.
import { EventService, Injector, NavigatorKey, Provider, readyValue, type ProviderEntry } from 'quick_app';
import { firstValueFrom } from 'rxjs';
import type { RemoteMessage } from '@plugins/push';
import {
  ApiClient,
  BackgroundNotifications,
  fetchPushMessage,
  KeyStore,
  PAY_CONTROL_ACTIONS,
  secureRandomBelow,
  showPushNotification,
} from 'kevnor_core';

export const DEFAULT_BACKGROUND_TITLE = 'Вам пришло уведомление';
export const DEFAULT_BACKGROUND_BODY = 'Нажмите чтобы узнать подробнее';

function trace(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** What the handler needs of the root state it runs for. */
export interface BackgroundRoot {
  readonly navigatorKey: NavigatorKey;
  readonly providers: readonly ProviderEntry[];
}

export async function runBackgroundHandler(root: BackgroundRoot, message: RemoteMessage): Promise<void> {
  try {
    await Injector.createProvider([
      new Provider({ provide: NavigatorKey, useFactory: readyValue(root.navigatorKey) }),
    ]);
    await Injector.createProvider(root.providers);
  } catch (error) {
    console.log(`injector >>>>>>> ${String(error)}, ${trace(error)}`);
  }
  const events = Injector.require(EventService);
  const data: Record<string, unknown> = { ...message.data };
  const operation = data.operation;
  if (
    (operation === 'sign' || operation === 'cancel') &&
    data.package_id !== undefined &&
    data.package_id !== null
  ) {
    events.next('mobileSignOnPush', { isAppClosed: true, ...data });
    return;
  }
  // A message without a kind gets the general texts.
  const kind = typeof data.type === 'string' ? data.type : null;
  await BackgroundNotifications.reload();
  let title =
    (kind !== null ? await BackgroundNotifications.getText(`${kind}PushTitle`) : null) ??
    DEFAULT_BACKGROUND_TITLE;
  let body =
    (kind !== null ? await BackgroundNotifications.getText(`${kind}PushBody`) : null) ??
    DEFAULT_BACKGROUND_BODY;
  events.next('readCodeInPushData', { msgHtml: body, title });
  const id = secureRandomBelow(999);
  let args: Record<string, unknown> = {};
  // The push service's own reading and showing, without the service: its set-up is the pages'.
  if (kind === null || !PAY_CONTROL_ACTIONS.includes(kind)) {
    try {
      const response = await firstValueFrom(
        fetchPushMessage(Injector.require(ApiClient), Injector.require(KeyStore)),
      );
      title = response.title;
      body = response.msgHtml;
      args = response.toMap();
    } catch (error) {
      console.log(`get message error: ${String(error)}, ${trace(error)}`);
    }
  }
  await showPushNotification(title, body, id, args);
  void BackgroundNotifications.setLastPushData(data).catch((error: unknown) =>
    console.log(`push not kept: ${String(error)}`),
  );
}

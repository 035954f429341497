// The handling of a push message that arrives while no page of the application is shown. It runs
// in the push Service Worker, which shares only the device preferences with the pages; so nothing
// here may reach for React, the DOM, the injector or streams: what it needs comes in its context.
import type { RemoteMessage } from '@plugins/push';
import {
  BackgroundNotifications,
  fetchPushMessage,
  PAY_CONTROL_ACTIONS,
  secureRandomBelow,
  showPushNotification,
  type BankEvents,
  type BankGet,
  type KeyStore,
} from 'kevnor_core/background';

export const DEFAULT_BACKGROUND_TITLE = 'Вам пришло уведомление';
export const DEFAULT_BACKGROUND_BODY = 'Нажмите чтобы узнать подробнее';

/** The error's stack, for the log; empty for what is not an error. */
export function trace(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** What the handler works with: the bank's GETs, the device's key store and the context's bus. */
export interface BackgroundContext {
  readonly get: BankGet;
  /** Null when the device's storage cannot be opened. */
  readonly keys: Pick<KeyStore, 'getString'> | null;
  readonly events: BankEvents;
}

export async function handleBackgroundMessage(
  context: BackgroundContext,
  message: RemoteMessage,
): Promise<void> {
  const { events } = context;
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
      if (context.keys === null) throw new Error('the key store cannot be opened');
      const response = await fetchPushMessage(context.get, context.keys);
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

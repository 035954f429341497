import { PushServiceUnavailable, silentStream, type PushStream } from './unavailable';

/** A message as Huawei Push Kit delivers it. */
export interface HmsRemoteMessage {
  /** The data part as a map, or null when the message has none. */
  readonly dataOfMap: Readonly<Record<string, unknown>> | null;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

/** Huawei Push Kit as the application uses it. */
export abstract class HuaweiPushPlatform {
  static instance: HuaweiPushPlatform;

  abstract enableLogger(): void;
  abstract setAutoInitEnabled(enabled: boolean): Promise<void>;
  abstract readonly tokenStream: PushStream<string>;
  abstract readonly intentStream: PushStream<string>;
  abstract readonly onNotificationOpenedApp: PushStream<HmsRemoteMessage>;
  abstract readonly onMessageReceived: PushStream<HmsRemoteMessage>;
  abstract registerBackgroundMessageHandler(
    handler: (message: HmsRemoteMessage) => Promise<void>,
  ): Promise<boolean>;
  /** Asks for the token; it arrives on `tokenStream`. */
  abstract getToken(scope: string): void;
}

export class BrowserHuaweiPush extends HuaweiPushPlatform {
  readonly tokenStream = silentStream<string>();
  readonly intentStream = silentStream<string>();
  readonly onNotificationOpenedApp = silentStream<HmsRemoteMessage>();
  readonly onMessageReceived = silentStream<HmsRemoteMessage>();

  enableLogger(): void {}
  setAutoInitEnabled(): Promise<void> {
    return Promise.reject(new PushServiceUnavailable('Huawei Push Kit'));
  }
  registerBackgroundMessageHandler(): Promise<boolean> {
    return Promise.resolve(false);
  }
  getToken(): void {}
}

HuaweiPushPlatform.instance = new BrowserHuaweiPush();

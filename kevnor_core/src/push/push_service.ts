/*
 * Links the running application to Huawei, Firebase, RuStore, browser and local notification
 * services. PushService.configure starts the set-up suited to the device; each service's messages
 * are brought to the RemoteMessage form and go through handOver to pushOnOpenApp, which opens the
 * operation confirmation, raises an event or shows a local notification. Messages stored earlier
 * take the shorter way through PushService.onMessage. Token changes travel separately: they are
 * written to the preferences and announced as "pushTokenChanged". postConstruct must run before
 * configure, since it fills the services that the other methods use.
 */
import {
  Config,
  EventService,
  historyObserver,
  Injector,
  isJsonObject,
  NavigatorKey,
  Preferences,
  type NavigatorApi,
  type PostConstruct,
} from 'quick_app';
import { defer, firstValueFrom, type Observable } from 'rxjs';
import {
  BrowserPushPlatform,
  FirebaseMessagingPlatform,
  HuaweiPushPlatform,
  LocalNotificationsPlatform,
  RuStorePushPlatform,
  type RemoteMessage,
} from '@plugins/push';
import { ApiClient, bankGetOf } from '../api_client/api_client';
import { ConfigLoader } from '../config_loader/config_loader';
import { DeviceUtils } from '../device_utils/device_utils';
import { KeyStore } from '../key_store/key_store';
import { BackgroundNotifications } from './background_notifications';
import { PushMessageResponse } from './push_message_response';
import { PushUtils } from './push_utils';
import {
  defaultChannel,
  fetchPushMessage,
  PAY_CONTROL_ACTIONS,
  pushChallenge,
  pushSignature,
  secureRandomBelow,
  showPushNotification,
  signedPushMessage,
} from './push_message';
import { openLinkFromAndroidPush, pushLaunch, storedPushHandler } from './push_links';

export { hexToBytes, secureRandomBelow } from './push_message';

/** The application id of this client's push project; "ibank.push.application.id" is read after it. */
export const CLIENT_PUSH_APPLICATION_ID_KEY = 'ibank.push.kevnor.application.id';

/** The base shell's background entry points, which the push set-up registers with the services. */
export const pushEntryPoints: {
  /**
   * Both handlers are read once, while the matching service is being configured, so they must be
   * assigned before PushService.configure runs. While one is null, no background handler is
   * registered with that service.
   */
  onBackgroundMessage: ((message: RemoteMessage) => Promise<void>) | null;
  onBackgroundMessageHms: ((message: import('@plugins/push').HmsRemoteMessage) => Promise<void>) | null;
} = { onBackgroundMessage: null, onBackgroundMessageHms: null };

function trace(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The entries of "list_tokens_by_type" as a map from type to token, in list order. */
export function readTokenMap(entries: readonly string[] | null): Map<string, string> {
  // The type is the piece before the first "__" and the token the piece after the last, so
  // "rustore__abc" gives rustore with abc. An entry without the separator serves as both type and
  // token, a type listed twice keeps its later token, and null gives an empty map.
  const tokens = new Map<string, string>();
  for (const entry of entries ?? []) {
    const pieces = entry.split('__');
    tokens.set(pieces[0]!, pieces[pieces.length - 1]!);
  }
  return tokens;
}

/**
 * The counterpart of readTokenMap: a map holding hms with abc becomes ["hms__abc"]. The separator
 * must stay the same in both functions, or lists already stored on devices can no longer be read.
 */
export function writeTokenMap(tokens: ReadonlyMap<string, string>): string[] {
  return [...tokens].map(([type, token]) => `${type}__${token}`);
}

const CHANGE_TOKEN_DETAILS = defaultChannel({
  channelName: 'Уведомления о подписании',
  channelDescription: 'Уведомления о подписании',
  priority: 'high',
  ticker: 'ticker',
});

/** The data of "readCodeInPushData": what the pages that read one-time codes take from a body. */
export function readCodeData(body: PushMessageResponse): Record<string, unknown> {
  // Every field of the body but its notification id.
  const { notificationId: _id, ...data } = body;
  return data;
}

/** Connects the application to the device's push services and handles what they deliver. */
export class PushService implements PostConstruct {
  /** The kinds of message that open the operation confirmation. */
  static readonly payControlActions: readonly string[] = PAY_CONTROL_ACTIONS;

  private _apiClient!: ApiClient;
  private _prefs!: KeyStore;
  private _eventService!: EventService;
  config!: Config;
  /**
   * Filled by the token stream that _configureHms listens to; until a token arrives,
   * getDeviceToken answers "-" on Huawei devices.
   */
  hmsToken: string | null = null;
  /**
   * Turned on by _configureRuStore once the service reports itself available. Token and type
   * lookups made before that moment fall through to the Firebase answers.
   */
  ruStoreAvailable = false;

  /**
   * Fills the fields declared with "!", so no method that reads them may be called earlier. It
   * also routes stored messages to the static onMessage and lets other code ask for the
   * notification permission by raising "requestPushPermission".
   */
  postConstruct(): void {
    this._apiClient = Injector.require(ApiClient);
    this._prefs = Injector.require(KeyStore);
    this._eventService = Injector.require(EventService);
    this.config = Injector.require(Config);
    storedPushHandler.onMessage = (text) => PushService.onMessage(text);
    this._eventService.getEvent('requestPushPermission').subscribe(() => {
      void this.requestPermission().catch((error: unknown) =>
        console.log(`push permission: ${String(error)}`),
      );
    });
  }

  /** Set when a tap on a notification opened the application; the start-up clears it. */
  get openedFromPush(): boolean {
    return pushLaunch.openedFromPush === true;
  }

  set openedFromPush(value: boolean) {
    pushLaunch.openedFromPush = value;
  }

  /**
   * An unset key counts as available: only an explicit true in the configuration turns this off.
   */
  isAvailablePush(): boolean {
    return this.config.getBool('ibank.firebase.off.initialize') !== true;
  }

  /**
   * Works the other way round from isAvailablePush: an unset key means off. While it is off, no
   * token change is flagged and no refresh listener is made.
   */
  private get changeFlowOn(): boolean {
    return this.config.getBool('ibank.mobile_sign.change.pin.one') === true;
  }

  /**
   * The service set-ups are started without waiting, each with its own catch, so a slow or failing
   * service does not hold up the others. The returned promise covers only the Huawei check and
   * _afterPushInit; when it resolves, a token may still be unknown.
   */
  async configure(baseUrl: string): Promise<void> {
    this._initialize(baseUrl);
    void this._initializeNotifications().catch((error: unknown) =>
      console.log(`local notifications: ${String(error)}`),
    );
    // Huawei devices get HMS alone. Elsewhere Firebase and RuStore are both set up, and
    // getDeviceToken later decides whose token counts.
    if (await DeviceUtils.isHuaweiAndroid()) {
      void this._configureHms().catch((error: unknown) => console.log(`hms push: ${String(error)}`));
    } else {
      void this._configureFirebase().catch((error: unknown) =>
        console.log(`firebase push: ${String(error)}`),
      );
      void this._configureRuStore().catch((error: unknown) => console.log(`rustore push: ${String(error)}`));
    }
    this._configureBrowserPush();
    await this._afterPushInit();
  }

  private _initialize(baseUrl: string): void {
    // The client's own key wins over the general one. When neither is present and the
    // configuration has not been loaded yet, writing the address waits for "finishConfigLoad".
    const appId =
      this.config.getString(CLIENT_PUSH_APPLICATION_ID_KEY) ??
      this.config.getString('ibank.push.application.id');
    // A configuration loaded before the set-up (the browser's start) sends no further event to wait for.
    if (appId !== null || Injector.get(ConfigLoader)?.loaded === true) this._configureUrl(baseUrl);
    if (appId === null)
      this._eventService.getEvent('finishConfigLoad').subscribe(() => this._configureUrl(baseUrl));
  }

  private _configureUrl(baseUrl: string): void {
    void this._prefs.setString('basePushUrl', baseUrl);
  }

  private async _initializeNotifications(): Promise<void> {
    const notifications = LocalNotificationsPlatform.instance;
    // One handler serves taps in the foreground and in the background. It returns nothing to wait
    // for, so a failure to open the link is logged here.
    const onTap = (response: import('@plugins/push').NotificationResponse) => {
      void openLinkFromAndroidPush(response).catch((error: unknown) =>
        console.log(`notification tap: ${String(error)}`),
      );
    };
    await notifications.initialize({ androidIcon: 'ic_launcher', onTap, onBackgroundTap: onTap });
    await notifications.requestPermission();
  }

  private navigatorKey(): NavigatorKey | null {
    return Injector.get(NavigatorKey);
  }

  /**
   * The common entry for messages of all the services. Without a registered navigator key the
   * message is dropped, and a rejection from pushOnOpenApp ends in the log instead of staying
   * unhandled.
   */
  private handOver(message: RemoteMessage): void {
    const key = this.navigatorKey();
    if (key === null) return;
    void pushOnOpenApp(message, key).catch((error: unknown) => console.log(`push message: ${String(error)}`));
  }

  private async _configureHms(): Promise<void> {
    const hms = HuaweiPushPlatform.instance;
    hms.enableLogger();
    await hms.setAutoInitEnabled(true);
    // The listeners are attached before getToken is called at the end of this method, because the
    // token is taken from this stream and not from that call.
    hms.tokenStream.listen(
      (token) => (this.hmsToken = token),
      (error) => {
        throw new Error(`PlatformException: ${String(error)}`);
      },
    );
    hms.intentStream.listen(
      () => undefined,
      (error) => {
        throw new Error(`PlatformException: ${String(error)}`);
      },
    );
    const convert = (message: import('@plugins/push').HmsRemoteMessage) =>
      this.handOver(PushUtils.convertHMSToFirebaseMessage(message));
    hms.onNotificationOpenedApp.listen(convert);
    hms.onMessageReceived.listen(convert);
    const entry = pushEntryPoints.onBackgroundMessageHms;
    if (entry !== null) await hms.registerBackgroundMessageHandler(entry);
    hms.getToken('');
  }

  private async _configureFirebase(): Promise<void> {
    this.config.getValue('ibank.push.web.config', 'map');
    // Fixed once for the refresh listener below: tokens that arrive later are filed under the type
    // determined here, even if RuStore becomes available afterwards.
    const deviceType = await this.getDeviceType();
    const firebase = FirebaseMessagingPlatform.instance;
    await firebase.initializeApp();
    // Not awaited, so the message listeners below are attached without waiting for the user to
    // answer the permission prompt.
    void firebase
      .requestPermission()
      .catch((error: unknown) => console.log(`push permission: ${String(error)}`));
    void this._setPreferences('firebase');
    if (this.changeFlowOn) {
      const onNewToken = this._getOnNewToken(deviceType);
      if (onNewToken !== null) firebase.onTokenRefresh.listen(onNewToken);
    }
    const entry = pushEntryPoints.onBackgroundMessage;
    if (entry !== null) firebase.onBackgroundMessage(entry);
    firebase.onMessage.listen((message) => this.handOver(message));
    firebase.onMessageOpenedApp.listen((message) => this.handOver(message));
    this._eventService.getEvent('webPushClicked').subscribe((data) => {
      // The payload itself stays out of the log.
      console.log(`pushData: ${Object.keys(data).length} keys`);
      // Missing or null data is passed on as a null payload, and text goes through as it is. Any
      // other type is logged and ignored, since the link handler is given the payload as text.
      const pushData = data.pushData;
      if (pushData !== undefined && pushData !== null && typeof pushData !== 'string') {
        console.log('webPushClicked: pushData is not text');
        return;
      }
      void openLinkFromAndroidPush({ id: null, payload: pushData ?? null }).catch((error: unknown) =>
        console.log(`web push click: ${String(error)}`),
      );
    });
  }

  private async _configureRuStore(): Promise<void> {
    const ruStore = RuStorePushPlatform.instance;
    if (!(await ruStore.isAvailable())) return;
    // Must be set before getDeviceType is called: with "ibank.rustore.push.enabled" on, the type
    // then comes out as "rustore" and not "android", and new tokens are filed under it.
    this.ruStoreAvailable = true;
    const deviceType = await this.getDeviceType();
    ruStore.attachCallbacks({
      onMessageReceived: (message) => this.handOver(PushUtils.convertRuStoreToFirebaseMessage(message)),
      onNewToken: this._getOnNewToken(deviceType),
    });
    void this._setPreferences('rustore');
  }

  /** In a browser the Service Worker hands the messages that arrive while a page is shown here. */
  private _configureBrowserPush(): void {
    BrowserPushPlatform.instance.onMessage.listen((message) => this.handOver(message));
  }

  /**
   * Answers "-" when a Huawei or Firebase token is missing; _setPreferences relies on that mark to
   * tell a missing token from a changed one. RuStore is asked only if it is both enabled in the
   * configuration and found available.
   */
  async getDeviceToken(): Promise<string> {
    if (await DeviceUtils.isHuaweiAndroid()) return this.hmsToken ?? '-';
    if (this.config.getBool('ibank.rustore.push.enabled') === true && this.ruStoreAvailable) {
      return RuStorePushPlatform.instance.getToken();
    }
    return (await FirebaseMessagingPlatform.instance.getToken()) ?? '-';
  }

  async getDeviceType(): Promise<string> {
    try {
      const huawei = await DeviceUtils.isHuaweiAndroid();
      if (huawei) return 'hms';
      if (this.config.getBool('ibank.rustore.push.enabled') === true && this.ruStoreAvailable)
        return 'rustore';
      return 'android';
    } catch (error) {
      // A failed device check does not stop the set-up: the type becomes "native" and the error is
      // logged.
      console.log(String(error));
      return 'native';
    }
  }

  private prefs(): Preferences {
    return Injector.require(Preferences);
  }

  /** At start: flags the token as changed when the bank's signing service does not know it. */
  async _setPreferences(provider: string): Promise<void> {
    try {
      const token = await this.getDeviceToken();
      if (!this.changeFlowOn) return;
      const prefs = this.prefs();
      const known = prefs.getString('push_token');
      const tokens = readTokenMap(prefs.getStringList('list_tokens_by_type'));
      // A known token that is still in the list needs no new confirmation, so the method stops
      // here even if the device now reports another token.
      if (known !== null && [...tokens.values()].includes(known)) return;
      // With "-" nothing is flagged. Otherwise a first token counts as changed, and so does one
      // that differs from the known token: known "abc" with device token "xyz" gives true, "abc"
      // with "abc" gives false.
      const changed = token !== '-' && (known === null || (known !== '' && known !== token));
      if (!changed) return;
      // The flag and the new token are stored before the event is raised, so its subscribers can
      // find both in the preferences.
      prefs.setBool('need_change_push_token', true);
      prefs.setString('new_push_token', token);
      this._eventService.next('pushTokenChanged');
      // The last active provider names the entry if one is stored; the provider argument is only
      // the fallback. Setting an existing type replaces its token and leaves the other types as
      // they were.
      tokens.set(prefs.getString('last_active_push_provider') ?? provider, token);
      prefs.setStringList('list_tokens_by_type', writeTokenMap(tokens));
    } catch {
      console.log('unable to get token');
    }
  }

  /**
   * Returns null while the change flow is off, and callers must allow for that. Unlike
   * _setPreferences, the returned listener compares nothing: every token it receives is flagged as
   * new, filed under the given type and announced by a local notification asking the user to
   * confirm.
   */
  _getOnNewToken(deviceType: string): ((token: string) => void) | null {
    if (!this.changeFlowOn) return null;
    return (token) => {
      const prefs = this.prefs();
      prefs.setBool('need_change_push_token', true);
      prefs.setString('new_push_token', token);
      this._eventService.next('pushTokenChanged');
      const tokens = readTokenMap(prefs.getStringList('list_tokens_by_type'));
      tokens.set(deviceType, token);
      prefs.setStringList('list_tokens_by_type', writeTokenMap(tokens));
      void this._prefs.setBool('pushFromBackground', true);
      void LocalNotificationsPlatform.instance
        .show(
          secureRandomBelow(999),
          'Подтвердите доступ к устройству',
          'В целях безопасности необходимо подтвердить, что вы имеете доступ к устройству',
          CHANGE_TOKEN_DETAILS,
          JSON.stringify({ change_token: true }),
        )
        .catch((error: unknown) => console.log(`token notification: ${String(error)}`));
    };
  }

  async _afterPushInit(): Promise<void> {
    void this._getLinkFromInitPush().catch((error: unknown) => console.log(`launch push: ${String(error)}`));
    const active = await LocalNotificationsPlatform.instance.getActiveNotifications();
    // Stored entries follow the notifications still on display. If only notification 7 is active,
    // "push_with_id_7" stays and "push_with_id_12" is removed; with none active, all keys
    // containing the prefix go.
    const names = new Set(active.map((n) => `push_with_id_${n.id}`));
    const prefs = this.prefs();
    for (const key of prefs.getKeys()) {
      if (key.includes('push_with_id_') && !names.has(key)) prefs.remove(key);
    }
  }

  private async _getLinkFromInitPush(): Promise<void> {
    const details = await LocalNotificationsPlatform.instance.getLaunchDetails();
    // A tap that launched the application takes precedence; the last stored message is then left
    // unread here. Without such a tap, the stored message, if there is one, goes to onMessage.
    if (details?.didNotificationLaunchApp === true) {
      await openLinkFromAndroidPush(details.notificationResponse);
      return;
    }
    const stored = await BackgroundNotifications.getLastPushData();
    if (stored !== null) PushService.onMessage(stored);
  }

  private async requestPermission(): Promise<void> {
    if (await DeviceUtils.isHuaweiAndroid()) return;
    const firebase = FirebaseMessagingPlatform.instance;
    const settings = await firebase.getNotificationSettings();
    // The user is prompted only while the choice is still open; an earlier grant or refusal is
    // left alone.
    if (settings.authorizationStatus === 'notDetermined' && this.isAvailablePush()) {
      await firebase.requestPermission();
    }
  }

  /** A stored message: a confirmation kind opens the confirmation; true when it did. */
  static onMessage(text: string): boolean {
    // Removal is started before the text is parsed, so a message that cannot be read is discarded
    // too and does not come back at the next start.
    void BackgroundNotifications.removeLastPushData().catch((error: unknown) =>
      console.log(`stored push not removed: ${String(error)}`),
    );
    // Stays empty when the text is not a JSON object. The type check below then fails and the
    // method returns false instead of throwing.
    let data: Record<string, unknown> = {};
    try {
      const value: unknown = JSON.parse(text);
      if (!isJsonObject(value)) throw new TypeError('not a map');
      data = value;
    } catch (error) {
      console.log(`>>>> jsonDecode ${String(error)}, st: ${trace(error)}`);
    }
    if (typeof data.type === 'string' && PushService.payControlActions.includes(data.type)) {
      openConfirmation(Injector.get(NavigatorKey), data);
      return true;
    }
    return false;
  }

  /** Shows a message as a local notification whose payload a tap reads back. */
  static showPush(title: string, text: string, id: number, args: Record<string, unknown>): Promise<void> {
    return showPushNotification(title, text, id, args);
  }

  getDerivedKeyHex(): string {
    return this._prefs.getString('push_derivedKeyHex') ?? '-';
  }

  getDerivedKeyHash(): string {
    return this._prefs.getString('push_derivedKeyHash') ?? '-';
  }

  getChallenge(keyHash: string): Observable<string> {
    // With defer, nothing is requested until someone subscribes, and each subscription starts a
    // new request. The same holds for getMessageBase64 and getMessage.
    return defer(() => pushChallenge(bankGetOf(this._apiClient), keyHash));
  }

  /** Lower-case hexadecimal HMAC-SHA256 of the challenge's bytes under the key. */
  generateSignature(challenge: string, key: Uint8Array): Promise<string> {
    return pushSignature(challenge, key);
  }

  getMessageBase64(signature: string, keyHash: string): Observable<PushMessageResponse> {
    return defer(() => signedPushMessage(bankGetOf(this._apiClient), signature, keyHash));
  }

  /** The body of a message, proven by the device's push key over the server's challenge. */
  getMessage(): Observable<PushMessageResponse> {
    return defer(() => fetchPushMessage(bankGetOf(this._apiClient), this._prefs));
  }
}

/** Resolves once the application's navigator holds its first route (at most a few seconds). */
async function firstRouteShown(key: NavigatorKey): Promise<void> {
  // Checks every 50 ms, at most 100 times, which makes about 5 seconds. Running out of time also
  // resolves normally, so the caller has to check the key again.
  for (let waited = 0; waited < 5000; waited += 50) {
    if (key.isMounted && historyObserver.history.length > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function openConfirmation(key: NavigatorKey | null, data: Record<string, unknown>): void {
  if (key === null) return;
  // At launch the stored message is read before the first route is up; it must not end below it.
  void firstRouteShown(key)
    .then(() => {
      if (!key.isMounted) return;
      const navigator = key.currentState as unknown as NavigatorApi;
      // The predicate refuses every route, so the confirmation replaces the whole stack. Returning
      // the result lets a failed navigation reach the catch below.
      return navigator.pushNamedAndRemoveUntil('/confirmOperation', () => false, { arguments: data });
    })
    .catch((error: unknown) => console.log(`confirmation route failed: ${String(error)}`));
}

/** A message that arrived while the application runs (any of the push services). */
export async function pushOnOpenApp(message: RemoteMessage, navigatorKey: NavigatorKey): Promise<void> {
  const data = { ...message.data };
  // The order of the checks matters: a confirmation kind wins over a signing operation, and only
  // what matches neither is treated as a message with a body.
  if (typeof data.type === 'string' && PushService.payControlActions.includes(data.type)) {
    openConfirmation(navigatorKey, data);
    return;
  }
  if ((data.operation === 'sign' || data.operation === 'cancel') && 'package_id' in data) {
    Injector.get(EventService)?.next('mobileSignOnPush', data);
    return;
  }
  const need = data.needRequestPush;
  // Thrown outside the try below, so a value such as the text "false" rejects the call and is
  // logged by handOver; it is not silently taken as true.
  if (need !== undefined && need !== null && typeof need !== 'boolean') {
    throw new TypeError('needRequestPush is not a boolean');
  }
  try {
    const id = secureRandomBelow(999);
    const push = Injector.require(PushService);
    // With false, the body is already in the message data. With true, or with the field absent, it
    // is fetched from the server through getMessage.
    const body =
      need === false ? PushMessageResponse.fromJson(data) : await firstValueFrom(push.getMessage());
    Injector.get(EventService)?.next('readCodeInPushData', readCodeData(body));
    // A body delivered inside the message only feeds the pages listening for codes; a local
    // notification is shown just for fetched bodies.
    if (need === false) return;
    await PushService.showPush(body.title, body.msgHtml, id, body.toMap());
  } catch {
    // A body that cannot be had shows nothing.
  }
}

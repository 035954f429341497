import {
  addressOpener,
  appLocaleOf,
  Config,
  EventService,
  Injector,
  LocalizationProvider,
  NavigatorKey,
  UserCache,
  pageKey,
  StartStage,
  type QuickAppState,
} from 'quick_app';
import { delay, firstValueFrom, type Observable, type Subscription } from 'rxjs';
import {
  ConfigLoader,
  CustomerService,
  HttpAuth,
  ProcessStartedService,
  ProductService,
  RightsService,
  StartConfig,
  continueToPendingPlace,
  forgetPendingPlace,
  openAddressPlace,
  resumePinCreation,
  settleStartPlace,
} from 'kevnor_core';
import { AppLinks } from '@plugins/app_links';
import { ConfirmAfterResumeService } from '../services/confirm_after_resume_service';
import { messagingSeams } from './messaging_seams';
import { registerBackgroundEntryPoints } from '../background/register_entry_points';

/** A start-up hook without content, kept for flavours that wait on it. */
export async function hackMsResoler(): Promise<void> {}

/** The base start-up, run once after the root providers are registered. */
export async function bootstrapApp(state: QuickAppState): Promise<void> {
  const events = Injector.get(EventService);
  if (events) listenChangeLocale(events);
  addressOpener.open = (steps) =>
    void openAddressPlace(steps).catch((error: unknown) => console.log(`address failed: ${String(error)}`));
  void hackMsResoler();
  await loadConfiguration();
  startWebSocket();
  if (events) listenSocketTopics(events);
  startPush();
  if (events) listenRedirectStartUrl(events);
  const startLink = await initialLink();
  const session = await initializeSignedInSession();
  if (session === 'openedFromPush') return;
  if (session === 'ready') {
    await navigatorShown(state);
    await handOverStartLink(startLink);
  } else events?.next('changeLocale');
}

const NAVIGATOR_POLL_MS = 50;
/** Longer than the texts layer waits for its provider and the texts' first answer on a slow line. */
const NAVIGATOR_WAIT_MS = 10_000;

/**
 * Waits until the application's navigator is on screen: the root draws it only once the start
 * texts are in, and a start link handed over before then would open on no navigator (a signed-in
 * start would stay on the sign-in page). A root that has its texts but draws no navigator is
 * given up on after a few steps, any root after the texts' longest wait.
 */
export async function navigatorShown(state: QuickAppState): Promise<void> {
  const key = Injector.get(NavigatorKey);
  if (!key) return;
  const locale = appLocaleOf(state);
  let stepsWithTexts = 0;
  for (let waited = 0; !key.isMounted && stepsWithTexts < 3 && waited < NAVIGATOR_WAIT_MS;) {
    if (locale === null || locale.textsReady) stepsWithTexts++;
    await new Promise((resolve) => setTimeout(resolve, NAVIGATOR_POLL_MS));
    waited += NAVIGATOR_POLL_MS;
  }
}

/** Waits for the environment and the server's configuration, then turns the front-end debug on when asked. */
export async function loadConfiguration(): Promise<void> {
  const loader = Injector.get(ConfigLoader);
  if (!loader) return;
  await firstValueFrom(loader.init());
  if (Injector.get(Config)?.get('ibank.debug.on.front.enabled') === true) {
    Injector.get(EventService)?.next('enableDebug');
  }
}

/** Starts the server-event session unless its settings say it started itself. */
export function startWebSocket(): void {
  const settings = messagingSeams.socketSettings();
  const socket = messagingSeams.webSocket();
  if (settings === null || socket === null || settings.active === true) return;
  const config = Injector.get(Config);
  const uri = config?.get('ibank.websocket.uri');
  const port = config?.get('ibank.websocket.port');
  // After a press that waits for the start: its request goes first.
  void StartStage.afterWaitingPress()
    .then(() =>
      socket.activate(
        messagingSeams.makeSocketSettings(
          typeof uri === 'string' ? uri : settings.path,
          port === null || port === undefined ? null : String(port),
        ),
      ),
    )
    .catch((error: unknown) => console.log(`web socket start failed: ${String(error)}`));
}

/** The customer's topics follow the current customer; a logout drops them. */
export function listenSocketTopics(events: EventService): Subscription {
  const subscription = events.getEvent('updateCustomer').subscribe((data) => {
    const socket = messagingSeams.webSocket();
    if (socket === null) return;
    socket.unsubscribe();
    const id = data.currentCustomerId;
    if (id !== null && id !== undefined) {
      socket.subscribe(`/topic/${String(id)}`);
      socket.subscribe('/topic/common');
    }
  });
  subscription.add(events.getEvent('logout').subscribe(() => messagingSeams.webSocket()?.unsubscribe()));
  return subscription;
}

/** Push messages start only where a push service is available. */
export function startPush(): void {
  const push = messagingSeams.push();
  if (push === null || !push.isAvailablePush()) return;
  try {
    Injector.get(ConfirmAfterResumeService)?.init();
  } catch (error) {
    console.log(`confirmation after resume failed: ${String(error)}`);
  }
  const serverUrl = Injector.get(StartConfig)?.serverUrl ?? '';
  registerBackgroundEntryPoints();
  void Promise.resolve()
    .then(() => push.configure(serverUrl))
    .catch((error: unknown) => console.log(`push start failed: ${String(error)}`));
}

/** The link that started the application; none when it cannot be told. */
async function initialLink(): Promise<string | null> {
  try {
    return await AppLinks.instance.getInitialLink();
  } catch {
    return null;
  }
}

/** The first value of a service's stream; an empty end counts as done. */
async function firstOf(stream: Observable<unknown>): Promise<void> {
  await firstValueFrom(stream, { defaultValue: undefined });
}

/**
 * After every sign-in: bring the customer's services up, then open the link kept from before it and
 * the place the address asked for. A logout forgets that place.
 */
export function listenRedirectStartUrl(events: EventService): Subscription {
  const subscription = events.getEvent('redirectStartUrl').subscribe(() => {
    void openKeptStartUrl()
      .then(() => continueToPendingPlace())
      .catch((error: unknown) => console.log(`redirectStartUrl failed: ${String(error)}`));
  });
  subscription.add(events.getEvent('logout').subscribe(() => forgetPendingPlace()));
  return subscription;
}

export async function openKeptStartUrl(): Promise<void> {
  if (Injector.get(Config)?.get('ibank.initialize.services.always.on.start.url') === true) {
    const customers = Injector.get(CustomerService);
    if (customers) await firstOf(customers.initialize());
    const products = Injector.get(ProductService);
    if (products) await firstOf(products.initialize());
  }
  const rights = Injector.get(RightsService);
  if (rights) await firstOf(rights.initialize());
  const kept = Injector.get(UserCache)?.get('startUrl');
  await Injector.get(ProcessStartedService)?.processStarted(typeof kept === 'string' ? kept : null);
}

/**
 * Asks the server once whether the session is signed in; if so, brings up the customer and products
 * (a failure of those leaves the session signed in). "openedFromPush" when a tap on a notification
 * opened the application, "failed" when the state could not be had: in both the start link is not
 * handled.
 */
export async function initializeSignedInSession(): Promise<'ready' | 'openedFromPush' | 'failed'> {
  const auth = Injector.get(HttpAuth);
  try {
    if (auth) {
      await firstOf(auth.serverState());
      if (auth.isLogged) {
        try {
          const customers = Injector.get(CustomerService);
          if (customers) await firstOf(customers.initialize());
          const products = Injector.get(ProductService);
          if (products) await firstOf(products.initialize());
        } catch (error) {
          // Still signed in: the signed-in frame asks again and says so with a retry.
          console.log(`start-up customer load failed: ${String(error)}`);
        }
      }
    }
    const push = messagingSeams.push();
    if (push?.openedFromPush === true) {
      push.openedFromPush = false;
      return 'openedFromPush';
    }
    return 'ready';
  } catch (error) {
    console.log(`start-up session check failed: ${String(error)}`);
    return 'failed';
  }
}

/**
 * Hands the link that started the application, and every later one, to the start-link handler;
 * then the place the address stood at is reopened or kept. A reload during the PIN creation of a
 * first sign-in returns to it instead.
 */
export async function handOverStartLink(startLink: string | null): Promise<void> {
  const handler = Injector.get(ProcessStartedService);
  try {
    if (handler) {
      if (!resumePinCreation()) {
        await handler.processStarted(startLink);
        // Signed out, nothing waits here: the start's other steps keep their order.
        if (Injector.get(HttpAuth)?.isLogged === true) await settleStartPlace();
      }
      AppLinks.instance.onLink((link) => {
        void handler
          .processStarted(link)
          .catch((error: unknown) => console.log(`app link failed: ${String(error)}`));
      });
    }
  } catch (error) {
    console.log(`start link failed: ${String(error)}`);
  }
  Injector.get(EventService)?.next('changeLocale');
}

/** The push texts stored for the background handler: preference, text key, fallback. */
export const PUSH_TEXTS: readonly (readonly [string, string, string])[] = [
  ['pushTitle', 'pushMessages.default.title', 'Вам пришло уведомление'],
  ['pushBody', 'pushMessages.default.message', 'Нажмите чтобы посмотреть'],
  ['authorizationPushTitle', 'pushMessages.authorization.title', 'Вход в приложение'],
  ['authorizationPushBody', 'pushMessages.authorization.message', 'Подтвердите действие авторизации в банке'],
  ['signDocsPushTitle', 'pushMessages.signDocs.title', 'Подписание документов'],
  ['signDocsPushBody', 'pushMessages.signDocs.message', 'Подтвердите действие подписания документов'],
  ['mobileSignPushTitle', 'pushMessages.mobileSign.title', 'Мобильная подпись'],
  ['mobileSignPushBody', 'pushMessages.mobileSign.message', 'Ожидается подтверждение'],
  ['mobileSignPushCancelBody', 'pushMessages.mobileSign.cancelMessage', 'Подтверждение отменено'],
];

/** One second after every "changeLocale", the push texts of the current language are stored. */
export function listenChangeLocale(events: EventService): Subscription {
  return events
    .getEvent('changeLocale')
    .pipe(delay(1000))
    .subscribe(() => {
      try {
        storePushTexts();
      } catch (error) {
        console.log(`push texts not stored: ${String(error)}`);
      }
    });
}

export function storePushTexts(): void {
  const key = Injector.get(NavigatorKey);
  if (key === null) return;
  const store = messagingSeams.pushTexts();
  if (store === null) return;
  const text = pushTextLookup();
  const [[, titleKey, titleFallback], [, bodyKey, bodyFallback], ...rest] = PUSH_TEXTS;
  const texts: Record<string, string> = {};
  for (const [preference, textKey, fallback] of rest) texts[preference] = text(textKey, fallback);
  void Promise.resolve(
    store.configure(text(titleKey!, titleFallback!), text(bodyKey!, bodyFallback!), texts),
  );
}

/** The base texts of the current language, by key, else the fallback. */
function pushTextLookup(): (key: string, fallback: string) => string {
  const active = LocalizationProvider.active;
  let language = 'ru';
  try {
    language = active?.languageCode ?? 'ru';
  } catch {
    /* no language yet: the default one */
  }
  const entry = LocalizationProvider.localCache.get(pageKey(language, null)) ?? null;
  return (key, fallback) => {
    const value = entry?.translate(key);
    return typeof value === 'string' ? value : fallback;
  };
}

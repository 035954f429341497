// What a tapped notification or a message opens.
import { Injector, isJsonObject, NavigatorKey, type NavigatorApi } from 'quick_app';
import { firstValueFrom } from 'rxjs';
import { UrlLauncher } from '@plugins/url_launcher';
import type { NotificationResponse } from '@plugins/push';
import { HttpAuth } from '../authentication/http_auth_service';
import { KeyStore } from '../key_store/key_store';
import { isLinkRoute, ProcessStartedService } from '../process_started/process_started_service';
import { atStartPage, navigatorMounted } from '../process_started/start_place';
import { BackgroundNotifications } from './background_notifications';
import { isWebAddress } from '../string_utils/web_address';

/** Set (once) when a tap on a notification opened the application; the start-up reads and clears it. */
export const pushLaunch: { openedFromPush: boolean | null } = { openedFromPush: null };

/** Handles a stored message of a confirmation kind; set by the push service. */
export const storedPushHandler: { onMessage: (text: string) => boolean } = { onMessage: () => false };

/** Where a link written in a text stops: a space, a quote or the start of a tag. */
const LINK_END = /[\s"'`«»“”„<>]/;

/**
 * The link in a text: from its first "https://" (else "http://") to the first space, quote or tag
 * after it, so the words that follow a link in a message never become part of its path.
 */
export function findPushLinkOnString(text: string): string | null {
  const secure = text.indexOf('https://');
  const start = secure >= 0 ? secure : text.indexOf('http://');
  if (start < 0) return null;
  const rest = text.slice(start);
  const end = rest.search(LINK_END);
  return end < 0 ? rest : rest.slice(0, end);
}

function decodeMap(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : {};
  } catch {
    console.log('notification payload is not JSON');
    return {};
  }
}

/** A tap on a local notification. */
export async function openLinkFromAndroidPush(response: NotificationResponse | null): Promise<void> {
  const payload = response?.payload ?? '{}';
  const stored = await BackgroundNotifications.getLastPushDataWithReload();
  if (stored !== null && storedPushHandler.onMessage(stored)) return;
  const map = decodeMap(payload);
  if (Object.keys(map).length === 0) return;
  pushLaunch.openedFromPush ??= true;
  const args = isJsonObject(map.args) ? map.args : {};
  const message = typeof map.message === 'string' ? map.message : '';
  const link =
    typeof args.link === 'string' ? findPushLinkOnString(args.link) : findPushLinkOnString(message);
  const nfId = args.notificationId;
  if (nfId !== undefined && nfId !== null && typeof nfId !== 'string') {
    throw new TypeError('notificationId is not text');
  }
  await openPushLink(link, { nfId: nfId ?? null });
}

function bareHost(host: string): string {
  return host.toLowerCase().replace(/\.+(?=:|$)/, '');
}

function parseUrl(text: string, base?: string): URL | null {
  try {
    return base ? new URL(text, base) : new URL(text);
  } catch {
    return null;
  }
}

/** A tap that opens nothing in the application still takes a signed-in start off its login. */
async function leaveStartPage(): Promise<void> {
  const auth = Injector.get(HttpAuth);
  if (!auth) return;
  await firstValueFrom(auth.serverState(), { defaultValue: null });
  if (!auth.isLogged || !(await navigatorMounted()) || !atStartPage()) return;
  await Injector.get(ProcessStartedService)?.processStarted(null);
}

/**
 * Opens a link of a message: a foreign host in the browser, the bank's own links as in-app routes
 * (after sign-in when the session is not signed in). Only the routes a kept link may open open
 * here too, whatever the host.
 */
export async function openPushLink(
  link: string | null,
  options: { nfId?: string | null } = {},
): Promise<void> {
  const keyStore = Injector.get(KeyStore);
  const base = keyStore?.getString('basePushUrl') ?? '';
  if (link === null || link === '') {
    const id = options.nfId;
    link = `${base}/notifications${id ? `/${encodeURIComponent(id)}` : ''}`;
  }
  const baseUrl = parseUrl(base);
  const url = isWebAddress(link) ? parseUrl(link) : null;
  if (url === null) {
    console.log('push link refused: not http(s)');
    return;
  }
  if (baseUrl === null || bareHost(url.host) !== bareHost(baseUrl.host)) {
    UrlLauncher.instance.launch(url.href);
    await leaveStartPage();
    return;
  }
  // The parsed path has its dot segments (also written "%2e%2e") resolved.
  const segments = url.pathname.split('/').filter((s) => s !== '');
  const route = `/${segments.join('/')}`;
  if (!isLinkRoute(route + url.search)) {
    console.log(`push link route refused: ${route}`);
    await leaveStartPage();
    return;
  }
  const auth = Injector.require(HttpAuth);
  await firstValueFrom(auth.serverState(), { defaultValue: null });
  const starter = Injector.get(ProcessStartedService);
  if (!auth.isLogged && segments[0] !== 'mobile_sign') {
    await starter?.processStarted(url.pathname + url.search);
    return;
  }
  const key = Injector.get(NavigatorKey);
  if (key === null || !(await navigatorMounted())) return;
  // Launched by the tap, a signed-in start still shows its login: the route opens over the summary.
  if (auth.isLogged && atStartPage() && starter) {
    await starter.processStarted(`${route}${url.search}`);
    return;
  }
  const navigator = key.rootState as unknown as NavigatorApi;
  await navigator.pushNamed(route, { arguments: Object.fromEntries(url.searchParams) });
}

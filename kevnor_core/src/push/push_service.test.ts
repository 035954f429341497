/*
 * Runs the push code against a test bank, with fakes for the notification plugins, the browser
 * launcher and the navigator. `beforeEach` replaces the fakes and clears the module-level state,
 * then each test calls `start`, which registers the services anew and fills the key store.
 * Messages go in through `getMessage`, `pushOnOpenApp`, a fake plugin's emitter or a tapped
 * payload. The results are read from the recorded navigations, launches, notifications and events,
 * and from the requests the bank received. Much of the work goes on after the call that began it,
 * hence the many `vi.waitFor` checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import {
  EventService,
  factory,
  historyObserver,
  Injector,
  NavigatorKey,
  Preferences,
  Provider,
  readyValue,
  RouteSettings,
} from 'quick_app';
import { DEMO_PUSH_KEY, seededPushMessage } from 'devserver';
import { installPushFakes, MemoryPreferenceBackend } from '@plugins/push/testing';
import { setDefaultPreferenceBackend } from '@plugins/push';
import { FakeUrlLauncher, UrlLauncher } from '@plugins/url_launcher';
import { ConfigLoader, ImplConfigLoader } from '../config_loader/config_loader';
import { KeyStore } from '../key_store/key_store';
import { StartConfig } from '../start_config';
import { ProcessStartedService } from '../process_started/process_started_service';
import { recordEvents } from '../test_support/bank_client';
import { registerBanking, signIn, standInBankForFile } from '../test_support/banking_registry';
import { BackgroundNotifications } from './background_notifications';
import { findPushLinkOnString, openLinkFromAndroidPush, pushLaunch } from './push_links';
import { PushMessageResponse } from './push_message_response';
import { pushOnOpenApp, PushService, readTokenMap } from './push_service';

/**
 * One bank serves all the tests, so requests, faults and shared values would carry over from test
 * to test if `start` did not reset it.
 */
const bank = standInBankForFile();

/**
 * One recorded navigation. `removeAll` is true when the push also asked for the routes below it to
 * be dropped.
 */
interface Pushed {
  name: string;
  args: unknown;
  removeAll: boolean;
}

/**
 * Builds a navigator that records pushes instead of showing pages, and attaches it to a real
 * `NavigatorKey`, where `openPushLink` finds it through `rootState`. The history observer is
 * shared by the whole module, so the first route is added just when the history is empty; a second
 * call leaves it as it is.
 */
function fakeNavigator() {
  const pushed: Pushed[] = [];
  const navigator = {
    parentNavigator: null,
    pushNamed: (name: string, options?: { arguments?: unknown }) => {
      pushed.push({ name, args: options?.arguments, removeAll: false });
      return Promise.resolve(undefined);
    },
    pushNamedAndRemoveUntil: (name: string, predicate: () => boolean, options?: { arguments?: unknown }) => {
      // The predicate says which route to stop at. It is called once here, without a route: an
      // answer of false means it keeps nothing, which is recorded as `removeAll: true`.
      pushed.push({ name, args: options?.arguments, removeAll: predicate() === false });
      return Promise.resolve(undefined);
    },
  };
  const key = new NavigatorKey();
  key.attach(navigator as never);
  // The application's first route is up.
  if (historyObserver.history.length === 0)
    historyObserver.didPush({ settings: new RouteSettings('/'), kind: 'page' } as never, null);
  return { key, pushed };
}

/**
 * `fakes` and `launcher` are replaced before each test, but `nav` is set by `start`, so a test can
 * read it only after awaiting `start`.
 */
let fakes: ReturnType<typeof installPushFakes>;
let nav: ReturnType<typeof fakeNavigator>;
let launcher: FakeUrlLauncher;

/**
 * Prepares one test: resets the bank, registers the services, signs in, then stores the push key
 * and the base address. With no options the session is signed in, the push key is present and the
 * configuration counts as not yet loaded. `config` holds the configuration entries the services
 * see.
 */
async function start(
  config: Record<string, unknown> = {},
  options: { signedIn?: boolean; key?: boolean; configLoaded?: boolean } = {},
) {
  await bank.control.reset();
  nav = fakeNavigator();
  const loader = new ImplConfigLoader(() => Promise.resolve({}), new StartConfig(bank.server.url));
  loader.loaded = options.configLoaded === true;
  await registerBanking(bank.server.url, {
    config,
    extra: [
      new Provider({ provide: ConfigLoader, useFactory: readyValue(loader) }),
      new Provider({ provide: NavigatorKey, useFactory: factory(() => nav.key) }),
      new Provider({
        provide: ProcessStartedService,
        useFactory: factory(() => new ProcessStartedService()),
      }),
      new Provider({ provide: PushService, useFactory: factory(() => new PushService()) }),
    ],
  });
  if (options.signedIn !== false) await signIn(bank.control);
  const keyStore = Injector.require(KeyStore);
  if (options.key !== false) {
    // The two entries belong together: the hash tells the bank which key is meant, and the
    // hexadecimal text is the key that signs the challenge. Changing one alone makes the signature
    // fail the bank's check.
    await keyStore.setString('push_derivedKeyHex', DEMO_PUSH_KEY.keyHex);
    await keyStore.setString('push_derivedKeyHash', DEMO_PUSH_KEY.hash);
  }
  // `openPushLink` compares a link's host with this address, so links built from `bank.server.url`
  // count as the bank's own and any other host goes to the browser.
  await keyStore.setString('basePushUrl', bank.server.url);
  // Drops the requests made by the set-up and the sign-in, so a test that lists requests sees just
  // those it caused.
  await bank.control.clearRequests();
  return { push: Injector.require(PushService), events: Injector.require(EventService), keyStore };
}

beforeEach(() => {
  fakes = installPushFakes();
  setDefaultPreferenceBackend(new MemoryPreferenceBackend());
  // `BackgroundNotifications` keeps the preferences it once opened. Without this reset a test
  // would go on using the ones opened over an earlier test's backend, with that test's stored
  // message.
  BackgroundNotifications.resetForTests();
  launcher = new FakeUrlLauncher();
  UrlLauncher.instance = launcher;
  // A tap sets this with `??=`, which leaves an existing value alone, so a value from an earlier
  // test would hide whether this one set it.
  pushLaunch.openedFromPush = null;
});

afterEach(() => vi.restoreAllMocks());

describe('the encrypted body', () => {
  it('answers the challenge with the HMAC of the push key, which the stand-in accepts', async () => {
    const { push } = await start();
    const body = await firstValueFrom(push.getMessage());
    expect(body.title).toBe(seededPushMessage.title);
    // `toMap` renames "IP" to "ip" and writes the time to the second, without fraction or zone.
    expect(body.toMap()).toMatchObject({
      ip: '10.0.0.7',
      time: '2026-12-26T10:15:00',
      notificationId: '501',
    });
    expect(await bank.control.getShared('pushChecks')).toEqual([{ keyHash: DEMO_PUSH_KEY.hash, ok: true }]);
    const [message] = bank.server.state.requestsTo('/push/get_message');
    // A SHA-256 result has 32 bytes, hence 64 digits; the pattern also holds them to lower case.
    expect(message!.query.hmac).toMatch(/^[0-9a-f]{64}$/);
  });

  // Both missing key entries fall back to "-". As a hash it is still sent with the challenge
  // request, but as a key it is one character long, so `hexToBytes` throws before the signature
  // exists and the message request is not reached.
  it('without a push key asks with "-" and never sends the message request', async () => {
    const { push } = await start({}, { key: false });
    await bank.control.setShared('pushKeys', { '-': 'ab' });
    await expect(firstValueFrom(push.getMessage())).rejects.toThrow(/hexadecimal/);
    expect(bank.server.state.requestsTo('/push/get_challenge').map((r) => r.query.key_hash)).toEqual(['-']);
    expect(bank.server.state.requestsTo('/push/get_message')).toEqual([]);
  });

  // Unencoded, 'a&b=c' would reach the bank as two parameters, `key_hash=a` and `b=c`. The call
  // may fail in whatever way it likes; what counts is the hash the bank read.
  it('encodes the key hash in the query', async () => {
    const { push, keyStore } = await start();
    await keyStore.setString('push_derivedKeyHash', 'a&b=c');
    await expect(firstValueFrom(push.getMessage())).rejects.toBeTruthy();
    expect(bank.server.state.requestsTo('/push/get_challenge').map((r) => r.query.key_hash)).toEqual([
      'a&b=c',
    ]);
  });

  // Each row spoils one field of a good body. The undefined title overrides the spread one and
  // fails as required text; '26.12.2026' does not match the ISO pattern; and "IP" may be absent or
  // null, but not a number.
  it.each<[string, Record<string, unknown>]>([
    ['a missing title', { ...seededPushMessage, title: undefined }],
    ['a time that is no date-time', { ...seededPushMessage, time: '26.12.2026' }],
    ['an address that is not text', { ...seededPushMessage, IP: 7 }],
  ])('refuses a body with %s', (_name, json) => {
    expect(() => PushMessageResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('a message while the application runs', () => {
  it('opens the confirmation for its kinds, with nothing left below it', async () => {
    await start();
    await pushOnOpenApp({ data: { type: 'signDocs', id: '9' } }, nav.key);
    await vi.waitFor(() => expect(nav.pushed).toHaveLength(1));
    expect(nav.pushed).toEqual([
      { name: '/confirmOperation', args: { type: 'signDocs', id: '9' }, removeAll: true },
    ]);
  });

  it('turns a mobile-signature message into its event', async () => {
    const { events } = await start();
    // Both event names are recorded, so the exact list below also proves that the message was not
    // passed to the code readers as well.
    const seen = recordEvents(events, ['mobileSignOnPush', 'readCodeInPushData']);
    await pushOnOpenApp({ data: { operation: 'cancel', package_id: null } }, nav.key);
    await vi.waitFor(() =>
      expect(seen.seen).toEqual([['mobileSignOnPush', { operation: 'cancel', package_id: null }]]),
    );
  });

  it('with the body in the data: tells the code readers and shows nothing', async () => {
    const { events } = await start();
    const seen = recordEvents(events, ['readCodeInPushData']);
    await pushOnOpenApp({ data: { ...seededPushMessage, needRequestPush: false } }, nav.key);
    await vi.waitFor(() => expect(seen.seen).toHaveLength(1));
    // The event carries the parsed body, not the raw data: "ticker_text" arrives as `tickerText`,
    // "IP" as `ip`, and the time as a `Date`.
    expect(seen.seen[0]![1]).toMatchObject({ tickerText: seededPushMessage.ticker_text, ip: '10.0.0.7' });
    expect(seen.seen[0]![1].time).toBeInstanceOf(Date);
    expect(fakes.notifications.shown).toEqual([]);
    expect(bank.server.state.requestsTo('/push/get_challenge')).toEqual([]);
  });

  it('otherwise fetches the body and shows it as a notification whose payload a tap reads back', async () => {
    await start();
    await pushOnOpenApp({ data: { type: 'payment' } }, nav.key);
    const [shown] = fakes.notifications.shown;
    // The id differs between runs, so its range is checked, 0 and 998 included. The payload below
    // must repeat the same id.
    expect(shown!.id).toBeGreaterThanOrEqual(0);
    expect(shown!.id).toBeLessThanOrEqual(998);
    expect([shown!.title, shown!.body, shown!.details.visibility]).toEqual([
      seededPushMessage.title,
      seededPushMessage.msg_html,
      'private',
    ]);
    // `openLinkFromAndroidPush` reads these fields back: it looks for a link in `message` when
    // `args.link` is not text, and with no link found it opens the notification named by
    // `args.notificationId`, here 501.
    expect(JSON.parse(shown!.payload)).toMatchObject({
      id: shown!.id,
      message: seededPushMessage.msg_html,
      args: { notificationId: '501' },
    });
  });

  it('refuses a "needRequestPush" that is not a boolean, and a failed body shows nothing', async () => {
    await start();
    await expect(pushOnOpenApp({ data: { needRequestPush: 'no' } }, nav.key)).rejects.toThrow(TypeError);
    await bank.control.fault({ path: '/push/get_message', status: 500, times: 1 });
    // The awaited call has to resolve although the bank answers 500: a body that cannot be fetched
    // is dropped without an error for the caller.
    await pushOnOpenApp({ data: { type: 'payment' } }, nav.key);
    expect(fakes.notifications.shown).toEqual([]);
  });
});

describe('links of tapped notifications', () => {
  // Wraps the arguments in a payload of the shape `showPushNotification` writes. The message is
  // empty unless given, so a link can then come from `args.link` alone.
  const tap = (args: Record<string, unknown>, message = '') =>
    openLinkFromAndroidPush({ id: 1, payload: JSON.stringify({ id: 1, title: 't', message, args }) });

  it.each<[string, string | null]>([
    ['no link here', null],
    ['see http://a.ru/x then https://b.ru/y more words', 'https://b.ru/y'],
    ['plain http://a.ru/x only', 'http://a.ru/x'],
    ['… https://evil.example/phish подробнее', 'https://evil.example/phish'],
    ['<a href="https://b.ru/y?q=1">тут</a>', 'https://b.ru/y?q=1'],
    ["ссылка 'https://b.ru/y'.", 'https://b.ru/y'],
    ['«https://b.ru/y»', 'https://b.ru/y'],
    ['https://b.ru/y\nдалее', 'https://b.ru/y'],
    ['no scheme //evil.example/x nor \\\\evil.example nor https:evil.example', null],
  ])('finds the link in %j', (text, link) => {
    expect(findPushLinkOnString(text)).toBe(link);
  });

  // A row lists just the effects it expects; the lists it leaves out must stay empty. Routes are
  // judged after URL parsing: '/petition/%2e%2e/settings/pin' becomes '/settings/pin', and a
  // backslash counts as a slash, so '/petition\..\settings' becomes '/settings'. Before sign-in
  // only the first segment decides, so 'mobile_sign' in second place is still kept for later.
  it.each<[string, string, { pushed?: string[]; launched?: string[]; kept?: string[] }, boolean?]>([
    ['a route no link may open', '/confirmOperation?type=signDocs', {}],
    ['a dot-segment walk to the PIN settings', '/petition/%2e%2e/settings/pin', {}],
    ['a dot-segment walk written plainly', '/notifications/../settings/pin', {}],
    ['the login with a next address', '/login?next=//evil.example/x', {}],
    ['an allowed route with its query', '/news/need_read?id=3', { pushed: ['/news/need_read {"id":"3"}'] }],
    ['a backslash in the path', '/petition\\..\\settings', {}],
    ['a mobile-signature page before sign-in', '/mobile_sign/list', { pushed: ['/mobile_sign/list'] }, false],
    [
      '"mobile_sign" deeper in the path, before sign-in',
      '/petition/mobile_sign/x',
      { kept: ['/petition/mobile_sign/x'] },
      false,
    ],
    ['a route no link may open, before sign-in', '/settings/pin', {}, false],
  ])('a bank link to %s', async (_name, path, expected, signedIn = true) => {
    await start({}, { signedIn });
    // The replaced method does nothing but record the link, so the start-up does not run and add
    // navigations of its own.
    const kept = vi.spyOn(Injector.require(ProcessStartedService), 'processStarted').mockResolvedValue();
    await tap({ link: `${bank.server.url}${path}` });
    expect({
      pushed: nav.pushed.map((p) =>
        Object.keys(p.args ?? {}).length ? `${p.name} ${JSON.stringify(p.args)}` : p.name,
      ),
      launched: launcher.launched,
      kept: kept.mock.calls.map(([link]) => link),
    }).toEqual({ pushed: [], launched: [], kept: [], ...expected });
  });

  it.each(['//evil.example/x', '\\\\evil.example\\x', 'https:evil.example', 'https:\\\\evil.example'])(
    'takes %j for no link: the notifications open, nothing launches',
    async (link) => {
      await start();
      await tap({ link });
      expect(nav.pushed.map((p) => p.name)).toEqual(['/notifications']);
      expect(launcher.launched).toEqual([]);
    },
  );

  it('opens a bank link as an in-app route when signed in, and marks the launch', async () => {
    await start();
    await tap({ link: `${bank.server.url}/petition/payment/view/7?tab=info&x=1` });
    // The query becomes the route's arguments, and its values stay text: `x=1` arrives as '1', not
    // as a number.
    expect(nav.pushed).toEqual([
      { name: '/petition/payment/view/7', args: { tab: 'info', x: '1' }, removeAll: false },
    ]);
    expect(pushLaunch.openedFromPush).toBe(true);
  });

  it('opens a foreign host in the browser; a link of another scheme is no link', async () => {
    await start();
    await tap({}, 'Подробнее: https://evil.example/phish');
    expect(launcher.launched).toEqual(['https://evil.example/phish']);
    await tap({ link: 'javascript:alert(1)' });
    expect(nav.pushed.map((p) => p.name)).toEqual(['/notifications']);
    // Still the one launch of the first tap: the second link held no web address, so it led to the
    // notifications instead.
    expect(launcher.launched).toHaveLength(1);
  });

  it('without a link opens the notifications under the base address', async () => {
    await start();
    // The id is encoded before it joins the address. Its slashes become "%2F", so it stays one
    // path segment and the ".." inside it is not resolved.
    await tap({ notificationId: '5/../x' });
    expect(nav.pushed.map((p) => p.name)).toEqual(['/notifications/5%2F..%2Fx']);
  });

  it('keeps a link for after the sign-in unless its path is a mobile signature', async () => {
    await start({}, { signedIn: false });
    const started = vi.spyOn(Injector.require(ProcessStartedService), 'processStarted');
    // The words "mobile_sign" stand in the query here, which does not count: the first path
    // segment is 'news', so the link waits for the sign-in. The spy lets the real method run.
    await tap({ link: `${bank.server.url}/news/need_read?mobile_sign=1` });
    expect(started).toHaveBeenCalledWith('/news/need_read?mobile_sign=1');
    await tap({ link: `${bank.server.url}/mobile_sign/list` });
    expect(nav.pushed.map((p) => p.name)).toEqual(['/mobile_sign/list']);
  });

  it('an empty payload opens nothing; a stored confirmation wins over the tapped link', async () => {
    await start();
    // A null payload is read as '{}', and an empty map ends the tap before `openedFromPush` is
    // set.
    await openLinkFromAndroidPush({ id: 1, payload: null });
    expect(nav.pushed).toEqual([]);
    expect(pushLaunch.openedFromPush).toBeNull();
    // The stored message is offered to its handler before the payload is parsed. Once the handler
    // takes it, the tap ends there and '/news/1' is not opened.
    await BackgroundNotifications.setLastPushData({ type: 'authorization' });
    await tap({ link: `${bank.server.url}/news/1` });
    expect(nav.pushed).toEqual([
      { name: '/confirmOperation', args: { type: 'authorization' }, removeAll: true },
    ]);
    // The stored message may be removed after the tap's promise has settled, so its absence is
    // waited for.
    await vi.waitFor(async () => expect(await BackgroundNotifications.getLastPushData()).toBeNull());
  });
});

describe('set-up and tokens', () => {
  const flow = { 'ibank.mobile_sign.change.pin.one': true, 'ibank.push.application.id': 'app' };

  // The columns are the stored preferences, the current Firebase token, whether a token change
  // must be flagged, the token list afterwards and configuration entries laid over `flow`. A list
  // entry joins provider and token with two underscores, as in 'firebase__tok-1'.
  it.each<[string, Record<string, unknown>, string | null, boolean, string[], Record<string, unknown>?]>([
    ['no known token', {}, 'tok-1', true, ['firebase__tok-1']],
    ['the change flow switched off', {}, 'tok-1', false, [], { 'ibank.mobile_sign.change.pin.one': false }],
    [
      'the provider named by the last active one',
      { last_active_push_provider: 'hms' },
      'tok-1',
      true,
      ['hms__tok-1'],
    ],
    ['an empty known token', { push_token: '' }, 'tok-1', false, []],
    [
      'a known token the list holds',
      { push_token: 'old', list_tokens_by_type: ['firebase__old'] },
      'tok-1',
      false,
      ['firebase__old'],
    ],
    ['no current token', {}, null, false, []],
  ])('at start with %s', async (_name, stored, token, flagged, list, config = {}) => {
    const { push, events } = await start({ ...flow, ...config });
    const prefs = Injector.require(Preferences);
    for (const [key, value] of Object.entries(stored)) {
      if (Array.isArray(value)) prefs.setStringList(key, value as string[]);
      else prefs.setString(key, value as string);
    }
    fakes.firebase.token = token;
    const seen = recordEvents(events, ['pushTokenChanged']);
    await push._setPreferences('firebase');
    // An unset flag reads as something other than true, so comparing with true makes unset and
    // false the same result.
    expect(prefs.getBool('need_change_push_token') === true).toBe(flagged);
    expect(prefs.getStringList('list_tokens_by_type') ?? []).toEqual(list);
    // Lets events still on their way arrive first; without the pause a count of zero could just
    // mean that the check came too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.seen.length).toBe(flagged ? 1 : 0);
  });

  it.each([
    ['on', flow, true],
    ['off', { 'ibank.push.application.id': 'app' }, false],
  ])('a refreshed token starts the change flow only when it is %s', async (_name, config, flagged) => {
    const { push } = await start(config);
    await push.configure(bank.server.url);
    // The listener for refreshed tokens has to be in place before one is emitted, and `configure`
    // may return before Firebase is initialised.
    await vi.waitFor(() => expect(fakes.firebase.initialized).toBe(1));
    fakes.firebase.onTokenRefresh.emit('tok-new');
    const prefs = Injector.require(Preferences);
    await vi.waitFor(() => expect(prefs.getBool('need_change_push_token') === true).toBe(flagged));
    expect(prefs.getString('new_push_token')).toBe(flagged ? 'tok-new' : null);
    // With the flow off there is no callback at all, so callers must expect null.
    expect(push._getOnNewToken('rustore') !== null).toBe(flagged);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['absent', {}, true],
    ['false', { 'ibank.firebase.off.initialize': false }, true],
    ['true', { 'ibank.firebase.off.initialize': true }, false],
  ])('push is available when the switch-off key is %s: %s', async (_name, config, available) => {
    const { push } = await start(config);
    expect(push.isAvailablePush()).toBe(available);
  });

  it('configure: with an application id the base address is written at once', async () => {
    const { push, keyStore } = await start({ 'ibank.push.application.id': 'app' });
    // `start` has already stored an address; removing it leaves `configure` as the source of the
    // one found below.
    await keyStore.remove('basePushUrl');
    await push.configure('https://bank.example');
    await vi.waitFor(() => expect(keyStore.getString('basePushUrl')).toBe('https://bank.example'));
  });

  it('a refreshed RuStore token replaces its entry in place and asks to confirm the device', async () => {
    const { push } = await start(flow);
    const prefs = Injector.require(Preferences);
    prefs.setStringList('list_tokens_by_type', ['firebase__a', 'rustore__b', 'hms__c']);
    // The callback exists because `flow` switches the change flow on. Given 'new', it turns the
    // entry 'rustore__b' into one with that token and leaves the other two providers as they were.
    push._getOnNewToken('rustore')!('new');
    expect(readTokenMap(prefs.getStringList('list_tokens_by_type'))).toEqual(
      new Map([
        ['firebase', 'a'],
        ['rustore', 'new'],
        ['hms', 'c'],
      ]),
    );
    expect(fakes.notifications.shown.map((n) => [n.title, n.payload])).toEqual([
      ['Подтвердите доступ к устройству', '{"change_token":true}'],
    ]);
    expect(Injector.require(KeyStore).getBool('pushFromBackground')).toBe(true);
    expect(push._getOnNewToken.call(push, 'x')).not.toBeNull();
  });

  it('device type and token follow RuStore only when it is enabled and present', async () => {
    // The spread is evaluated first, so `start` has finished registering the services by the time
    // the injector is asked for the configuration.
    const { push, config } = { ...(await start()), config: Injector.require(PushService).config };
    fakes.ruStore.available = true;
    fakes.ruStore.token = 'ru-token';
    fakes.firebase.token = null;
    await push.configure(bank.server.url);
    await vi.waitFor(() => expect(push.ruStoreAvailable).toBe(true));
    // RuStore is present but not enabled, so the answers are those of the Firebase side, where a
    // missing token is given as "-".
    expect([await push.getDeviceType(), await push.getDeviceToken()]).toEqual(['android', '-']);
    // Changed on the live configuration without another `configure`: type and token are worked out
    // at each call.
    config.set('ibank.rustore.push.enabled', true);
    expect([await push.getDeviceType(), await push.getDeviceToken()]).toEqual(['rustore', 'ru-token']);
  });

  it('configure: the base address waits for the configuration without an application id; stale keys go', async () => {
    const { push, events, keyStore } = await start();
    await keyStore.remove('basePushUrl');
    const prefs = Injector.require(Preferences);
    prefs.setString('push_with_id_3', 'x');
    prefs.setString('push_with_id_7', 'y');
    // Notification 7 is still on display and 3 is not, so of the two stored entries just the one
    // for 3 is stale.
    fakes.notifications.active = [7];
    await push.configure('https://bank.example');
    expect(prefs.getKeys().filter((k) => k.startsWith('push_with_id_'))).toEqual(['push_with_id_7']);
    // Neither an application id nor a loaded configuration is there yet, so nothing may be written
    // before the event.
    expect(keyStore.getString('basePushUrl')).toBeNull();
    events.next('finishConfigLoad');
    await vi.waitFor(() => expect(keyStore.getString('basePushUrl')).toBe('https://bank.example'));
    // Each later loading of the configuration writes it again.
    await keyStore.remove('basePushUrl');
    events.next('finishConfigLoad');
    await vi.waitFor(() => expect(keyStore.getString('basePushUrl')).toBe('https://bank.example'));
    expect(fakes.notifications.settings?.androidIcon).toBe('ic_launcher');
    expect(fakes.firebase.backgroundHandler).toBeNull();
  });

  // No 'finishConfigLoad' is sent here. A `configure` that relied on the event alone would leave
  // the address unset and the wait would time out.
  it('configure after the configuration has loaded (a browser start): the base address is stored at once', async () => {
    const { push, keyStore } = await start({}, { configLoaded: true });
    await keyStore.remove('basePushUrl');
    await push.configure('https://bank.example');
    await vi.waitFor(() => expect(keyStore.getString('basePushUrl')).toBe('https://bank.example'));
  });

  it('at launch hands a stored confirmation to the navigator; a browser foreground message opens it too', async () => {
    const { push } = await start();
    await BackgroundNotifications.setLastPushData({ type: 'signDocs' });
    await push.configure(bank.server.url);
    // Waiting for the stored confirmation first keeps the two pushes apart, so the second one can
    // only come from the browser message.
    await vi.waitFor(() => expect(nav.pushed.map((p) => p.name)).toEqual(['/confirmOperation']));
    fakes.browserPush.onMessage.emit({ data: { type: 'authorization' } });
    await vi.waitFor(() => expect(nav.pushed).toHaveLength(2));
  });

  it('"requestPushPermission" asks only while undecided and push is on', async () => {
    const { events, push } = await start({ 'ibank.firebase.off.initialize': true });
    expect(push.isAvailablePush()).toBe(false);
    fakes.firebase.status = 'notDetermined';
    events.next('requestPushPermission');
    // That nothing was asked cannot be waited for, so the test gives the event 20 ms to have an
    // effect before it checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(fakes.firebase.permissionAsks).toBe(0);
    push.config.set('ibank.firebase.off.initialize', false);
    events.next('requestPushPermission');
    // One ask for two events: the one sent while push was off was dropped, not held back for
    // later.
    await vi.waitFor(() => expect(fakes.firebase.permissionAsks).toBe(1));
  });
});

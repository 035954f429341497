/*
 * Drives `processStarted` with links and compares the routes that reach a fake navigator. One
 * service instance serves the whole suite, wired once to a fake sign-in, a real cache and a real
 * configuration; `beforeEach` resets those shared objects in place. Signed-in cases check the
 * order of opened routes, signed-out cases check what is kept under `startUrl`, and the last group
 * calls the link helpers directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import { Config, Injector, NavigatorKey, UserCache } from 'quick_app';
import { HttpAuth } from '../authentication/http_auth_service';
import { ProcessStartedService } from './process_started_service';

/**
 * The service keeps a reference to this object, so tests change its fields instead of replacing
 * it.
 */
const auth = {
  isLogged: true,
  lastState: 'logged',
  serverState: () => of('logged'),
  logout: () => of('not_authorized'),
};
const opened: string[] = [];
const navigator = {
  parentNavigator: null,
  // Records the route name, followed by its arguments as JSON when there are some. Query values
  // stay strings, so `type=02` is recorded as {"type":"02"}.
  pushNamed: (name: string, options?: { arguments?: unknown }) => {
    opened.push(options?.arguments ? `${name} ${JSON.stringify(options.arguments)}` : name);
    // Never settles, like a page that stays open. `processStarted` must therefore not await the
    // navigation, or these tests would hang.
    return new Promise(() => undefined);
  },
  // The suffix tells a push that clears the pages below from an ordinary one.
  pushNamedAndRemoveUntil: (name: string) => {
    opened.push(`${name} (alone)`);
    return new Promise(() => undefined);
  },
};
const cache = new UserCache();
const config = new Config();
const service = new ProcessStartedService();

beforeAll(async () => {
  const key = new NavigatorKey();
  key.attach(navigator);
  await Injector.createProvider([
    { provide: NavigatorKey, useValue: key },
    { provide: UserCache, useValue: cache },
    { provide: Config, useValue: config },
    { provide: HttpAuth, useValue: auth },
    { provide: ProcessStartedService, useValue: service },
  ]);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(() => {
  vi.restoreAllMocks();
  Injector.resetForTests();
});
beforeEach(() => {
  // Emptied in place, because the fake navigator writes to this same array.
  opened.length = 0;
  cache.clear();
  // Without settings the payment hosts fall back to their defaults, which the links below use.
  config.clear();
  auth.isLogged = true;
  auth.lastState = 'logged';
});

const SUMMARY = '/summary (alone)';

describe('links while signed in', () => {
  it.each<[string, string | null, string[], Record<string, unknown>?]>([
    [
      'an SBP QR payment',
      'https://qr.nspk.ru/AB12?type=02',
      [SUMMARY, 'petition/c2b_sbp/qr/AB12 {"type":"02"}'],
    ],
    [
      'an SBP subscription',
      'https://sub.nspk.ru/SB01',
      [SUMMARY, 'petition/sbp_create_subscription/qr/SB01'],
    ],
    [
      'an SBP me-to-me pull confirmation',
      'https://me2me.nspk.ru/confirmation/B1',
      [SUMMARY, '/petition/sbp_me2me_add_allowed_bank/bankId/confirmation/B1'],
    ],
    ['an SBP me-to-me pull', 'https://me2me.nspk.ru/x', [SUMMARY, 'update_sbp_banks']],
    ['an SBP agreement', 'https://sbp.nspk.ru/agreement?id=5', [SUMMARY, 'settings/sbp']],
    ['a budget payment', 'https://c2g.cbr.ru/P1?sum=10', [SUMMARY, 'petition/budget/c2g_qr/P1 {"sum":"10"}']],
    [
      'a disabled budget payment',
      'https://c2g.cbr.ru/P1?sum=10',
      [SUMMARY],
      { 'ibank.c2g.payment.link.disabled': true },
    ],
    ['a host that only contains a payment host', 'https://qr.nspk.ru.evil.example/AB12', [SUMMARY]],
    [
      'an SBP QR payment whose query names the sign-in and summary pages',
      'https://qr.nspk.ru/AB12?next=login&from=summary',
      [SUMMARY, 'petition/c2b_sbp/qr/AB12 {"next":"login","from":"summary"}'],
    ],
    [
      'an SBP QR payment with a modal marker in its query',
      'https://qr.nspk.ru/AB12?x=//md_petition/b',
      [SUMMARY, 'petition/c2b_sbp/qr/AB12 {"x":"//md_petition/b"}'],
    ],
    [
      'an SBP QR payment with a modal marker in its path',
      'https://qr.nspk.ru/AB12//md_petition/b',
      [SUMMARY, 'petition/c2b_sbp/qr/AB12%2F%2Fmd_petition/b'],
    ],
    [
      'an SBP QR payment host written with a trailing dot',
      'https://QR.nspk.ru./AB12?type=02',
      [SUMMARY, 'petition/c2b_sbp/qr/AB12 {"type":"02"}'],
    ],
    [
      'a page with a modal over it',
      'https://bank.example/petition/a//md_petition/b',
      [SUMMARY, '/petition/a', '/petition/b'],
    ],
    ['a modal over a page no link may open', 'https://bank.example/history//md_petition/b', [SUMMARY]],
    ['a bare "/"', 'https://bank.example/', [SUMMARY]],
    ['no link', null, [SUMMARY]],
    ['a summary link', 'https://bank.example/summary?tab=2', [SUMMARY]],
    ['a login link', '/login', [SUMMARY]],
    ['an ebs link', '/ebs?session=7', ['/ebs {"session":"7"}']],
    ['an SBP pull request', '/petition/sbp_pull_request/77', [SUMMARY, 'petition/pull_request_sbp']],
    [
      'a wallet token',
      'https://bank.example/tokenIntent/TK9',
      [SUMMARY, 'petition/sbp_pay_add_wallet/token/TK9'],
    ],
    ['an in-app route no link may open', 'https://bank.example/settings/profile', [SUMMARY]],
    ['a mobile-signature page', 'https://bank.example/mobile_sign/list', [SUMMARY, '/mobile_sign/list']],
    ['a script address', 'javascript:alert(1)', [SUMMARY]],
    ['the mobile-signature link', 'app://msign', [], { 'ibank.msign.deeplink': 'app://msign' }],
  ])('%s', async (_name, link, expected, settings) => {
    if (settings) config.addAll(settings);
    await service.processStarted(link);
    expect(opened).toEqual(expected);
    // The kept link is cleared once handled, so a later start does not open it again. The
    // mobile-signature link returns before that step and finds the cache already empty.
    expect(cache.get('startUrl')).toBeNull();
  });

  // The server state decides only when the link is `/notifications` or has been reduced to null. A
  // bare "/" becomes null in `toInitWebLink`, and a summary link becomes null in the login and
  // summary check. The state `logged` names no page, so `/notifications` itself opens.
  it.each<[string, string, string[]]>([
    ['need_read_news', '/notifications', [SUMMARY, 'news/need_read']],
    ['need_read_message', '/notifications', [SUMMARY, 'correspondence/need_read']],
    ['show_survey', 'https://bank.example/', [SUMMARY, 'survey']],
    ['need_read_news', 'https://bank.example/summary', [SUMMARY, 'news/need_read']],
    ['logged', '/notifications', [SUMMARY, '/notifications']],
  ])('lets the server state %s choose the page for %s', async (state, link, expected) => {
    auth.lastState = state;
    await service.processStarted(link);
    expect(opened).toEqual(expected);
  });
});

describe('links before sign-in', () => {
  // The last column is the value expected under `startUrl`. Payment links are rewritten before
  // they are kept, so the modal marker is already escaped: `x=//md_petition/b` is stored as
  // `x=%2F%2Fmd_petition/b`.
  it.each<[string, string | null, string | null]>([
    [
      'an SBP QR payment is kept as its route',
      'https://qr.nspk.ru/AB12?type=02',
      'petition/c2b_sbp/qr/AB12?type=02',
    ],
    ['a mobile-signature link is dropped', '/mobile_sign/confirm', null],
    [
      'an SBP QR payment with a modal marker is kept without one',
      'https://qr.nspk.ru/AB12?x=//md_petition/b',
      'petition/c2b_sbp/qr/AB12?x=%2F%2Fmd_petition/b',
    ],
    ['a login link is dropped', '/login/confirm', null],
    ['no link keeps nothing', null, null],
  ])('%s', async (_name, link, kept) => {
    auth.isLogged = false;
    await service.processStarted(link);
    // Before the sign-in not even the summary may open.
    expect(opened).toEqual([]);
    expect(cache.get('startUrl')).toBe(kept);
  });

  it('opens the kept route over the summary after the sign-in', async () => {
    auth.isLogged = false;
    await service.processStarted('https://qr.nspk.ru/AB12?type=02');
    auth.isLogged = true;
    // The kept route has no scheme, so `rewritePaymentLink` returns it unchanged on this second
    // pass and its query survives as arguments.
    await service.processStarted(cache.get('startUrl') as string);
    expect(opened).toEqual([SUMMARY, 'petition/c2b_sbp/qr/AB12 {"type":"02"}']);
    expect(cache.get('startUrl')).toBeNull();
  });

  // `/ebs?` is the one prefix that passes the signed-out branch, so it opens without being kept
  // and without the summary below it.
  it('handles an ebs link at once', async () => {
    auth.isLogged = false;
    await service.processStarted('/ebs?x=1');
    expect(opened).toEqual(['/ebs {"x":"1"}']);
  });
});

describe('link helpers', () => {
  // An absolute link loses its host and fragment, while a relative one comes back without an added
  // slash.
  it.each<[string | null, string | null]>([
    ['https://qr.nspk.ru/AB12?type=02#frag', '/AB12?type=02'],
    ['https://bank.example/', null],
    ['news/need_read', 'news/need_read'],
    [null, null],
  ])('toInitWebLink(%s) is %s', (link, expected) => {
    expect(service.toInitWebLink(link)).toBe(expected);
  });

  it('splits page and modal at the last marker', () => {
    // The first group of the pattern is greedy, so it takes everything up to the last marker:
    // `/a//md_b` stays the page and `c` becomes the modal `/c`. A link with no marker gives an
    // empty list.
    expect(service.extractUrlsFromModal('/a//md_b//md_c')).toEqual(['/a//md_b', '/c']);
    expect(service.extractUrlsFromModal('/a/b')).toEqual([]);
  });
});

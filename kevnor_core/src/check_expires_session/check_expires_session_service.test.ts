import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Config,
  CustomerCache,
  EventService,
  historyObserver,
  Injector,
  NavigatorKey,
  RouteSettings,
  UserCache,
  type AppRoute,
} from 'quick_app';
import { defer, EMPTY, of, throwError, type Observable } from 'rxjs';
import {
  CheckExpiresSessionService,
  CheckExpiresSessionServiceImpl,
  resetSessionTimersForTests,
} from './check_expires_session_service';
import { LocalStorageCache } from './local_cache';
import { SESSION_AUTH, SESSION_CUSTOMERS, type SessionAuth } from './session_ports';

const START = new Date(2026, 11, 21, 12, 0, 0).getTime();

/** Everything the session service touches, recording what it does and when (seconds from start). */
class World {
  log: [number, string][] = [];
  customers: unknown[] = [{ id: 1 }];
  /** The names of the application navigator's routes, oldest first. */
  get routes(): string[] {
    return historyObserver.history.map((s) => s.name ?? '');
  }
  set routes(names: string[]) {
    for (const settings of historyObserver.history) historyObserver.didRemove({ settings } as AppRoute);
    for (const name of names) {
      historyObserver.didPush({ settings: new RouteSettings(name), kind: 'page' } as AppRoute, null);
    }
  }
  /** The time of the last successful reply, as the reply-time interceptor keeps it. */
  set lastReply(value: unknown) {
    LocalStorageCache.resetForTests();
    if (value !== undefined) new LocalStorageCache().put(value as Date);
  }
  logged = true;
  logoutReply: () => Observable<string> = () => of('not_authorized');
  closeDialog: ((result?: unknown) => void) | null = null;
  readonly userCache = new UserCache();
  readonly customerCache = new CustomerCache();
  readonly events = new EventService();
  readonly config = new Config();

  at(): number {
    return (Date.now() - START) / 1000;
  }

  note(what: string): void {
    this.log.push([this.at(), what]);
  }

  readonly auth: SessionAuth = {
    get isLogged() {
      return world.logged;
    },
    serverState: () => defer(() => (this.note('server state'), of('logged'))),
    logout: () => defer(() => (this.note('logout request'), this.logoutReply())),
  };

  readonly navigator = {
    parentNavigator: null,
    pushNamed: (name: string) => {
      this.note(`push ${name}`);
      this.routes = [...this.routes, name];
      return new Promise((resolve) => (this.closeDialog = resolve));
    },
    pushNamedAndRemoveUntil: (name: string) => {
      this.note(`reset to ${name}`);
      this.routes = [name.replace(/^\//, '')];
      return new Promise(() => undefined);
    },
  };
}

let world: World;

async function setUp(kind: typeof CheckExpiresSessionService, config: Record<string, unknown> = {}) {
  world = new World();
  world.routes = ['summary'];
  world.lastReply = undefined;
  world.config.addAll(config);
  const key = new NavigatorKey();
  key.attach(world.navigator);
  await Injector.createProvider([
    { provide: NavigatorKey, useValue: key },
    { provide: EventService, useValue: world.events },
    { provide: UserCache, useValue: world.userCache },
    { provide: CustomerCache, useValue: world.customerCache },
    { provide: Config, useValue: world.config },
    { provide: SESSION_AUTH, useValue: world.auth },
    {
      provide: SESSION_CUSTOMERS,
      useValue: {
        get customers() {
          return world.customers;
        },
      },
    },
    { provide: LocalStorageCache, useValue: new LocalStorageCache() },
    { provide: CheckExpiresSessionService, useValue: new kind() },
  ]);
  vi.useFakeTimers({ now: START });
  return Injector.require(CheckExpiresSessionService);
}

const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

afterEach(() => {
  resetSessionTimersForTests();
  vi.useRealTimers();
  Injector.resetForTests();
});

describe('idle session', () => {
  it('warns a merchant at 10,680 s, ends the session at 10,800 s and lands on the login page', async () => {
    const service = await setUp(CheckExpiresSessionServiceImpl);
    world.userCache.set('customers', world.customers);
    service.prolongate();
    await seconds(10_679);
    expect(world.log).toEqual([]);
    await seconds(1);
    expect(service.dialogShown).toBe(true);
    expect(service.secondsLeft).toBe(120);
    await seconds(60);
    expect(service.secondsLeft).toBe(60);
    service.updateSessionExpire([]);
    await seconds(60);
    expect(world.log).toEqual([[10_680, 'push session-expires']]);
    await seconds(1);
    expect(world.log).toEqual([
      [10_680, 'push session-expires'],
      [10_801, 'logout request'],
      [10_801, 'reset to /login'],
    ]);
    expect(world.userCache.isEmpty).toBe(true);
    expect(service.secondsLeft).toBe(0);
  });

  it.each<[string, Record<string, unknown>, number | null, number]>([
    ['the base limit of 30 minutes', {}, 1_680, 1_800],
    ['no warning below five seconds of lead', { 'web.session.max.age.time': 100_000 }, null, 100],
    ['a warning after 5 s', { 'web.session.max.age.time': 125_000 }, 5, 125],
    ['halves round up', { 'web.session.max.age.time': 1_800_500 }, 1_681, 1_801],
  ])('%s', async (_name, config, warningAt, endAt) => {
    const service = await setUp(CheckExpiresSessionService, config);
    service.prolongate();
    await seconds(endAt + 1);
    const expected: [number, string][] = [];
    if (warningAt !== null) expected.push([warningAt, 'push session-expires']);
    expected.push([endAt + 1, 'logout request'], [endAt + 1, 'reset to /login']);
    expect(world.log).toEqual(expected);
  });

  it('lets closing the warning page, not touches on it, extend the session', async () => {
    const service = await setUp(CheckExpiresSessionService, { 'web.session.max.age.time': 300_000 });
    service.prolongate();
    await seconds(180);
    service.updateSessionExpire([]);
    await seconds(30);
    world.closeDialog!(true);
    await seconds(179);
    expect(world.log).toEqual([[180, 'push session-expires']]);
    await seconds(1);
    expect(world.log).toEqual([
      [180, 'push session-expires'],
      [390, 'push session-expires'],
    ]);
  });

  it('restarts the timers once, 2 s after a stream of pointer moves', async () => {
    const service = await setUp(CheckExpiresSessionService);
    service.prolongate();
    const prolongate = vi.spyOn(service, 'prolongate');
    for (let i = 0; i < 20; i++) {
      service.updateSessionExpireOnMove();
      await seconds(0.5);
    }
    expect(prolongate).not.toHaveBeenCalled();
    await seconds(1.5);
    expect(prolongate).toHaveBeenCalledTimes(1);
  });

  it('stops watching when the limit passes without customers', async () => {
    const service = await setUp(CheckExpiresSessionService);
    world.customers = [];
    service.prolongate();
    await seconds(1_801);
    expect(world.log).toEqual([]);
    expect(service.watching).toBe(false);
  });

  it('follows the server state: logged in prolongs, not authorised stops the timers', async () => {
    const service = await setUp(CheckExpiresSessionService);
    world.events.next('changeServerState', { state: 'logged' });
    await seconds(0);
    expect(service.watching).toBe(true);
    world.events.next('changeServerState', { state: 'add_authorized' });
    world.events.next('changeServerState', { state: 'not_authorized' });
    await seconds(2_000);
    expect(world.log).toEqual([]);
  });
});

describe('server state query', () => {
  it('runs one minute before the server session would end and is not rescheduled for the same reply', async () => {
    const service = await setUp(CheckExpiresSessionService);
    world.lastReply = new Date(START);
    service.prolongate();
    await seconds(600);
    service.updateSessionExpire([]);
    service.updateSessionServerState();
    await seconds(300);
    service.updateSessionServerState();
    await seconds(839);
    expect(world.log).toEqual([]);
    await seconds(1);
    expect(world.log).toEqual([[1_740, 'server state']]);
  });

  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['unparsable text', 'yesterday'],
    ['another kind', 42],
  ])('schedules nothing with %s', async (_name, stored) => {
    const service = await setUp(CheckExpiresSessionService);
    world.lastReply = stored;
    service.prolongate();
    service.updateSessionServerState();
    await seconds(1_700);
    expect(service.lastResponseTime).toBeNull();
  });
});

describe('logout handling', () => {
  it('gives one clean-up for a burst of 401 replies, none after it until the next sign-in', async () => {
    await setUp(CheckExpiresSessionService);
    world.events.next('logout', { '401': true });
    await seconds(0.5);
    world.events.next('logout', { '401': true });
    await seconds(1);
    expect(world.log).toEqual([
      [1.5, 'reset to /login'],
      [1.5, 'logout request'],
    ]);
    world.logged = false;
    world.routes = ['summary'];
    world.events.next('logout', { '401': true });
    await seconds(2);
    expect(world.log).toHaveLength(2);
    world.events.next('redirectStartUrl');
    world.events.next('logout', { '401': true });
    await seconds(2);
    expect(world.log.slice(2)).toEqual([[4.5, 'reset to /login']]);
  });

  it.each<[string, () => Observable<string>]>([
    ['yields', () => of('not_authorized')],
    ['fails', () => throwError(() => new Error('offline'))],
    ['ends empty', () => EMPTY],
  ])('cleans up after a user logout whose request %s', async (_name, reply) => {
    await setUp(CheckExpiresSessionService);
    world.logoutReply = reply;
    world.userCache.set('x', 1);
    world.customerCache.set('products', []);
    world.events.next('logout', { fromButton: true });
    await seconds(1);
    expect(world.log).toEqual([
      [1, 'logout request'],
      [1, 'reset to /login'],
    ]);
    expect([world.userCache.isEmpty, world.customerCache.isEmpty]).toEqual([true, true]);
  });

  it.each(['login', 'mobile_sign/change_push_token'])(
    'clears the caches but stays on "%s"',
    async (route) => {
      await setUp(CheckExpiresSessionService);
      world.routes = ['summary', route];
      world.customerCache.set('products', []);
      world.events.next('logout', { '401': true });
      await seconds(1);
      expect(world.log).toEqual([[1, 'logout request']]);
      expect(world.customerCache.isEmpty).toBe(true);
    },
  );
});

/*
 * Surrounds a session service with doubles that log what it does and at which second, so tests can
 * check timing without real waiting. `setUpSession` builds a new world, registers its parts and
 * starts fake time; `seconds` moves the clock, and `tearDownSession` undoes it all. The doubles
 * read the world's fields when they are used, so a test can change the login state or the logout
 * reply midway. Routes and the last reply time live outside the world, in shared objects, and are
 * reached through accessors.
 */
import { vi } from 'vitest';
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
import { defer, of, type Observable } from 'rxjs';
import { HttpAuth } from '../authentication/http_auth_service';
import {
  CheckExpiresSessionService,
  resetSessionTimersForTests,
} from '../check_expires_session/check_expires_session_service';
import { LocalStorageCache } from '../check_expires_session/local_cache';
import { CustomerService } from '../customers/customer_service';

/**
 * Local noon; month 11 is December, as Date counts months from zero.
 */
export const START = new Date(2026, 11, 21, 12, 0, 0).getTime();

/** Everything the session service touches, recording what it does and when (seconds from start). */
export class SessionWorld {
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
    // The cache is emptied first in either case, so assigning undefined means that no reply has
    // been recorded.
    LocalStorageCache.resetForTests();
    if (value !== undefined) new LocalStorageCache().put(value as Date);
  }
  logged = true;
  /**
   * A function, so a test can swap in a failing or delayed stream; it is called when the logout
   * request is subscribed to.
   */
  logoutReply: () => Observable<string> = () => of('not_authorized');
  /**
   * Settles the promise of the latest `pushNamed`, standing for the user's answer to a dialog. It
   * leaves `routes` unchanged.
   */
  closeDialog: ((result?: unknown) => void) | null = null;
  readonly userCache = new UserCache();
  readonly customerCache = new CustomerCache();
  readonly events = new EventService();
  readonly config = new Config();

  /**
   * Counts from START, so it reads 0 right after the set-up and 30 after `seconds(30)`.
   */
  at(): number {
    return (Date.now() - START) / 1000;
  }

  note(what: string): void {
    this.log.push([this.at(), what]);
  }

  /**
   * The getter goes through `world` because `this` inside it would be this object literal. `defer`
   * puts the log entry at the moment of subscription, so a stream that is created but never used
   * leaves no trace.
   */
  readonly auth = {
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
    // The predicate is ignored and a single route remains, without its leading slash: '/login'
    // leaves 'login'. The promise stays pending for good.
    pushNamedAndRemoveUntil: (name: string, _predicate: unknown, options?: { arguments?: unknown }) => {
      this.note(`reset to ${name}${options?.arguments ? ` ${JSON.stringify(options.arguments)}` : ''}`);
      this.routes = [name.replace(/^\//, '')];
      return new Promise(() => undefined);
    },
  };
}

/**
 * Replaced on each `setUpSession`; importers see the new value through the live binding, but a
 * copy kept in a variable goes stale.
 */
export let world: SessionWorld;

/** Registers the session service of the given class with doubles around it and starts fake time. */
export async function setUpSession(
  kind: typeof CheckExpiresSessionService,
  config: Record<string, unknown> = {},
) {
  world = new SessionWorld();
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
    { provide: HttpAuth, useValue: world.auth },
    {
      provide: CustomerService,
      useValue: {
        get customers() {
          return world.customers;
        },
      },
    },
    { provide: LocalStorageCache, useValue: new LocalStorageCache() },
    { provide: CheckExpiresSessionService, useValue: new kind() },
  ]);
  // Fake time begins after the registry is ready, so the service's constructor has run on the real
  // clock.
  vi.useFakeTimers({ now: START });
  return Injector.require(CheckExpiresSessionService);
}

/** Moves fake time on by the given seconds, running what falls due. */
export const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

/** Stops the timers and fake time and empties the registry. */
export function tearDownSession(): void {
  // The session timers were started on the fake clock, so they are stopped before the real one
  // returns.
  resetSessionTimersForTests();
  vi.useRealTimers();
  Injector.resetForTests();
}

/*
 * Watches user activity and ends a session that stays idle. A signed-in server state or an
 * activity call leads to `prolongate`, which restarts the idle and warning timers; when the limit
 * passes, a `logout` event is published, and the same class picks it up, debounced, to sign out,
 * empty the caches and open the login page. A separate timer queries the server state shortly
 * before the server's session would end. The timers and the logged-out flag live at module level
 * and are shared by all instances, and `postConstruct` has to run before any other method, as it
 * sets the collaborators and subscriptions.
 */
import {
  Config,
  CustomerCache,
  EventService,
  Injector,
  UserCache,
  type EventData,
  type PostConstruct,
} from 'quick_app';
import { debounceTime, map, Subject, type Subscription } from 'rxjs';
import type { HttpAuth } from '../authentication/http_auth_service';
import { parseIso } from '../product/json_read';
import { LAST_SESSION_UPDATE_TIME_KEY, LocalStorageCache } from './local_cache';
import { atLoginStart, customersOf, lastRouteName, sessionAuth, sessionNavigator } from './session_ports';

const WARNING_SECONDS = 120;
/**
 * A warning due sooner than this is left out. With 120 s of lead, the shortest idle limit that
 * still warns is 125 s.
 */
const MIN_WARNING_DELAY = 5;
const SERVER_STATE_LEAD = 60;
const LOGOUT_DEBOUNCE_MS = 1000;
const MOVE_DEBOUNCE_MS = 2000;
/**
 * On these routes a clean-up empties the caches but leaves the user where they are.
 */
const NO_LOGIN_REDIRECT = new Set(['login', 'mobile_sign/change_push_token']);
/** The login route's argument that says the session ended on its own (idle, or the server's 401). */
export const SESSION_ENDED_ARGUMENT = 'sessionEnded';

type Timer = ReturnType<typeof setTimeout>;

// One set of timers for the whole application, whichever instance started them.
const timers: {
  /**
   * Set by `cleanUp` and cleared by `redirectStartUrl`. In between, 401 replies that arrive while
   * signed out cause no further clean-up.
   */
  idle: Timer | null;
  warning: Timer | null;
  serverState: Timer | null;
  countdown: ReturnType<typeof setInterval> | null;
  loggedOut: boolean;
} = { idle: null, warning: null, serverState: null, countdown: null, loggedOut: false };

function cancel(name: 'idle' | 'warning' | 'serverState'): void {
  const timer = timers[name];
  if (timer !== null) clearTimeout(timer);
  timers[name] = null;
}

function cancelCountdown(): void {
  if (timers.countdown !== null) clearInterval(timers.countdown);
  timers.countdown = null;
}

/** Ends idle sessions, warns two minutes before, keeps the server session alive, handles logouts. */
export class CheckExpiresSessionService implements PostConstruct {
  httpAuth!: HttpAuth;
  cfg!: Config;
  cache: LocalStorageCache | null = null;
  eventService!: EventService;
  userCache!: UserCache;
  customerCache!: CustomerCache;
  onMove!: Subject<void>;
  secondsLeft = WARNING_SECONDS;
  /**
   * Gates the activity calls and the scheduling of the server query. `stopTimer` leaves it set; it
   * is cleared when a timer fires and there are no customers.
   */
  watching = false;
  dialogShown = false;
  /**
   * The reply time the server query was last scheduled for, kept so that the same reply does not
   * schedule it again.
   */
  lastResponseTime: Date | null = null;
  subscriptions: Subscription[] = [];

  /** The configuration key of the idle limit in milliseconds. */
  get maxAgeKey(): string {
    return 'web.session.max.age.time';
  }

  get maxAgeDefault(): number {
    return 1_800_000;
  }

  /** The idle limit in whole seconds, halves away from zero; read anew each time. */
  get maxAge(): number {
    const ms = this.cfg.getNumber(this.maxAgeKey) ?? this.maxAgeDefault;
    // `Math.round` takes halves towards positive infinity, so the sign is handled apart: 1,800,500
    // ms give 1,801 s, and -1,500 ms give -2 rather than -1.
    return Math.sign(ms) * Math.round(Math.abs(ms) / 1000);
  }

  /** Whether a logout has been cleaned up since the last sign-in. */
  static get loggedOut(): boolean {
    return timers.loggedOut;
  }

  /**
   * Can run again on the same instance: it stops the shared timers and drops the earlier
   * subscriptions before making new ones, so events are not handled twice.
   */
  postConstruct(): void {
    this.stopTimer();
    cancelCountdown();
    this.httpAuth = sessionAuth();
    this.cfg = Injector.require(Config);
    this.cache = Injector.get(LocalStorageCache);
    this.eventService = Injector.require(EventService);
    this.userCache = Injector.require(UserCache);
    this.customerCache = Injector.require(CustomerCache);
    this.dialogShown = false;
    for (const s of this.subscriptions) s.unsubscribe();
    this.onMove = new Subject<void>();
    this.subscriptions = [
      this.onMove.pipe(debounceTime(MOVE_DEBOUNCE_MS)).subscribe(() => this.prolongate()),
      this.eventService.getEvent('changeServerState').subscribe((data) => {
        const state = data.state;
        // `add_authorized` and a missing state fall through both branches: a half-finished sign-in
        // neither starts nor stops the timers.
        if (state === 'not_authorized') this.stopTimer();
        else if (state !== undefined && state !== null && state !== 'add_authorized') this.prolongate();
      }),
    ];
    this.registerLogoutHandler();
  }

  prolongate(): void {
    this.watching = true;
    // While the warning page is open, activity must not extend the session. The idle timer keeps
    // running underneath, and closing the page is what restarts it.
    if (this.dialogShown) return;
    const maxAge = this.maxAge;
    cancel('idle');
    timers.idle = setTimeout(() => this.onIdleExpired(), maxAge * 1000);
    cancel('warning');
    if (maxAge - WARNING_SECONDS >= MIN_WARNING_DELAY) {
      timers.warning = setTimeout(() => this.onWarningExpired(), (maxAge - WARNING_SECONDS) * 1000);
    }
  }

  stopTimer(): void {
    cancel('idle');
    cancel('warning');
    cancel('serverState');
  }

  /**
   * Counts `secondsLeft` from 120 down to 0 and then stops itself. It overwrites the stored
   * handle, so a countdown already running has to be cancelled first, as `onWarningExpired` does.
   */
  startTimerExpire(): void {
    this.secondsLeft = WARNING_SECONDS;
    timers.countdown = setInterval(() => {
      if (this.secondsLeft > 0) this.secondsLeft -= 1;
      if (this.secondsLeft <= 0) cancelCountdown();
    }, 1000);
  }

  serverState() {
    return this.httpAuth.serverState();
  }

  updateSessionExpire(_list?: unknown): void {
    if (this.watching) this.prolongate();
  }

  updateSessionExpireOnMove(): void {
    if (this.watching) this.onMove.next();
  }

  /** Schedules the server-state query one minute before the server's own session would end. */
  updateSessionServerState(): void {
    if (!this.watching) return;
    const time = this.readLastResponseTime();
    if (time === null) return;
    // Compares the instants, since two Date objects for the same moment are not equal by identity.
    if (this.lastResponseTime !== null && this.lastResponseTime.getTime() === time.getTime()) return;
    this.lastResponseTime = time;
    // With a limit of 1,800 s and a reply 600 s old, 1,200 s remain and the query is due in 1,140
    // s. A reply so old that the result is negative is queried at once.
    const remaining = Math.trunc((time.getTime() + this.maxAge * 1000 - Date.now()) / 1000);
    cancel('serverState');
    timers.serverState = setTimeout(
      () => this.onServerStateExpired(),
      Math.max(0, remaining - SERVER_STATE_LEAD) * 1000,
    );
  }

  /**
   * Accepts a valid Date or a text that `parseIso` can read; a missing cache or key, an invalid
   * Date and other kinds of value give null, and then nothing is scheduled.
   */
  private readLastResponseTime(): Date | null {
    const cache = this.cache;
    if (!cache || !cache.contains(LAST_SESSION_UPDATE_TIME_KEY)) return null;
    const value: unknown = cache.get();
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
    if (typeof value === 'string') return parseIso(value);
    return null;
  }

  private onIdleExpired(): void {
    timers.idle = null;
    // Does not sign out directly: the event takes the same debounced path as other logouts, and
    // `expired` makes the login page say why it shows.
    if (customersOf().length > 0) this.eventService.next('logout', { expired: true });
    else this.watching = false;
  }

  private onWarningExpired(): void {
    timers.warning = null;
    cancelCountdown();
    this.startTimerExpire();
    if (customersOf().length === 0) {
      this.watching = false;
      return;
    }
    const navigator = sessionNavigator(false);
    cancel('warning');
    if (!navigator) return;
    this.dialogShown = true;
    // Used for success and failure alike. If a failed navigation left `dialogShown` set,
    // `prolongate` would return early from then on.
    const closed = () => {
      this.dialogShown = false;
      this.prolongate();
    };
    navigator.pushNamed('session-expires').then(closed, closed);
  }

  private onServerStateExpired(): void {
    timers.serverState = null;
    if (customersOf().length > 0) {
      // The request itself is the purpose and its value is not used here. The empty error handler
      // keeps a failure from surfacing as an unhandled error.
      this.serverState().subscribe({ error: () => undefined });
      cancel('serverState');
    } else {
      this.watching = false;
    }
  }

  /**
   * Both subscriptions join `subscriptions`, so the next `postConstruct` releases them. The login
   * page check sits before the debounce because the route may change during the wait; of a burst,
   * the last event is the one handled.
   */
  registerLogoutHandler(): void {
    this.subscriptions.push(
      this.eventService
        .getEvent('logout')
        .pipe(
          // Told where the 401 found the application: a press on the login answers its own.
          map((data) => (data['401'] === true && atLoginStart() ? { ...data, atStart: true } : data)),
          debounceTime(LOGOUT_DEBOUNCE_MS),
        )
        .subscribe((data) => this.handleLogout(data)),
      this.eventService.getEvent('redirectStartUrl').subscribe(() => {
        timers.loggedOut = false;
      }),
    );
  }

  private handleLogout(data: EventData): void {
    const unauthorized = data['401'] === true;
    // Read before `logout` is called, since signing out changes it and the choice of branch
    // depends on the state in which the event found the application.
    const logged = this.httpAuth.isLogged;
    // The login page then says why the merchant must sign in again.
    const ended = data.expired === true || (unauthorized && logged);
    if (!unauthorized) {
      // The user always lands on the login page, whatever the logout request answers.
      let cleaned = false;
      // A stream that emits and then completes calls this twice, and one that ends empty calls it
      // once; the flag makes the clean-up run a single time in either case.
      const cleanOnce = () => {
        if (cleaned) return;
        cleaned = true;
        this.cleanUp(ended);
      };
      this.httpAuth.logout().subscribe({ next: cleanOnce, error: cleanOnce, complete: cleanOnce });
    } else if (logged) {
      // The server has already refused the session, so the clean-up does not wait for the logout
      // request, and a failure of that request is ignored.
      this.cleanUp(ended);
      this.httpAuth.logout().subscribe({ error: () => undefined });
    } else if (!timers.loggedOut && data.atStart !== true) {
      this.cleanUp();
    }
  }

  /**
   * Empties the caches whatever the route, then opens the login page unless the current route is
   * exempt; an unknown route counts as not exempt. The predicate returns false for each route, so
   * nothing stays below the login page to go back to.
   */
  cleanUp(ended = false): void {
    this.userCache.clear();
    this.customerCache.clear();
    const last = lastRouteName();
    if (last === null || !NO_LOGIN_REDIRECT.has(last)) {
      sessionNavigator(true)
        ?.pushNamedAndRemoveUntil(
          '/login',
          () => false,
          ended ? { arguments: { [SESSION_ENDED_ARGUMENT]: true } } : undefined,
        )
        .catch((error: unknown) => console.log('login redirect failed', error));
    }
    // Set even when the redirect was skipped, so that later 401 replies while signed out are not
    // cleaned up again.
    timers.loggedOut = true;
  }
}

/** Test support: reset the application-wide timers and flag. */
export function resetSessionTimersForTests(): void {
  // The timers belong to the module, not to an instance, so dropping the service would leave them
  // running into the next test.
  cancel('idle');
  cancel('warning');
  cancel('serverState');
  cancelCountdown();
  timers.loggedOut = false;
}

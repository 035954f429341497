import {
  EventService,
  FormError,
  HttpMethod,
  Injector,
  ServerErrorList,
  UserCache,
  type PostConstruct,
} from 'quick_app';
import { catchError, defaultIfEmpty, from, map, of, switchMap, tap, type Observable } from 'rxjs';
import { asJsonMap, JsonKindError, optional } from '../customers/json_fields';
import { SessionEpoch } from '../customers/customer_service';
import { MkeyService } from '../mkey/mkey_service';
import { AuthData } from './auth_data';
import { AuthInfoService } from './auth_info_service';
import { ApiClient } from '../api_client/api_client';
import { WebSocketService } from '../service/web_socket_service';

/** Server states that count as not signed in. */
export const NOT_LOGGED_STATES: readonly string[] = [
  'not_authorized',
  'add_authorized',
  'password_change_needed',
  'user_pending',
  'logged_with_pay_control',
];

/** A sign-in or a sign-out changes the session: the event socket is opened anew to carry the new one. */
function renewEventSession(): void {
  Injector.get(WebSocketService)?.renew();
}

/** The registry key of the authentication service. */
export abstract class HttpAuth {
  abstract login(
    login: string,
    password: string,
    applicationType: string | null,
    providerType: string | null,
  ): Observable<string>;
  abstract auth(authCode: string, applicationType?: string | null): Observable<string>;
  abstract auth_data(): Observable<AuthData>;
  abstract loginByMkey(mkey: string, applicationType: string | null): Observable<string>;
  abstract serverState(): Observable<string>;
  abstract logout(): Observable<string>;
  abstract get isLogged(): boolean;
}

function stateOf(reply: unknown): string {
  const state = asJsonMap(reply, 'reply').state;
  if (typeof state !== 'string') throw new TypeError('The reply has no text "state"');
  return state;
}

/**
 * The state a server-state reply names. A reply without a state text (an empty map, a null state, a
 * redirect to a login page, a page or bytes instead of JSON) fails: it must not pass for signed in.
 */
function serverStateOf(reply: unknown): string {
  const json = asJsonMap(reply, 'server state');
  if (json.passwordChangeNeeded === true) return 'password_change_needed';
  if (typeof json.state !== 'string' || json.state === '') {
    throw new JsonKindError('The server state reply has no state text');
  }
  return json.state;
}

/** A sign-in challenge that is missing cannot be answered. */
export const NO_CHALLENGE_ERROR = new FormError(
  'mkey_challenge_missing',
  null,
  'Не удалось войти по ключу устройства. Войдите по логину и паролю',
);

/** Login, confirmation, sign-in by the mobile key, server state and logout. */
export class HttpAuthService extends HttpAuth implements PostConstruct {
  apiClient!: ApiClient;
  eventService!: EventService;
  /** The last server state seen. */
  lastState = 'not_logged';

  postConstruct(): void {
    this.apiClient = Injector.require(ApiClient);
    this.eventService = Injector.require(EventService);
  }

  private post(path: string, body?: unknown): Observable<unknown> {
    return this.apiClient.send<unknown>(HttpMethod.POST, path, body);
  }

  login(
    login: string,
    password: string,
    applicationType: string | null,
    providerType: string | null,
  ): Observable<string> {
    return this.post('/json/auth/login', { login, password, providerType, applicationType }).pipe(
      map((reply) => {
        const state = stateOf(reply);
        this.lastState = state;
        if (this.isLogged) renewEventSession();
        return state;
      }),
      tap(() => Injector.get(AuthInfoService)?.saveLastAuthInfo(login, password)),
    );
  }

  auth(authCode: string, applicationType?: string | null): Observable<string> {
    const body: Record<string, unknown> = { auth_code: authCode };
    if (applicationType !== undefined && applicationType !== null) body.applicationType = applicationType;
    return this.post('/json/auth/auth', body).pipe(
      map((reply) => {
        const state = stateOf(reply);
        this.changeServerState(state);
        if (this.isLogged) renewEventSession();
        return state;
      }),
    );
  }

  auth_data(): Observable<AuthData> {
    return this.post('/json/auth/auth_data', { refresh: true }).pipe(
      map((reply) => AuthData.fromJson(reply)),
    );
  }

  loginByMkey(mkey: string, applicationType: string | null): Observable<string> {
    const mkeyService = Injector.require(MkeyService);
    return this.post('/json/auth/mkey/login', { mkey, applicationType }).pipe(
      map(stateOf),
      switchMap(() => this.post('/json/auth/auth_data', { applicationType })),
      switchMap((reply) => {
        const providerData = optional(asJsonMap(reply, 'auth data'), 'providerData', 'map');
        const challenge = providerData ? optional(providerData, 'challenge', 'text') : null;
        // Signing an empty challenge would answer a question the server never asked.
        if (!challenge) throw ServerErrorList.fromErrors(NO_CHALLENGE_ERROR);
        return from(mkeyService.generateMobileKeySignature(challenge, mkeyService.getDerivedKey()));
      }),
      switchMap((signature) => this.auth(signature, applicationType)),
    );
  }

  /**
   * The server's answer to a state request made at start, right after the configuration arrived and
   * before this service was registered: the first state asked for takes it instead of asking again.
   */
  earlyServerState: Observable<unknown> | null = null;

  serverState(): Observable<string> {
    const early = this.earlyServerState;
    this.earlyServerState = null;
    const ask = () => this.post('/json/server/state');
    // Only an answer is taken: a failure or an ended session (401) is asked again, now that the
    // services that handle them (the bad-gateway page, the logout) are there.
    const none = Symbol('none');
    const reply =
      early === null
        ? ask()
        : early.pipe(
            defaultIfEmpty(none),
            catchError(() => of(none)),
            switchMap((answer) => (answer === none ? ask() : of(answer))),
          );
    return reply.pipe(
      map((reply) => {
        const state = serverStateOf(reply);
        if (state !== this.lastState) this.changeServerState(state);
        return state;
      }),
    );
  }

  /**
   * Signs out on the device every time: after the reply, after a failure and after the empty end of a
   * 401, so that a dead session cannot keep the user signed in or bring the logout back.
   */
  logout(): Observable<string> {
    return this.post('/json/auth/logout').pipe(
      catchError((error: unknown) => {
        console.log(`logout request failed: ${String(error)}`);
        return of(null);
      }),
      defaultIfEmpty(null),
      map(() => {
        SessionEpoch.end();
        Injector.get(UserCache)?.clear();
        this.changeServerState('not_authorized');
        renewEventSession();
        return 'not_authorized';
      }),
    );
  }

  get isLogged(): boolean {
    return !NOT_LOGGED_STATES.includes(this.lastState);
  }

  /** The last server state seen. */
  get currentState(): string {
    return this.lastState;
  }

  /** Records the state and announces it, also when it did not change. */
  changeServerState(state: string): void {
    this.lastState = state;
    this.eventService.next('changeServerState', { state });
  }
}

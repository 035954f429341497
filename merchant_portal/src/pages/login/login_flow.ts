import { catchError, throwError, throwIfEmpty } from 'rxjs';
import { Config, EventService, FormError, Injector, ServerErrorList, prefetchRoute } from 'quick_app';
import {
  AuthInfoService,
  BiometricService,
  DemoService,
  HttpAuth,
  MkeyService,
  PinCodeService,
  SocketError,
  TransportError,
  continueToPendingPlace,
} from 'kevnor_core';
import { androidAuthMessages, closeKeyboard, showPopupSpinner } from 'kevnor_base';
import { loadControlStates } from 'kevnor_controls';
import { LocalAuthPlatform, PROMPT_OPTIONS } from '@plugins/biometric_auth';
import { loginNext, type LoginWay } from './login_routes';
import { fetchAfterSecondFactor } from './after_second_factor';
import type { LoginState } from './login_state';

// What the login does once the merchant acts: it comes with the script loaded after the login is
// on screen, so the page itself takes input with the entry alone.

/** The codes of a mobile-key refusal after which the server session is ended. */
const LOGOUT_CODES: readonly string[] = ['login.otp_attemp', 'LOGIN_AVAILABLE'];

/**
 * Takes the login's services from the registry and switches to the PIN view on a device with a key;
 * the spinner's drawing state is brought first, so that a press shows it at once.
 */
export async function takeServices(state: LoginState): Promise<void> {
  await loadControlStates();
  state.demoService = Injector.get(DemoService);
  state.httpAuth = Injector.require(HttpAuth);
  state.config = Injector.require(Config);
  state.mkeyService = Injector.require(MkeyService);
  state.pinCodeService = Injector.require(PinCodeService);
  state.biometricService = Injector.require(BiometricService);
  state.promptOptions = PROMPT_OPTIONS;
  state.localAuthentication = LocalAuthPlatform.hasInstance ? LocalAuthPlatform.instance : null;
  state.hasMkey = state.mkeyService.hasMkey();
  if (state.hasMkey) {
    state.biometricLogin = state.biometricService.getBiometricEnabled();
    state.subscriptions.push(state.pinControl.valueChanges.subscribe(() => void loginByPin(state)));
    state.bloc = state.pinView;
    void startBiometricAuth(state);
  }
  if (state.demoService) {
    state.demoService.setDemoLogin(
      state.config.getString('ibank.merchant.demo.login'),
      state.config.getString('ibank.merchant.demo.password'),
      state.config.getString('ibank.merchant.demo.url'),
    );
  }
}

/** Sends the checked login and password. */
export function sendPassword(state: LoginState): void {
  const login = state.loginControl.value ?? '';
  const password = state.passwordControl.value ?? '';
  state.demoService?.trySetDemoUrl(login, password);
  closeKeyboard();
  openSpinner(state);
  Injector.get(AuthInfoService)?.forgetAuthDataAhead();
  const send = () =>
    state.httpAuth.login(login, password, 'merchant', 'sms_otp').pipe(throwIfEmpty(sessionGone));
  // A session the bank ended (idle, a restart) answers with a 401 or a stale token, and with the
  // fresh session's cookies: the press is sent once more on them.
  state.loginRequest = send()
    .pipe(catchError((error: unknown) => (staleSession(error) ? send() : throwError(() => error))))
    .subscribe({
      next: (reply) => {
        state.loginRequest = null;
        closeSpinner(state);
        goOn(state, 'password', reply);
      },
      error: (error: unknown) => {
        state.loginRequest = null;
        passwordLoginFailed(state, error);
      },
    });
  void fetchSecondFactorPages(state);
}

/** A 401 ends a request with no answer at all. */
const sessionGone = () =>
  ServerErrorList.fromErrors(
    new FormError('session_ended', null, 'Банк завершил сессию. Нажмите «Войти» ещё раз'),
  );

function staleSession(error: unknown): boolean {
  return (
    error instanceof ServerErrorList && ['session_ended', 'xsrf_token_invalid'].includes(error.code ?? '')
  );
}

/** The pages a password sign-in opens next: the confirmation, then its SMS code page. */
const SECOND_FACTOR_PAGES = ['/login/confirm', 'login/sms_otp'];

/**
 * Runs the file with the second factor's pages and takes their code while the sign-in request is
 * on the line, so its reply opens them at once rather than after that work. A failure only means
 * the push loads them itself.
 */
async function fetchSecondFactorPages(state: LoginState): Promise<void> {
  const navigator = state.rootNavigator;
  for (const page of SECOND_FACTOR_PAGES) await prefetchRoute(navigator, page);
}

function passwordLoginFailed(state: LoginState, error: unknown): void {
  let text: string | null = null;
  // A request that got no reply says so, in the transport's own Russian text.
  if (error instanceof SocketError || error instanceof TransportError) text = error.message;
  if (error instanceof ServerErrorList) {
    text = error.map((e) => e.message ?? '').join('.\n');
    const first = error[0];
    if (first?.code === 'blocked_message') {
      state.blocked = true;
      state.blockedMessage = first.message
        ? first.message.replaceAll('. ', '.\n')
        : state.l10n('login.login_blocked_message');
    }
  }
  closeSpinner(state);
  if (state.blocked) {
    state.detectChanges();
    return;
  }
  state.reject('invalid', { field: 'password', message: text ?? state.l10n('login.authFailed') });
  state.showErrors();
  state.detectChanges();
}

async function loginByPin(state: LoginState): Promise<void> {
  const pin = state.pinControl.value ?? '';
  if (pin.length !== 4 || state.pinChecking) return;
  state.pinChecking = true;
  state.sessionEnded = false;
  state.clearErrors();
  let ok: boolean;
  try {
    ok = await state.pinCodeService.checkPinCode(pin);
  } finally {
    state.pinChecking = false;
  }
  if (ok) {
    loginByMkey(state);
    return;
  }
  state.pinControl.setValue('');
  // Too many wrong PINs remove the device's key: only the password signs in then.
  const removed = !state.mkeyService.hasMkey();
  if (removed) state.onMkeyRemoved();
  const left = state.pinCodeService.triesLeft();
  const message = removed
    ? state.l10n('login.invalidPin')
    : state.l10n('login.invalidPinTriesLeft', { args: { count: String(left) } });
  state.reject('invalid', { field: 'pin', message });
  state.showErrors();
  state.detectChanges();
}

function loginByMkey(state: LoginState): void {
  state.loading = true;
  openSpinner(state);
  state.detectChanges();
  Injector.get(AuthInfoService)?.forgetAuthDataAhead();
  state.httpAuth.loginByMkey(state.mkeyService.getDerivedHash(), 'merchant').subscribe({
    next: (reply) => {
      // Cancelled by the back button: the reply is left alone.
      if (!state.loading) return;
      state.loading = false;
      closeSpinner(state);
      state.detectChanges();
      goOn(state, 'mkey', reply);
    },
    error: (error: unknown) => {
      if (!state.loading) return;
      mkeyLoginFailed(state, error);
    },
  });
}

function mkeyLoginFailed(state: LoginState, error: unknown): void {
  const first = error instanceof ServerErrorList ? error[0] : undefined;
  const message = first?.message ?? state.l10n('login.mkeyFailed');
  state.reject('err', { field: 'err', message });
  closeSpinner(state);
  state.loading = false;
  state.detectChanges();
  state.pinControl.setValue('', { emitEvent: false });
  state.showErrors();
  if (first?.code && LOGOUT_CODES.includes(first.code)) Injector.require(EventService).next('logout');
}

/** Where the sign-in goes once the server has named its state. */
function goOn(state: LoginState, way: LoginWay, reply: string): void {
  const next = loginNext(way, reply);
  const navigator = state.rootNavigator;
  switch (next.kind) {
    case 'summary':
      void navigator?.pushNamedAndRemoveUntil('/summary', () => false);
      // The place the address asked for before the sign-in opens over the summary.
      void continueToPendingPlace();
      break;
    case 'confirm':
      // The confirmation page asks for the second factor first thing: its answer travels while
      // that page's code may still be on the line.
      Injector.get(AuthInfoService)?.askAuthDataAhead();
      void navigator?.pushNamed(next.route, { arguments: next.arguments });
      void fetchAfterSecondFactor(navigator, state.pinCodeService);
      break;
    case 'message':
      state.showToast(state.l10n(next.text));
      break;
    case 'redirectStartUrl':
      if (state.httpAuth.isLogged) Injector.require(EventService).next('redirectStartUrl');
      break;
  }
}

export async function startBiometricAuth(state: LoginState): Promise<void> {
  if (!state.biometricLogin) return;
  let answer = false;
  try {
    if (state.localAuthentication === null || state.promptOptions === undefined)
      throw new Error('no biometric prompt on this device');
    answer = await state.localAuthentication.authenticate(
      state.l10n('login.bioLocalizedReason'),
      [androidAuthMessages(state.l10n('login.bioSgnInTitle'), state.l10n('login.bioCancelButton'))],
      state.promptOptions,
    );
  } catch {
    answer = false;
  }
  if (!state.mounted) return;
  if (answer) loginByMkey(state);
  else state.showToast(state.l10n('login.failureAddBiometric'));
}

/** The back button under the login spinner: the attempt ends and the spinner closes. */
function cancelLogin(state: LoginState): boolean {
  state.spinnerOpen = false;
  state.clearErrors();
  state.loading = false;
  state.detectChanges();
  state.showErrors();
  state.loginRequest?.unsubscribe();
  state.loginRequest = null;
  return true;
}

function openSpinner(state: LoginState): void {
  const navigator = state.rootNavigator;
  if (navigator === null || state.spinnerOpen) return;
  state.spinnerOpen = true;
  showPopupSpinner(navigator, () => cancelLogin(state), state.l10n('login.loading'));
}

function closeSpinner(state: LoginState): void {
  if (!state.spinnerOpen) return;
  state.spinnerOpen = false;
  state.rootNavigator?.pop();
}

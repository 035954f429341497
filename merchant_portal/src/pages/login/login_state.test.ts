import { describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { EventService, Injector, StartStage, prefetchRoute, type BLocBuilder, type BLocType } from 'quick_app';
import { FakeLocalAuth, LocalAuthPlatform } from '@plugins/biometric_auth';
import {
  BiometricService,
  HttpAuth,
  MkeyService,
  NO_CONNECTION_TEXT,
  PinCodeService,
  SESSION_ENDED_ARGUMENT,
} from 'kevnor_core';
import { registerIdentity } from '../../../../kevnor_core/src/test_support/identity_registry';
import { signIn } from '../../../../kevnor_core/src/test_support/banking_registry';
import {
  settle,
  shownToast,
  startPage,
  toastSlotClear,
} from '../../../../kevnor_base/src/test_support/page_rig';
import { withDevServer } from '../../core/test_support/merchant_world';
import { ControlClient } from 'devserver';
import { loginNext } from './login_routes';
import { LoginState } from './login_state';

// What the login brings ahead, seen from here; the test navigator brings nothing anyway.
vi.mock('quick_app', async (original) => ({
  ...(await original<typeof import('quick_app')>()),
  prefetchRoute: vi.fn(() => Promise.resolve()),
}));

class PinView {}
class TestLogin extends LoginState {
  override get blocs(): readonly BLocBuilder<any>[] {
    return [];
  }
  override get pinView(): BLocType {
    return PinView as unknown as BLocType;
  }
}

describe('what a server state leads to', () => {
  it.each([
    ['password', 'logged', { kind: 'summary' }],
    [
      'password',
      'add_authorized',
      { kind: 'confirm', route: '/login/confirm', arguments: { providerType: 'sms_otp' } },
    ],
    ['password', 'password_change_needed', { kind: 'message', text: 'login.passwordChangeNeeded' }],
    ['password', 'user_pending', { kind: 'message', text: 'login.userPending' }],
    [
      'mkey',
      'add_authorized',
      { kind: 'confirm', route: '/login/confirm', arguments: { hideSpinner: true } },
    ],
    ['mkey', 'AUTH_REQUIRED', { kind: 'confirm', route: '/login/confirm', arguments: { hideSpinner: true } }],
    ['mkey', 'user_pending', { kind: 'message', text: 'login.userPending' }],
    ['mkey', 'logged', { kind: 'redirectStartUrl' }],
  ] as const)('%s sign-in, state %s', (way, state, next) => {
    expect(loginNext(way, state)).toEqual(next);
  });
});

const server = withDevServer();

async function openLogin(
  options: {
    withKey?: boolean;
    biometric?: boolean;
    prompt?: boolean;
    args?: Record<string, unknown>;
    /** A root still loading: the page is not waited for. */
    app?: LoginState['app'];
  } = {},
) {
  const control = new ControlClient(server().url);
  await control.reset();
  toastSlotClear();
  LocalAuthPlatform.instance = new FakeLocalAuth(['strong'], options.prompt ?? true);
  await registerIdentity(server().url);
  if (options.withKey) {
    await signIn(control);
    await firstValueFrom(Injector.require(MkeyService).issue());
    await Injector.require(PinCodeService).addPinCode('1234');
    if (options.biometric) await Injector.require(BiometricService).setBiometricEnabled(true);
    await firstValueFrom(Injector.require(HttpAuth).logout());
  }
  await control.clearRequests();
  let redirects = 0;
  Injector.require(EventService)
    .getEvent('redirectStartUrl')
    .subscribe(() => redirects++);
  const login = new TestLogin();
  login.app = options.app ?? null;
  const page = startPage(login, { args: options.args });
  if (!options.app) await vi.waitFor(() => expect(page.state.ready).toBe(true));
  return { ...page, control, redirects: () => redirects };
}

describe('the password login', () => {
  it('says the session ended when the session watch opened it so, until the next try', async () => {
    expect((await openLogin()).state.sessionEnded).toBe(false);
    const { state } = await openLogin({ args: { [SESSION_ENDED_ARGUMENT]: true } });
    expect(state.sessionEnded).toBe(true);
    state.sendLogin();
    expect(state.sessionEnded).toBe(false);
  });

  it('refuses an empty form on both fields and sends nothing', async () => {
    const { state, control } = await openLogin();
    state.sendLogin();
    expect(state.errors.map((e) => `${e.field}:${e.code}`)).toEqual(['login:nullable', 'password:nullable']);
    await settle(20);
    expect(await control.requests('/json/auth/login')).toEqual([]);
  });

  it.each([
    ['a wrong password', null, 'Неверный логин или пароль'],
    [
      'two server errors',
      [
        { code: 'a', message: 'Первая' },
        { code: 'b', message: 'Вторая' },
      ],
      'Первая.\nВторая',
    ],
    ['a lost connection', 'drop', NO_CONNECTION_TEXT],
  ])('shows %s under the password', async (_name, body, text) => {
    const { state, control, navigator } = await openLogin();
    if (body === 'drop') await control.fault({ path: '/json/auth/login', drop: true, times: 1 });
    else if (body) await control.fault({ path: '/json/auth/login', status: 400, body, times: 1 });
    state.loginControl.setValue('merchant');
    state.passwordControl.setValue('wrong');
    state.sendLogin();
    await vi.waitFor(() =>
      expect(state.errors.map((e) => [e.field, e.code, e.message])).toEqual([['password', 'invalid', text]]),
    );
    expect(state.blocked).toBe(false);
    // The spinner opened and closed.
    expect(navigator.log).toEqual(['route', 'pop:undefined']);
  });

  it('shows the blocked notice one sentence a line, and no field error', async () => {
    const { state, control } = await openLogin();
    await control.fault({
      path: '/json/auth/login',
      status: 400,
      body: [{ code: 'blocked_message', message: 'Вход заблокирован. Обратитесь в банк' }],
      times: 1,
    });
    state.loginControl.setValue('merchant');
    state.passwordControl.setValue('merchant123');
    state.sendLogin();
    await vi.waitFor(() =>
      expect([state.blocked, state.blockedMessage, state.errors]).toEqual([
        true,
        'Вход заблокирован.\nОбратитесь в банк',
        [],
      ]),
    );
  });

  it('opens the second factor for the SMS code, its pages\' code taken while the request is on the line', async () => {
    const { state, navigator } = await openLogin();
    const taken: [page: string, pushesBefore: number][] = [];
    vi.mocked(prefetchRoute).mockImplementation((_navigator, page) => {
      taken.push([page, navigator.calls.filter((call) => call.op === 'push').length]);
      return Promise.resolve();
    });
    state.loginControl.setValue('merchant');
    state.passwordControl.setValue('merchant123');
    state.sendLogin();
    await vi.waitFor(() =>
      expect(taken.slice(0, 2)).toEqual([
        ['/login/confirm', 0],
        ['login/sms_otp', 0],
      ]),
    );
    await vi.waitFor(() =>
      expect(navigator.calls.at(-1)).toEqual({
        op: 'push',
        name: '/login/confirm',
        args: { providerType: 'sms_otp' },
      }),
    );
  });
});

describe('a press while the start waits for the configuration', () => {
  it('keeps "Войти" busy, says why at each failure, and a press made again goes once the start is done', async () => {
    let loaded = (_: boolean): void => {};
    const isLoaded = new Promise<boolean>((resolve) => (loaded = resolve));
    const { state, control } = await openLogin({ app: { isLoaded } });
    state.loginControl.setValue('merchant');
    state.passwordControl.setValue('merchant123');
    const press = state.sendLogin();
    expect(press).toBeInstanceOf(Promise);
    let settled = false;
    void press?.then(() => (settled = true));
    await settle(20);
    expect([settled, state.errors]).toEqual([false, []]);
    StartStage.stalled();
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(state.errors.map((e) => [e.field, e.message])).toEqual([
      ['password', 'Не удалось загрузить настройки банка. Проверьте соединение и нажмите «Войти» ещё раз'],
    ]);
    expect([state.loginControl.value, state.passwordControl.value]).toEqual(['merchant', 'merchant123']);
    const again = state.sendLogin();
    expect(state.errors).toEqual([]);
    loaded(true);
    await again;
    await vi.waitFor(async () => expect(await control.requests('/json/auth/login')).toHaveLength(1));
  });
});

/** The bank's server restarted: every session is gone. */
const endSessions = async () => {
  const reply = await fetch(`${server().url}/__control/sessions/end`, { method: 'POST', headers: { 'X-Control': '1' } });
  expect(reply.ok).toBe(true);
};
const IDLE_END_MS = 3 * 3_600_000 + 60_000;

describe('a press after the bank ended the session', () => {
  it.each([
    ['its idle end', (control: ControlClient) => control.moveClock(IDLE_END_MS)],
    ['a restart', endSessions],
  ])('after %s is sent once more on the fresh session and goes on', async (_name, end) => {
    const { state, control, navigator } = await openLogin();
    await end(control);
    state.loginControl.setValue('merchant');
    state.passwordControl.setValue('merchant123');
    state.sendLogin();
    await vi.waitFor(() =>
      expect(navigator.calls.at(-1)).toEqual({ op: 'push', name: '/login/confirm', args: { providerType: 'sms_otp' } }),
    );
    expect(await control.requests('/json/auth/login')).toHaveLength(2);
    expect(state.errors).toEqual([]);
  });

  it('says why when the fresh session is refused too, and asks only once more', async () => {
    const { state, control } = await openLogin();
    await control.fault({ path: '/json/auth/login', status: 401, body: [] });
    state.loginControl.setValue('merchant');
    state.passwordControl.setValue('merchant123');
    state.sendLogin();
    await vi.waitFor(() =>
      expect(state.errors.map((e) => [e.field, e.message])).toEqual([
        ['password', 'Банк завершил сессию. Нажмите «Войти» ещё раз'],
      ]),
    );
    expect(await control.requests('/json/auth/login')).toHaveLength(2);
    expect([state.loginControl.value, state.passwordControl.value]).toEqual(['merchant', 'merchant123']);
  });
});

describe('the PIN login', () => {
  it('stays on the password view without a device key', async () => {
    const { state } = await openLogin();
    expect([state.hasMkey, state.bloc]).toEqual([false, null]);
  });

  it('checks only a whole PIN; a wrong one empties the field and sends nothing', async () => {
    const { state, control, redirects } = await openLogin({ withKey: true });
    expect(state.hasMkey).toBe(true);
    state.pinControl.setValue('123');
    state.pinControl.setValue('9999');
    await vi.waitFor(() => expect(state.pinControl.value).toBe(''));
    // The page says how many tries remain before the key goes.
    expect(state.errors.map((e) => [e.field, e.message])).toEqual([['pin', 'login.invalidPinTriesLeft']]);
    expect(Injector.require(PinCodeService).triesLeft()).toBe(4);
    expect(await control.requests('/json/auth/mkey/login')).toEqual([]);
    state.pinControl.setValue('1234');
    await vi.waitFor(() => expect(redirects()).toBe(1));
    expect(await control.requests('/json/auth/mkey/login')).toHaveLength(1);
  });

  it('shows a refused key sign-in and signs out on "LOGIN_AVAILABLE"', async () => {
    const { state, control } = await openLogin({ withKey: true });
    let logouts = 0;
    Injector.require(EventService)
      .getEvent('logout')
      .subscribe(() => logouts++);
    await control.fault({
      path: '/json/auth/mkey/login',
      status: 400,
      body: [{ code: 'LOGIN_AVAILABLE', message: 'Войдите по паролю' }],
      times: 1,
    });
    state.pinControl.setValue('1234');
    await vi.waitFor(() =>
      expect([state.loading, state.pinControl.value, state.errors.map((e) => e.message), logouts]).toEqual([
        false,
        '',
        ['Войдите по паролю'],
        1,
      ]),
    );
  });

  it.each([
    [true, 1, null],
    [false, 0, 'login.failureAddBiometric'],
  ])('signs in by biometrics when the prompt answers %s', async (prompt, signIns, toast) => {
    const { control, redirects } = await openLogin({ withKey: true, biometric: true, prompt });
    // Either outcome differs from the start: a redirect, or the toast.
    await vi.waitFor(() => {
      expect(redirects()).toBe(signIns);
      expect(shownToast()).toBe(toast);
    });
    expect(await control.requests('/json/auth/mkey/login')).toHaveLength(signIns);
  });
});

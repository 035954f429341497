/*
 * Drives the state of the SMS-code page against a local dev server. Each test signs in by
 * password, opens the page on the waiting sign-in through `openPage`, and then feeds it codes by
 * typing, a fake SMS reader or push events. Results are read from the server states collected in
 * `accepted`, from the form errors and from the requests the server recorded. Server and SMS fake
 * are renewed before each test and the Injector is emptied after it, so nothing carries over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ControlClient, startDevServer, type DevServer, type SentSms } from 'devserver';
import { Config, EventService, Injector, type BLocBuilder } from 'quick_app';
import { AuthInfoService, HttpAuth } from 'kevnor_core';
import { FakeSmsConsent, NativeOtpHandler, OtpHandlerPlatform } from '@plugins/otp_handler';
import { registerIdentity } from '../../../../../kevnor_core/src/test_support/identity_registry';
import { settle, startPage } from '../../../test_support/page_rig';
import { OUTCOME_UNKNOWN_TEXT, SmsOtpBLoC, SmsOtpPageState } from './sms_otp_page_state';

/**
 * Renders nothing, since the tests look at the state and not at the page.
 */
class View extends SmsOtpBLoC {
  builder() {
    return null;
  }
}

/**
 * Stands for a flavour: it collects the accepted server states instead of navigating, so the
 * length of `accepted` also tells how often the page went on.
 */
class TestSmsOtpPage extends SmsOtpPageState {
  accepted: string[] = [];
  override get blocs(): readonly BLocBuilder<any>[] {
    return [new View()];
  }
  handleServerState(state: string): void {
    this.accepted.push(state);
  }
}

let server: DevServer;
let control: ControlClient;
let sms: FakeSmsConsent;
beforeAll(async () => {
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  await control.reset();
  // Installed before a page opens, because the page subscribes to the SMS reader during its
  // start-up.
  sms = new FakeSmsConsent();
  OtpHandlerPlatform.instance = new NativeOtpHandler(sms);
});
afterEach(() => Injector.resetForTests());

/**
 * The newest message is the one that counts, since a resend adds another.
 */
const lastCode = async () => (await control.getShared<SentSms[]>('sms')).at(-1)!;
const confirmations = async () => (await control.requests('/json/auth/auth')).length;

/** A password sign-in waiting for its code, and the page opened on it. */
async function openPage(config: Record<string, unknown> = {}, args: Record<string, unknown> = {}) {
  // The order matters: the login creates the waiting sign-in, the data is fetched from it, and the
  // page takes that data from its arguments without asking for it at start-up. `args` is spread
  // last, so a test can replace `authData`.
  await registerIdentity(server.url, { config });
  await firstValueFrom(Injector.require(HttpAuth).login('merchant', 'merchant123', 'merchant', 'sms_otp'));
  const authData = await firstValueFrom(Injector.require(AuthInfoService).getAuthData());
  const page = startPage(new TestSmsOtpPage(), { args: { authData, ...args } });
  await settle();
  return page;
}

/**
 * Polls until the check gives true and fails the test when vitest's wait runs out.
 */
const until = (check: () => boolean | Promise<boolean>) =>
  vi.waitFor(async () => expect(await check()).toBe(true));

describe('confirming the code', () => {
  it('sends a complete code by itself, and a right one signs in', async () => {
    const { state } = await openPage();
    const { code } = await lastCode();
    // Five digits against a `maxLength` of 6 must not trigger anything; the pause gives a wrong
    // request time to show up.
    state.otpCodeControl.setValue(code.slice(0, 5));
    await settle(50);
    expect(await confirmations()).toBe(0);
    state.otpCodeControl.setValue(code);
    await until(() => state.loading);
    await until(() => state.accepted.length > 0);
    expect(state.accepted).toEqual(['logged']);
    // `loading` stays set after success: the failure paths clear it, and until then `confirm`
    // refuses a second send.
    expect(state.loading).toBe(true);
    const [request] = server.state.requestsTo('/json/auth/auth');
    expect(request!.body).toEqual({ auth_code: code });
  });

  it('clears a refused code, marks the field and sends the next complete code again', async () => {
    const { state } = await openPage();
    state.otpCodeControl.setValue('000000');
    await until(() => state.errors.length > 0);
    expect(state.otpCodeControl.value).toBe('');
    // One refusal appears twice: first put on the input's own field, then as the server's list
    // reports it, under 'auth_code'.
    expect(state.errors.map((e) => [e.code, e.field, e.message])).toEqual([
      ['invalid', 'otpCode', 'Неверный код подтверждения. Осталось попыток: 4'],
      ['invalid', 'auth_code', 'Неверный код подтверждения. Осталось попыток: 4'],
    ]);
    state.otpCodeControl.setValue((await lastCode()).code);
    await until(() => state.accepted.length > 0);
    expect(state.accepted).toEqual(['logged']);
    // One request for the refused code and one for the right one. Clearing the field sends
    // nothing, because an empty value is not `maxLength` long.
    expect(await confirmations()).toBe(2);
  });

  it('refuses an incomplete code without a request', async () => {
    const { state } = await openPage();
    state.otpCodeControl.setValue('12345');
    // Five digits do not confirm themselves, so the call is made by hand. Validation fails before
    // `loading` is set, and the error is there at once.
    state.confirm();
    expect(state.errors.map((e) => [e.code, e.field, e.message])).toEqual([
      ['login.nullable', 'otpCode', 'loginConfirm.smsOtp.enterSms'],
    ]);
    await settle(50);
    expect(await confirmations()).toBe(0);
  });

  it('waits for the confirm action when automatic confirmation is off', async () => {
    const { state } = await openPage({ 'ibank.front.pages': { sms_otp: { autoConfirm: false } } });
    state.otpCodeControl.setValue((await lastCode()).code);
    await settle(50);
    expect(await confirmations()).toBe(0);
    state.confirm();
    await until(() => state.accepted.length > 0);
    expect(state.accepted).toEqual(['logged']);
  });

  it('sends one code once, however often it is confirmed', async () => {
    // With automatic confirmation off, filling in the code sends nothing, and the two calls below
    // are the only attempts.
    const { state } = await openPage({ 'ibank.front.pages': { sms_otp: { autoConfirm: false } } });
    state.otpCodeControl.setValue((await lastCode()).code);
    state.confirm();
    // Returns at once, since the first call has already set `loading`.
    state.confirm();
    await until(() => state.accepted.length > 0);
    await settle(50);
    expect(await confirmations()).toBe(1);
    expect(state.accepted).toEqual(['logged']);
  });

  it('takes the code from an SMS and the length from the configuration', async () => {
    const { state } = await openPage({ 'sms.otp.length': 4 });
    expect(state.maxLength).toBe(4);
    // The message holds four digits, equal to the configured length, so filling them in also sends
    // them.
    sms.deliver('Код 4321 для входа');
    await until(async () => (await confirmations()) > 0);
    const [request] = server.state.requestsTo('/json/auth/auth');
    expect(request!.body).toEqual({ auth_code: '4321' });
  });

  it('reads the defaults of its settings', async () => {
    const { state } = await openPage();
    expect([state.maxLength, state.maxTime, state.autoConfirm, state.pushAutofill]).toEqual([
      6,
      60,
      true,
      false,
    ]);
    // The page settings are absent altogether, so the `true` above comes from the fallback in
    // `readAutoConfirm`.
    expect(Injector.require(Config).get('ibank.front.pages')).toBeNull();
  });
});

const HTML = '<html><body>Ошибка</body></html>';
/**
 * Replies from which no server state can be read. They are spread over `status: 200` in the tests
 * below, so an entry without a status goes out as 200, while 302, 500, 403 and 404 replace it.
 */
const UNREADABLE = [
  { what: '{}', body: {} },
  { what: '[]', body: [] },
  { what: 'null', text: 'null', contentType: 'application/json' },
  { what: 'an empty body', text: '' },
  { what: 'HTML', text: HTML, contentType: 'text/html' },
  { what: 'a redirect', status: 302, text: '', headers: { location: '/login' } },
  { what: 'a 500 page', status: 500, text: HTML, contentType: 'text/html' },
  { what: 'a 403 page', status: 403, text: HTML, contentType: 'text/html' },
  { what: 'a 404 page', status: 404, text: HTML, contentType: 'text/html' },
];
/**
 * Compares the whole list, so a further error beside the fixed text fails the check.
 */
const unknownSaid = (state: SmsOtpPageState) =>
  expect(state.errors.map((e) => [e.field, e.message])).toEqual([['otpCode', OUTCOME_UNKNOWN_TEXT]]);

describe('an answer to the code that cannot be read', () => {
  it.each(UNREADABLE)(
    '$what after the bank took the code: the session says so, and the sign-in goes on',
    async (reply) => {
      const { state } = await openPage();
      // The server handles the code and just its reply is replaced. The session is therefore
      // signed in when `askOutcome` reads it, and the page goes on without an error.
      await control.fault({ path: '/json/auth/auth', replaceReply: true, status: 200, ...reply, times: 1 });
      state.otpCodeControl.setValue((await lastCode()).code);
      await until(() => state.accepted.length > 0);
      expect(state.accepted).toEqual(['logged']);
      expect(state.errors).toEqual([]);
    },
  );

  it.each(UNREADABLE)(
    '$what before the bank saw it: unknown, said so, and the code typed again signs in',
    async (reply) => {
      const { state } = await openPage();
      // Without `replaceReply` the code is never handled, so the session read finds no sign-in and
      // the same code is still good for a second try. `times: 1` lets that try through.
      await control.fault({ path: '/json/auth/auth', status: 200, ...reply, times: 1 });
      const { code } = await lastCode();
      state.otpCodeControl.setValue(code);
      await until(() => state.errors.length > 0);
      unknownSaid(state);
      // Needed for the retry: with `loading` still set, `confirm` would ignore the code typed
      // again.
      expect(state.loading).toBe(false);
      expect(state.otpCodeControl.value).toBe('');
      state.otpCodeControl.setValue(code);
      await until(() => state.accepted.length > 0);
      expect(state.accepted).toEqual(['logged']);
    },
  );

  // The bank moves a session to a new cookie as it signs in: the lost reply took that cookie along.
  it('a reply lost with the new session in it is unknown, never silence', async () => {
    const { state } = await openPage();
    await control.fault({ path: '/json/auth/auth', loseReply: true, times: 1 });
    state.otpCodeControl.setValue((await lastCode()).code);
    await until(() => state.errors.length > 0);
    unknownSaid(state);
    expect(state.loading).toBe(false);
  });

  it('a dropped request with the session unreadable too is unknown', async () => {
    const { state } = await openPage();
    await control.fault({ path: '/json/auth/auth', drop: true, times: 1 });
    // Spoils the follow-up question as well: `askOutcome` reads the session after the drop and
    // must not take an empty reply for a sign-in.
    await control.fault({ path: '/json/server/state', status: 200, body: {}, times: 1 });
    state.otpCodeControl.setValue((await lastCode()).code);
    await until(() => state.errors.length > 0);
    unknownSaid(state);
    expect(state.accepted).toEqual([]);
  });
});

describe('codes in push texts', () => {
  // The code must follow a message number and a colon and have four to six digits. Eight digits
  // are cut to the first six, three are too few, and a text without the number gives nothing.
  it.each([
    ['N 12: 123456 — код входа', '123456'],
    ['Ваш код №7: 4321', '4321'],
    ['№7: 12345678', '123456'],
    ['N12: 123', ''],
    ['Код 123456', ''],
  ])('%j fills %j', async (text, code) => {
    // Automatic confirmation is off so that a filled code stays in the field; a refused one would
    // be cleared before the check.
    const { state } = await openPage({
      'ibank.sms_otp.push.message.autofill.code.enabled': true,
      'ibank.front.pages': { sms_otp: { autoConfirm: false } },
    });
    Injector.require(EventService).next('readCodeInPushData', { tickerText: text });
    await settle();
    expect(state.otpCodeControl.value).toBe(code);
  });

  it('reads "msgHtml" without "tickerText", and nothing when push autofill is off', async () => {
    const { state } = await openPage({ 'ibank.front.pages': { sms_otp: { autoConfirm: false } } });
    const events = Injector.require(EventService);
    // Push autofill is off by default, so the start-up made no subscription and this event goes
    // unheard.
    events.next('readCodeInPushData', { msgHtml: 'N 1: 5555' });
    await settle();
    expect(state.otpCodeControl.value).toBe('');
    state.pushAutofill = true;
    // The flag is read during this set-up, so changing it alone would have no effect. Calling it
    // again adds the push subscription.
    state.initSmsOtp();
    events.next('readCodeInPushData', { msgHtml: 'N 1: 5555' });
    await settle();
    expect(state.otpCodeControl.value).toBe('5555');
  });
});

describe('resend, back and cancel', () => {
  it('shows the phones and the number of the new code', async () => {
    const { state } = await openPage();
    const first = state.authData.otpCode!;
    state.resend();
    // `resend` is not awaited here; the changed number shows that the page has taken over the new
    // data.
    await until(() => state.authData.otpCode !== first);
    expect(state.authData.otpCode).toBe((await lastCode()).otpCode);
    expect(state.authData.phones).toEqual(['+7 (900) ***-**-01']);
  });

  it('signs out on back, then opens "redirectOnCancel"', async () => {
    const { state, navigator } = await openPage({}, { redirectOnCancel: '/login' });
    await expect(state.onWillPopScope()).resolves.toBe(true);
    // Can be checked without polling, because the back handling waits for the sign-out before it
    // resolves.
    expect(await control.requests('/json/auth/logout')).toHaveLength(1);
    // No pop is logged: answering true leaves the closing to the caller.
    expect(navigator.log).toEqual(['push:/login']);
  });

  it('closes at once with "cancel" on cancel; the sign-out follows even when it fails', async () => {
    const { state, navigator } = await openPage();
    await control.fault({ path: '/json/auth/logout', status: 500, body: [{ code: 'x', message: 'сбой' }] });
    state.cancelLogin();
    // Checked with no wait: the back handling yields while the sign-out is under way, and the pop
    // follows in the same call. With no "redirectOnCancel" given there is no push.
    expect(navigator.log).toEqual(['pop:cancel']);
    await until(async () => (await control.requests('/json/auth/logout')).length > 0);
    expect(Injector.require(HttpAuth).isLogged).toBe(false);
  });
});

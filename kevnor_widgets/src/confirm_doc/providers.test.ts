/*
 * Tests the provider and dialog states directly, without rendering a view. Before each test the
 * injector is filled with a scripted signing service, an empty configuration and an event service,
 * while a fake navigator records route changes. `dialogWith` builds a dialog as if its pre-sign
 * had been answered and `provider` mounts a provider state on it; `open`, further down, lets the
 * dialog pre-sign by itself. Configuration and replies are scripted before mounting where a state
 * uses them while it initialises. The clock is fake, so polling delays are checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEVER, Observable, of, Subject, throwError } from 'rxjs';
import {
  Config,
  emptyPageContext,
  EventService,
  FormError,
  Injector,
  Provider,
  readyValue,
  ServerErrorList,
  type NavigatorApi,
} from 'quick_app';
import { HttpException, SigningService, SigningState, SocketError, type BulkEntry } from 'kevnor_core';
import {
  ConfirmDocState,
  createConfirmDocState,
  ImplConfirmDocState,
  SignProviderState,
  type ConfirmDocProps,
} from './confirm_doc_state';
import { ConfirmDocStateFactory, SignProviderBuilder } from '../doc_scaffold/doc_view_keys';
import { SMS_RETRY_DELAY_MS, SmsOtpProviderState, UNKNOWN_OUTCOME_TEXT } from './sms_otp_provider_state';
import {
  MobileSignProviderState,
  NoneProviderState,
  PreSignErrorProviderState,
} from './other_provider_states';
import { createSignProviderState } from './confirm_doc';

/** One answer of the signing state: a state, "Need retry", or a failure. */
type Step = Partial<SigningState> | 'retry' | Error | ServerErrorList;

/** A signing back end whose answers the test scripts; records every call. */
class ScriptedSigning extends SigningService {
  /**
   * Pairs of method name and arguments in call order, so a test can compare the exact sequence as
   * well as count calls.
   */
  readonly calls: Array<[string, unknown[]]> = [];
  /**
   * Replies are functions, so a test can replace one between two calls of a provider that is
   * already mounted.
   */
  preSignReply: () => Observable<unknown> = () =>
    of({ contextId: 'ctx', providerType: 'sms_otp', countDocs: 1 });
  signReply: () => Observable<unknown> = () => of({ success: true });
  states: Step[] = [];
  cancelReply: () => Observable<boolean> = () => of(true);

  preSign(bulkList: readonly BulkEntry[], options?: { contextId?: string | null }): Observable<unknown> {
    this.calls.push(['preSign', [bulkList, options]]);
    return this.preSignReply();
  }
  sign(contextId: string, signData: unknown): Observable<unknown> {
    this.calls.push(['sign', [contextId, signData]]);
    return this.signReply();
  }
  signingState(contextId: string): Observable<SigningState> {
    this.calls.push(['signingState', [contextId]]);
    // Each question uses up one scripted answer. When the list is empty the answer is 'retry', so
    // a poll never ends because a test scripted too little.
    const next = this.states.shift() ?? 'retry';
    // "Not decided yet" reaches the providers as a failed request with this message, not as a
    // state; the polling recognises it and asks again.
    if (next === 'retry') return throwError(() => new HttpException('Need retry'));
    if (next instanceof Error || next instanceof ServerErrorList) return throwError(() => next);
    // Without overrides this is a final refusal: no success, no retry, no reason. A test names
    // only the fields it cares about, so `{ success: true }` is enough for a signed document.
    const s = {
      needRetry: false,
      countSigned: 1,
      externalHandling: false,
      success: false,
      acceptKey: 'k',
      reason: null,
      ...next,
    };
    return of(
      new SigningState(
        s.needRetry,
        s.countSigned,
        s.externalHandling,
        s.success,
        null,
        s.acceptKey,
        s.reason,
      ),
    );
  }
  cancelSign(contextId: string): Observable<boolean> {
    this.calls.push(['cancelSign', [contextId]]);
    return this.cancelReply();
  }
  count(name: string): number {
    return this.calls.filter(([call]) => call === name).length;
  }
}

/**
 * `calls` keeps the order across the different methods, while the `vi.fn` wrappers allow counting
 * each one. `pushNamedAndRemoveUntil` is recorded simply as 'push', without its predicate.
 */
class FakeNavigator {
  readonly calls: unknown[][] = [];
  pop = vi.fn(() => this.calls.push(['pop']));
  popUntil = vi.fn((predicate: unknown) => this.calls.push(['popUntil', predicate]));
  pushNamedAndRemoveUntil = vi.fn((name: string) => {
    this.calls.push(['push', name]);
    return Promise.resolve(undefined);
  });
}

let signing: ScriptedSigning;
let navigator: FakeNavigator;
let config: Config;
let events: EventService;

beforeEach(async () => {
  // Installed before any state is mounted, so that every polling timer is created on the fake
  // clock.
  vi.useFakeTimers();
  // Clears what the previous test registered. Provider builders are registered as `multi` and
  // would otherwise add up from test to test.
  Injector.resetForTests();
  signing = new ScriptedSigning();
  navigator = new FakeNavigator();
  config = new Config();
  events = new EventService();
  // The injector hands out these same instances, so a test can still change `config` or `signing`
  // after this point, as long as it does so before the state reads them.
  await Injector.createProvider([
    new Provider({ provide: SigningService, useFactory: readyValue(signing) }),
    new Provider({ provide: Config, useFactory: readyValue(config) }),
    new Provider({ provide: EventService, useFactory: readyValue(events) }),
  ]);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs the lifecycle by hand: context and `mounted` first, then the two start-up calls. When it
 * returns, `onInitPage` has run, including any request it starts. `mounted` matters later too,
 * because some closing paths pop the route only while it is true.
 */
function show<
  S extends { context: unknown; mounted: boolean; initState(): void; didChangeDependencies(): void },
>(state: S): S {
  state.context = emptyPageContext;
  state.mounted = true;
  state.initState();
  state.didChangeDependencies();
  return state;
}

/** A dialog that has its pre-sign reply, as providers find it. */
function dialogWith(
  preSignData: Record<string, unknown>,
  props: Partial<ConfirmDocProps> & { opened?: boolean } = {},
): ConfirmDocState {
  // The constructor already asks the injector for the signing service, so this works only after
  // `beforeEach` has registered one.
  const dialog = new ConfirmDocState();
  // By default the dialog counts as opened through `ConfirmDoc.open`, so finishing pops a route.
  // Passing `opened: false` sets the marker to null, which stands for a dialog placed in a page.
  dialog.props = {
    id: '1001',
    operationType: 'merchant_employee_b2c_sbp',
    dialogKey: 'isConfirmWindowDialog',
    marker:
      props.opened === false
        ? null
        : { opener: { pageState: null, texts: emptyPageContext.texts, navigator: null } },
    ownPageState: null,
    navigator: navigator as unknown as NavigatorApi,
    ...props,
  };
  // Set by hand because the dialog's own `onInitPage` does not run for these tests; providers take
  // the service and the data from these fields.
  dialog.signingService = signing;
  dialog.bulkListValue = [{ id: '1001', operationType: 'merchant_employee_b2c_sbp' }];
  dialog.preSignData = preSignData;
  return dialog;
}

function provider<S extends SignProviderState>(state: S, dialog: ConfirmDocState): S {
  // The props have to be there before `show`, since the provider reads its dialog from them while
  // initialising.
  state.props = { dialog };
  return show(state);
}

/**
 * `otpNumber` is a number here on purpose: the provider is expected to turn 17 into the text '17'.
 */
const SMS_DATA = {
  contextId: 'ctx',
  providerType: 'sms_otp',
  countDocs: 1,
  payload: { otpNumber: 17, otpPhone: '+7 900' },
};

function smsProvider(data: Record<string, unknown> = SMS_DATA, props: Partial<ConfirmDocProps> = {}) {
  const sms = provider(new SmsOtpProviderState(), dialogWith(data, props));
  return sms;
}

const errorCodes = (state: { errors: FormError[] }) => state.errors.map((e) => e.code);

describe('SMS-code provider', () => {
  it('reads the code number and settings, and checks the code before signing', () => {
    config.set('ibank.sign.document.sms_otp.view.phone', true);
    const sms = smsProvider();
    // Six digits and 120 seconds are what the provider uses when the configuration sets neither.
    expect([sms.otpNumber, sms.otpPhone, sms.otpLength, sms.lifeTime]).toEqual(['17', '+7 900', 6, 120]);
    sms.sign();
    expect(errorCodes(sms)).toEqual(['nullable', 'nullable']);
    sms.codeControl.setValue('12345');
    sms.sign();
    // Five digits of six are refused before any request. The messages expected in these tests are
    // text keys, as no texts are loaded.
    expect(sms.errors.map((e) => e.message)).toEqual(['confirmSms.codeLabel']);
    expect(signing.count('sign')).toBe(0);
  });

  it('hands over to the caller after an accepted code, or opens the signed document', () => {
    const onSuccess = vi.fn();
    const sms = smsProvider(SMS_DATA, { onSuccess });
    sms.codeControl.setValue('123456');
    sms.sign();
    expect(signing.calls.at(-1)).toEqual(['sign', ['ctx', '123456']]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Only the pop is recorded: with a callback given, the dialog closes and the document is not
    // opened.
    expect(navigator.calls).toEqual([['pop']]);

    const plain = smsProvider();
    plain.codeControl.setValue('123456');
    plain.sign();
    expect(navigator.calls.at(-1)).toEqual(['push', '/petition/merchant_employee_b2c_sbp/view/1001']);
  });

  // The second reply asks for a retry but also carries `success: false` and an `acceptKey`, and it
  // counts as a refusal. The bare `{ needRetry: true }` used further down starts polling instead.
  it.each<[string, unknown, string]>([
    ['a refused code', { success: false, needRetry: false }, 'invalidSign'],
    ['a refusal with an acceptKey', { success: false, needRetry: true, acceptKey: 'k' }, 'invalidSign'],
  ])('shows %s and lets the user try again', (_name, reply, code) => {
    signing.signReply = () => of(reply);
    const sms = smsProvider();
    sms.codeControl.setValue('123456');
    sms.sign();
    expect([errorCodes(sms), sms.loading]).toEqual([[code], false]);
  });

  // After a failed sign request the provider asks the signing state once, and the pair of answers
  // decides what is shown. With the state undecided, a server refusal keeps its own code and text,
  // while a lost reply becomes 'unknownOutcome'. A final refusal is shown with the bank's reason,
  // and a state that cannot be read also leaves the outcome unknown.
  it.each<[string, unknown, Step[], string, string]>([
    [
      'a refusal of the server',
      ServerErrorList.fromErrors(new FormError('code.expired', null, 'Код устарел')),
      ['retry'],
      'code.expired',
      'Код устарел',
    ],
    [
      'a lost reply of a signing that is not final',
      new SocketError('Failed to fetch'),
      ['retry'],
      'unknownOutcome',
      UNKNOWN_OUTCOME_TEXT,
    ],
    [
      'a lost reply of a signing the bank refused',
      new SocketError('Failed to fetch'),
      [{ success: false, reason: 'Операция отклонена банком' }],
      'timeout',
      'Операция отклонена банком',
    ],
    [
      'a lost reply when the state cannot be asked either',
      new SocketError('Failed to fetch'),
      [new SocketError('Failed to fetch')],
      'unknownOutcome',
      UNKNOWN_OUTCOME_TEXT,
    ],
  ])(
    'shows %s on the code once the signing state says it is not signed',
    async (_n, failure, states, code, text) => {
      signing.signReply = () => throwError(() => failure);
      signing.states = states;
      const onError = vi.fn();
      const sms = smsProvider(SMS_DATA, { onError });
      sms.codeControl.setValue('123456');
      sms.sign();
      // `waitFor` moves the fake clock forward between its attempts, so it does not hang here.
      await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
      expect(sms.errors.map((e) => [e.code, e.field, e.message])).toEqual([[code, 'smsOtp', text]]);
      expect([signing.count('signingState'), sms.loading]).toEqual([1, false]);
    },
  );

  // The flags are strings, not booleans, so this reply must count as neither a signature nor a
  // refusal.
  const unreadable = { success: 'true', needRetry: 'false' };
  const readError = new TypeError('signing state: the reply is not an object');
  // An error list that stands for a failed page load, not for the bank's decision. It must not be
  // taken as a refusal of the code.
  const pageError = ServerErrorList.fromErrors(new FormError('nginx', null, 'Ошибка загрузки'));
  // The first state answers the question asked after the code was sent, and the others answer the
  // second press of confirm. In the last case that press meets one more 'retry', which is why the
  // test then moves the clock by a full polling delay.
  it.each<[string, () => Observable<unknown>, Step[]]>([
    ['an unreadable sign reply', () => of(unreadable), [readError, { success: true }]],
    [
      'a lost sign reply',
      () => throwError(() => new SocketError('No reply')),
      [pageError, { success: true }],
    ],
    ['a wait whose state cannot be read', () => of({ needRetry: true }), [readError, { success: true }]],
    [
      'a wait whose state is an HTML page',
      () => of({ needRetry: true }),
      [pageError, 'retry', { success: true }],
    ],
  ])(
    'says the outcome of %s is unknown, and confirm asks the state, not the code',
    async (_n, reply, states) => {
      signing.signReply = reply;
      signing.states = states;
      const onSuccess = vi.fn();
      const sms = smsProvider(SMS_DATA, { onSuccess });
      sms.codeControl.setValue('123456');
      sms.sign();
      await vi.waitFor(() => expect(sms.loading).toBe(false));
      expect(sms.errors.map((e) => [e.code, e.message])).toEqual([['unknownOutcome', UNKNOWN_OUTCOME_TEXT]]);
      sms.sign();
      await vi.advanceTimersByTimeAsync(SMS_RETRY_DELAY_MS);
      expect(onSuccess).toHaveBeenCalledTimes(1);
      // The first code may already have signed the document, so while the outcome is unknown a
      // second press must not send it again.
      expect(signing.count('sign')).toBe(1);
      // No run of three lowercase Latin letters may appear, which keeps the English text of
      // `readError` away from the user.
      expect(sms.errors.map((e) => e.message).join()).not.toMatch(/[a-z]{3}/);
    },
  );

  it('sends the code again when the bank says it never got it', async () => {
    signing.signReply = () => throwError(() => new SocketError('No reply'));
    // The first answer leaves the outcome unknown and the second comes after confirm is pressed
    // again. Since the sign reply itself was lost, 'retry' now means the code never arrived and
    // may be sent once more. After a `{ needRetry: true }` reply the same answer only means
    // waiting longer.
    signing.states = [readError, 'retry'];
    const sms = smsProvider();
    sms.codeControl.setValue('123456');
    sms.sign();
    await vi.waitFor(() => expect(errorCodes(sms)).toEqual(['unknownOutcome']));
    signing.signReply = () => of({ success: true });
    sms.sign();
    await vi.waitFor(() => expect(signing.count('sign')).toBe(2));
    expect(navigator.calls.at(-1)).toEqual(['push', '/petition/merchant_employee_b2c_sbp/view/1001']);
  });

  // The columns are the server's answer to the cancel, the states asked afterwards and the
  // expected end. Only a confirmed cancel is believed at once; otherwise the state decides, and an
  // undecided or unreadable one keeps the dialog open with an error.
  it.each<[string, () => Observable<boolean>, Step[], string]>([
    ['confirmed', () => of(true), [], 'closed'],
    ['refused for a signing that went through', () => of(false), [{ success: true }], 'signed'],
    ['refused for a signing the bank refused', () => of(false), [{ success: false }], 'closed'],
    ['unanswered, the state unknown', () => throwError(() => readError), [readError], 'unknown'],
    ['refused, the signing still in work', () => of(false), [{ needRetry: true }], 'unknown'],
  ])('after a sent code, a cancel %s ends as the bank says', async (_n, cancelReply, states, end) => {
    signing.signReply = () => of({ needRetry: true });
    // The first state is asked by the polling the code starts.
    signing.states = ['retry', ...states];
    const onSuccess = vi.fn();
    const sms = smsProvider(SMS_DATA, { onSuccess });
    sms.codeControl.setValue('123456');
    sms.sign();
    // The polling is stopped and the loading flag cleared by hand, so that the cancel is accepted
    // and the remaining scripted states are left for it.
    sms.checkSubscription?.unsubscribe();
    sms.loading = false;
    signing.cancelReply = cancelReply;
    sms.cancel();
    await vi.waitFor(() => expect(sms.loading).toBe(false));
    await vi.advanceTimersByTimeAsync(0);
    // The callback is checked first, because a successful signing pops the dialog as well and
    // would otherwise look like a plain close.
    const seen =
      onSuccess.mock.calls.length > 0 ? 'signed' : navigator.pop.mock.calls.length > 0 ? 'closed' : 'open';
    expect(seen === 'open' ? errorCodes(sms)[0] : seen).toBe(end === 'unknown' ? 'unknownOutcome' : end);
  });

  it('ends on the signed document when the reply was lost but the server signed', async () => {
    signing.signReply = () => throwError(() => new SocketError('No reply for 2000 ms'));
    // The lost reply does not matter once the state says the document is signed: the caller goes
    // on and no error is left behind.
    signing.states = [{ success: true }];
    const onSuccess = vi.fn();
    const sms = smsProvider(SMS_DATA, { onSuccess });
    sms.codeControl.setValue('123456');
    sms.sign();
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(sms.errors).toEqual([]);
  });

  it('sends one sign request however often confirm is pressed while it is in flight', () => {
    // The request never completes, so the provider stays in flight while the second confirm and
    // the resend are tried; both must be ignored.
    signing.signReply = () => NEVER;
    const sms = smsProvider();
    sms.codeControl.setValue('123456');
    sms.sign();
    sms.sign();
    sms.resend();
    expect([signing.count('sign'), signing.count('preSign')]).toEqual([1, 0]);
  });

  it("shows the server's own words for a wrong code", () => {
    signing.signReply = () => of({ success: false, needRetry: false, message: 'Осталось попыток: 4' });
    const sms = smsProvider();
    sms.codeControl.setValue('123456');
    sms.sign();
    expect(sms.errors.map((e) => e.message)).toEqual(['Осталось попыток: 4']);
  });

  it('tells the server the signing is given up when the dialog is cancelled', () => {
    const sms = smsProvider();
    sms.cancel();
    // No code was sent yet, so the cancel request is the last call and no signing state is asked
    // after it.
    expect(signing.calls.at(-1)).toEqual(['cancelSign', ['ctx']]);
    expect(navigator.calls).toEqual([['pop']]);
  });

  it('polls the signing state every 3.5 s until the server signs, then returns to the document list', async () => {
    signing.signReply = () => of({ needRetry: true });
    // One question per entry: at 0, 3500, 7000 and 10500 ms. The third answer is a regular state
    // that still needs a retry and is treated like the failed 'retry' before it.
    signing.states = ['retry', 'retry', { needRetry: true }, { success: true }];
    const sms = smsProvider();
    sms.codeControl.setValue('123456');
    sms.sign();
    expect([signing.count('signingState'), sms.loading]).toEqual([1, true]);
    // One millisecond short of the delay nothing may be asked yet; the next one triggers the
    // second question.
    await vi.advanceTimersByTimeAsync(SMS_RETRY_DELAY_MS - 1);
    expect(signing.count('signingState')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(signing.count('signingState')).toBe(2);
    // A state still needing a retry is asked again below the attempt limit.
    await vi.advanceTimersByTimeAsync(2 * SMS_RETRY_DELAY_MS);
    expect(signing.count('signingState')).toBe(4);
    // A signature reached by polling goes back through the open routes, whereas one accepted at
    // once opens the signed document.
    expect(navigator.popUntil).toHaveBeenCalledTimes(1);
    expect(sms.errors).toEqual([]);
  });

  it('gives up with NEED_REPEAT when the attempt limit is reached', async () => {
    signing.signReply = () => of({ needRetry: true });
    // More answers than the provider may use, so it is the limit of 30 questions that ends the
    // polling and not the script. The 40 delays waited below are likewise longer than 30 questions
    // take.
    signing.states = Array.from({ length: 40 }, () => ({ needRetry: true }));
    const sms = smsProvider();
    sms.codeControl.setValue('123456');
    sms.sign();
    await vi.advanceTimersByTimeAsync(40 * SMS_RETRY_DELAY_MS);
    expect(signing.count('signingState')).toBe(30);
    expect([errorCodes(sms), sms.loading]).toEqual([['NEED_REPEAT'], false]);
    expect(sms.errors[0]!.message).toBe('confirmOperation.error.сonfirmationNotReceived');
  });

  // Each state is final and without success, so none may reach `onSuccess`. The bank's reason is
  // shown when there is one, and a general text otherwise.
  it.each<[string, Partial<SigningState>]>([
    ['a refusal with a reason', { success: false, reason: 'Отклонено банком' }],
    ['a refusal handled elsewhere', { success: false, externalHandling: true }],
    ['a refusal without an acceptKey', { success: false, acceptKey: null }],
  ])('does not count %s as a signature', async (_name, state) => {
    signing.signReply = () => of({ needRetry: true });
    signing.states = [state];
    const onSuccess = vi.fn();
    const sms = smsProvider(SMS_DATA, { onSuccess });
    sms.codeControl.setValue('123456');
    sms.sign();
    await vi.advanceTimersByTimeAsync(0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(sms.errors.map((e) => [e.code, e.message])).toEqual([
      ['timeout', state.reason ?? 'confirmOperation.error.responseTimeout'],
    ]);
    // Nothing more can be signed in this dialog.
    sms.sign();
    expect(signing.count('sign')).toBe(1);
  });

  it('asks for a new code in the same context, once at a time', () => {
    // A subject keeps the first request open until the test answers it, so the second resend falls
    // into the time when it must be ignored.
    const reply = new Subject<unknown>();
    signing.preSignReply = () => reply;
    const sms = smsProvider();
    sms.codeControl.setValue('12');
    sms.resend();
    sms.resend();
    expect(signing.calls).toEqual([['preSign', [sms.bulkList, { contextId: 'ctx' }]]]);
    reply.next({ otpNumber: 18 });
    // The reply names no context, so the old one stays. Only the code number changes, and the two
    // digits already typed are kept.
    expect([sms.otpNumber, sms.loading, sms.contextId, sms.codeControl.value]).toEqual([
      '18',
      false,
      'ctx',
      '12',
    ]);
  });

  it('fills the code from a push text and signs by itself when configured', async () => {
    config.set('ibank.front.pages', { sms_otp: { autoConfirm: true } });
    config.set('ibank.sms_otp.push.message.autofill.code.enabled', true);
    const sms = smsProvider();
    // A four-digit number leaves the field empty; the text with six digits below fills it.
    sms.readPush('Код N: 1234 для входа');
    expect(sms.codeControl.value).toBe('');
    events.next('readCodeInPushData', { msgHtml: 'Подпись документа №5: 654321' });
    // Moving the clock by zero lets pending asynchronous work finish, here the delivery of the
    // event and the automatic signing.
    await vi.advanceTimersByTimeAsync(0);
    expect(sms.codeControl.value).toBe('654321');
    expect(signing.calls.at(-1)).toEqual(['sign', ['ctx', '654321']]);
  });

  it('stops polling when disposed', async () => {
    signing.signReply = () => of({ needRetry: true });
    const sms = smsProvider();
    sms.codeControl.setValue('123456');
    sms.sign();
    // Imitates an unmount: the flag goes first, then `dispose`. With no scripted states each
    // answer would be 'retry', so a poll left running would show up in the count.
    sms.mounted = false;
    sms.dispose();
    await vi.advanceTimersByTimeAsync(10 * SMS_RETRY_DELAY_MS);
    expect(signing.count('signingState')).toBe(1);
  });
});

describe('mobile-signature provider', () => {
  it('opens the application, polls every 2 s and opens the signed document', async () => {
    config.set('ibank.msign.url', 'msign://sign');
    const opened = vi.fn();
    MobileSignProviderState.urlOpener = opened;
    // Each retry writes one log entry. The spy keeps them out of the test output and lets the two
    // retries be counted.
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    signing.states = ['retry', 'retry', { success: true }];
    provider(new MobileSignProviderState(), dialogWith({ contextId: 'pkg-1', providerType: 'mobile_sign' }));
    expect(opened).toHaveBeenCalledWith('msign://sign');
    // The questions fall at 0, 2000 and 4000 ms, so at 3999 ms there have been two, and the next
    // millisecond brings the success.
    await vi.advanceTimersByTimeAsync(3999);
    expect(signing.count('signingState')).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.calls).toEqual([['push', '/petition/merchant_employee_b2c_sbp/view/1001']]);
    expect(logs).toHaveBeenCalledTimes(2);
    logs.mockRestore();
  });

  it('hands the package to the in-app component, cancels once, and closes after the final state', async () => {
    config.set('ibank.mobile.sign.devices', ['android']);
    const inits: unknown[] = [];
    // Subscribed before the provider is mounted, because the provider sends this event while it
    // initialises.
    events.getEvent('mobileSignInit').subscribe((data) => inits.push(data));
    signing.cancelReply = () => of(false);
    signing.states = Array.from({ length: 3 }, () => 'retry' as const);
    const mobile = provider(
      new MobileSignProviderState(),
      dialogWith({ contextId: 'pkg-1', providerType: 'mobile_sign' }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(inits).toEqual([{ packageId: 'pkg-1' }]);
    // A cancel meant for another package must not touch this signing.
    events.next('mobileSignCancel', { packageId: 'other' });
    await vi.advanceTimersByTimeAsync(0);
    expect(mobile.cancelling).toBe(false);
    mobile.cancelSign();
    mobile.cancelSign();
    await vi.advanceTimersByTimeAsync(0);
    // Two presses, and the provider's own cancel event coming back to it, still make one request.
    // The server refused that request, so the dialog has to stay open.
    expect(signing.count('cancelSign')).toBe(1);
    expect(navigator.pop).not.toHaveBeenCalled();

    // Replaces the unused answers, so the running poll next reads a final refusal. The 20 seconds
    // cover several two-second delays.
    signing.states = [{ success: false, reason: 'Отменено' }];
    await vi.advanceTimersByTimeAsync(20_000);
    expect(mobile.finished).toBe(true);
    // Once finished, the same method only closes the dialog: the request count stays at one while
    // a pop appears.
    mobile.cancelSign();
    expect([signing.count('cancelSign'), navigator.pop.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('signing without confirmation', () => {
  it('signs at once when configured and offers only cancel after a failure', () => {
    // Set before mounting, because the provider decides during initialisation whether to sign
    // without a tap.
    config.set('ibank.none.provider.without.confirm', true);
    signing.signReply = () => of({ success: false });
    const none = provider(new NoneProviderState(), dialogWith({ contextId: 'ctx', providerType: 'none' }));
    expect(signing.calls).toEqual([['sign', ['ctx', '']]]);
    expect([none.loading, none.errorText]).toEqual([
      false,
      'Не удалось подтвердить. Повторите операцию позже',
    ]);
  });

  it('waits for the tap otherwise, and tells the caller of a failed request', () => {
    const failure = new Error('offline');
    signing.signReply = () => throwError(() => failure);
    const onError = vi.fn();
    const none = provider(
      new NoneProviderState(),
      dialogWith({ contextId: 'ctx', providerType: 'none' }, { onError }),
    );
    expect(signing.count('sign')).toBe(0);
    none.sign();
    // The caller gets the very same failure object, while the dialog shows its fixed text.
    expect(onError).toHaveBeenCalledWith(failure);
    expect(none.errorText).not.toBeNull();
  });
});

describe('signing dialog', () => {
  // Registers one builder per name. All of them make a plain state, since the tests that use it
  // look only at what the dialog decides.
  async function register(...names: string[]): Promise<void> {
    await Injector.createProvider(
      names.map(
        (name) =>
          new Provider({
            provide: SignProviderBuilder,
            multi: true,
            useFactory: readyValue(new SignProviderBuilder(name, () => new SignProviderState())),
          }),
      ),
    );
  }

  // Unlike the provider tests, this mounts the dialog itself, so `onInitPage` runs, picks the
  // service from the injector and sends the pre-sign.
  function open(props: Partial<ConfirmDocProps> = {}): ConfirmDocState {
    const dialog = dialogWith({}, props);
    dialog.preSignData = {};
    return show(dialog);
  }

  it('pre-signs the one document and shows the provider the server names', async () => {
    await register('sms_otp', 'none');
    const dialog = open();
    expect(signing.calls).toEqual([
      ['preSign', [[{ id: '1001', operationType: 'merchant_employee_b2c_sbp' }], undefined]],
    ]);
    expect([dialog.loading, dialog.providerType, dialog.contextId, dialog.providerMissing]).toEqual([
      false,
      'sms_otp',
      'ctx',
      false,
    ]);
  });

  // The flag is what the caller's check answers, followed by the provider type and the calls
  // expected after it. A refusal cancels at the server and closes the dialog.
  it.each<[boolean, string, unknown[]]>([
    [true, 'sms_otp', []],
    [false, '', [['cancelSign', ['ctx']], ['pop']]],
  ])(
    'shows no provider before the caller checks the held document (still as shown: %s)',
    async (go, type, after) => {
      await register('sms_otp');
      // Holds the promise's resolver, so the check stays undecided until the test answers. Until
      // then the dialog must keep loading and name no provider.
      let answer!: (value: boolean) => void;
      const dialog = open({ onPreSign: () => new Promise<boolean>((resolve) => (answer = resolve)) });
      expect([dialog.loading, dialog.providerType]).toEqual([true, '']);
      answer(go);
      // When the signing is given up `loading` stays true: the dialog closes without ever showing
      // a provider.
      await vi.waitFor(() => expect(dialog.loading).toBe(!go));
      expect(dialog.providerType).toBe(type);
      const cancelled = signing.calls.filter(([name]) => name === 'cancelSign');
      expect([...cancelled, ...navigator.calls]).toEqual(after);
    },
  );

  it('switches to the error provider on a failed pre-sign and tells the caller', async () => {
    await register('error');
    // The second message is empty, so the text built below has two lines and no blank one between
    // them.
    const failure = ServerErrorList.fromErrors(
      new FormError('a', null, 'Первая'),
      new FormError('b', null, ''),
      new FormError('c', null, 'Третья'),
    );
    signing.preSignReply = () => throwError(() => failure);
    const onError = vi.fn();
    const dialog = open({ onError });
    expect([dialog.providerType, dialog.errors, dialog.providerMissing]).toEqual(['error', failure, false]);
    expect(onError).toHaveBeenCalledWith(failure);
    const view = provider(new PreSignErrorProviderState(), dialog);
    expect(view.message).toBe('Первая\nТретья');
  });

  it('uses the registered state factory, and a plain state when it fails', async () => {
    await Injector.createProvider([
      new Provider({
        provide: ConfirmDocStateFactory,
        useFactory: readyValue(() => new ImplConfirmDocState()),
      }),
    ]);
    expect(createConfirmDocState()).toBeInstanceOf(ImplConfirmDocState);
    await Injector.createProvider([
      new Provider({
        provide: ConfirmDocStateFactory,
        useFactory: readyValue(() => {
          throw new Error('broken');
        }),
      }),
    ]);
    // Compares the exact prototype, because `ImplConfirmDocState` is also an instance of
    // `ConfirmDocState` and `toBeInstanceOf` would accept it.
    expect(Object.getPrototypeOf(createConfirmDocState())).toBe(ConfirmDocState.prototype);
  });

  it('takes the first builder of a name, and a plain state when none fits or making fails', async () => {
    const first = new SmsOtpProviderState();
    await Injector.createProvider(
      [
        new SignProviderBuilder('sms_otp', () => first),
        new SignProviderBuilder('sms_otp', () => new NoneProviderState()),
        new SignProviderBuilder('broken', () => {
          throw new Error('broken');
        }),
      ].map((b) => new Provider({ provide: SignProviderBuilder, multi: true, useFactory: readyValue(b) })),
    );
    const dialog = dialogWith({});
    expect(createSignProviderState('sms_otp', dialog)).toBe(first);
    // 'broken' has a builder that throws and 'develop' has none; both must end in the base class
    // itself and not in one of its subclasses.
    for (const name of ['broken', 'develop'])
      expect(Object.getPrototypeOf(createSignProviderState(name, dialog))).toBe(SignProviderState.prototype);
  });

  it('calls back without closing anything when it is placed in a page', () => {
    const onSuccess = vi.fn();
    const sms = smsProvider(SMS_DATA, { onSuccess, opened: false } as Partial<ConfirmDocProps>);
    sms.codeControl.setValue('123456');
    sms.sign();
    // With no marker there is no dialog route to remove, so the callback runs and the navigator is
    // not touched.
    expect([onSuccess.mock.calls.length, navigator.calls]).toEqual([1, []]);
  });
});

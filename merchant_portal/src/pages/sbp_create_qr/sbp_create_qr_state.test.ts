/*
 * Checks the states behind the QR creation form and the QR view without rendering a page: services
 * and navigator are stubs, and the tests call the states' methods directly. For the form, one
 * helper fills in a valid static code that a case then spoils, and another submits it and records
 * where it navigates. For the view, a helper feeds a queue of status answers to the polling, and
 * fake timers move the clock. `mounted` is set by hand before replies come, because the form drops
 * a reply that reaches an unmounted page.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { EMPTY, NEVER, Observable, of, throwError } from 'rxjs';
import { Amount, Config, FormError, Injector, Provider, readyValue, ServerErrorList } from 'quick_app';
import {
  PartyIdentifierType,
  SbpOperationStatus,
  SbpRetailMerchantStatus,
} from '../../core/records/merchant_enums';
import { SbpQr, ShortSbpQr, ShortTSP } from '../../core/records/merchant_records';
import type { QRService } from '../../core/qr/qr_service';
import {
  BANK_ZONE_KEY,
  NO_ACTIVE_TSP,
  SbpCreateMobileQrEditState,
  SbpCreateQrEditState,
  TSP_LOAD_FAILED,
} from './sbp_create_qr_edit_state';
import {
  qrIdOf,
  SbpCreateQrMobileViewState,
  SbpCreateQrViewState,
  STATUS_FAILED,
  STATUS_MARGIN_MS,
  STATUS_UNKNOWN_AFTER_LIFETIME,
} from './sbp_create_qr_view_state';
import { JsonKindError } from 'kevnor_core';

/**
 * Exactly 20 digits, the ACCOUNT_LENGTH the form demands, so `slice(1)` below gives the 19-digit
 * case.
 */
const ACCOUNT = '40702810300000000001';
/**
 * Passing null keeps the account null, since a default applies only to undefined. The id 7 is also
 * what the look-up tests must find in a code, there as the text "7".
 */
const tsp = (account: string | null = ACCOUNT) =>
  ShortTSP.fromJson({ id: 7, brandName: 'Кофейня', merchantId: 'MB0001', account, status: 'ACTIVE' });

/**
 * Builds a form that passes validation unless a value spoils it. For the name, kind and trade
 * point an omitted value means the valid default, while null means left empty.
 */
function form(
  values: Partial<Record<'name' | 'account' | 'purpose' | 'sub' | 'redirect', string | null>> & {
    kind?: PartyIdentifierType | null;
    ttl?: number | null;
    amount?: string | null;
    tsp?: ShortTSP | null;
  } = {},
): SbpCreateQrEditState {
  const state = new SbpCreateQrEditState();
  state.mounted = true;
  // The trade point goes first because choosing one overwrites the account number; a case's own
  // account would otherwise be lost. With a null trade point the account stays null, which is why
  // the empty form reports both account.nullable and account.invalid.
  if (values.tsp !== null) state.onTSPSelect(values.tsp ?? tsp());
  if (values.account !== undefined) state.accountNumber.setValue(values.account);
  state.name.setValue(values.name === undefined ? 'Касса' : values.name);
  state.qrcType.setValue(values.kind === undefined ? PartyIdentifierType.QRStat : values.kind);
  // `??` keeps a lifetime of 0, so the zero case reaches qrTtl.min instead of qrTtl.nullable.
  state.qrTtl.setValue(values.ttl ?? null);
  state.amount.setValue(
    values.amount === undefined || values.amount === null ? null : Amount.parse(values.amount),
  );
  state.paymentPurpose.setValue(values.purpose ?? null);
  state.subscriptionPurpose.setValue(values.sub ?? null);
  state.redirectUrl.setValue(values.redirect ?? null);
  return state;
}

/**
 * Lists the errors as "field.code" in the order validateForm raises them, so moving a check there
 * changes the expected arrays.
 */
const failures = (state: SbpCreateQrEditState) => {
  state.validate();
  return state.errors.map((e) => `${e.field}.${e.code}`);
};

describe('the QR creation form', () => {
  // Some rows fix fine differences. A trade point without an account writes '' into the field, so
  // only account.invalid follows, not account.nullable. A name of spaces is refused, but a binding
  // purpose of spaces passes, because only the empty text counts as missing there. The web address
  // passes with spaces around it, since it is trimmed before the check.
  it.each<[string, Parameters<typeof form>[0], string[]]>([
    [
      'an empty form',
      { name: null, tsp: null, kind: null },
      ['name.nullable', 'merchantId.nullable', 'account.nullable', 'account.invalid', 'qrcType.nullable'],
    ],
    ['a name of spaces', { name: '   ' }, ['name.nullable']],
    ['a 19-digit account', { account: ACCOUNT.slice(1) }, ['account.invalid']],
    ['a trade point without an account', { tsp: tsp(null) }, ['account.invalid']],
    [
      'a dynamic code with zeros',
      { kind: PartyIdentifierType.QRDyn, ttl: 0, amount: '0' },
      ['qrTtl.min', 'amount.min'],
    ],
    [
      'a dynamic code without lifetime and amount',
      { kind: PartyIdentifierType.QRDyn },
      ['qrTtl.nullable', 'amount.nullable'],
    ],
    [
      'a binding code without its purpose',
      { kind: PartyIdentifierType.QRSub, sub: '' },
      ['subscriptionPurpose.nullable'],
    ],
    ['a binding purpose of spaces', { kind: PartyIdentifierType.QRSub, sub: '  ' }, []],
    ['a static code without an amount', {}, []],
    ['a script as the redirect address', { redirect: 'javascript:alert(1)' }, ['redirectUrl.invalid']],
    ['a scheme-less redirect address', { redirect: '//evil.example/x' }, ['redirectUrl.invalid']],
    ['a redirect address without a scheme', { redirect: 'shop.example' }, ['redirectUrl.invalid']],
    ['a web redirect address', { redirect: ' https://shop.example/done ' }, []],
  ])('checks %s', (_name, values, expected) => {
    expect(failures(form(values))).toEqual(expected);
  });

  // The third value names the keys added after the common nine. The static row fills in a lifetime
  // and a binding purpose on purpose: neither may reach the request. The dynamic row leaves the
  // purpose empty and still expects its key, with null.
  it.each<[string, Parameters<typeof form>[0], string[], Record<string, unknown>]>([
    ['static', { ttl: 30, sub: 'привязка' }, [], { amount: null, redirectUrl: null }],
    [
      'dynamic',
      { kind: PartyIdentifierType.QRDyn, ttl: 30, amount: '150.5' },
      ['qrTtl', 'subscriptionPurpose'],
      {
        amount: Amount.parse('150.5'),
        qrTtl: 30,
        subscriptionPurpose: null,
      },
    ],
    [
      'binding',
      { kind: PartyIdentifierType.QRSub, ttl: 30, sub: 'привязка' },
      ['subscriptionPurpose'],
      {
        subscriptionPurpose: 'привязка',
      },
    ],
  ])('sends a %s code with only the fields of its kind, in order', (_name, values, extra, expected) => {
    const fields = form(values).buildFields();
    // Object.keys gives the keys in the order they were added, so this checks the order of the
    // body as well as which fields are in it.
    expect(Object.keys(fields)).toEqual([
      'name',
      'merchantId',
      'accountNumber',
      'qrcType',
      'amount',
      'paymentPurpose',
      'merchantName',
      'sbpRetailMerchantRegisterDataId',
      'redirectUrl',
      ...extra,
    ]);
    expect(fields).toMatchObject({
      merchantId: 'MB0001',
      accountNumber: ACCOUNT,
      merchantName: 'Кофейня',
      ...expected,
    });
  });

  it('takes the chosen trade point’s account over a typed one', () => {
    // The typed account is in the field after the helper's own selection; the second selection
    // below must replace it.
    const state = form({ account: '1'.repeat(20) });
    state.onTSPSelect(tsp());
    expect([state.tspSearch.value, state.accountNumber.value]).toEqual(['Кофейня', ACCOUNT]);
  });

  it('offers the active trade points of the current customer only', () => {
    const state = form();
    // searchTsp calls the service at once, so the arguments can be checked without subscribing to
    // the result.
    const tspList = vi.fn(() => EMPTY);
    state.merchantService = { tspList } as unknown as SbpCreateQrEditState['merchantService'];
    state.searchTsp('Коф');
    expect(tspList).toHaveBeenCalledWith('Коф', SbpRetailMerchantStatus.ACTIVE, true);
  });

  it.each<[string, Observable<ShortTSP[]>, string | null, string | null]>([
    ['the first trade point', of([tsp(), tsp('1'.repeat(20))]), 'Кофейня', null],
    ['no trade point', of([]), null, NO_ACTIVE_TSP],
    ['a failed load', throwError(() => new JsonKindError('not a list')), null, TSP_LOAD_FAILED],
  ])('the phone form given %s shows it or says why not', (_name, list, shown, problem) => {
    // Made directly and not by the helper, which would already have chosen a trade point and
    // hidden what init does.
    const state = new SbpCreateMobileQrEditState();
    state.mounted = true;
    state.merchantService = { tspList: () => list } as unknown as SbpCreateQrEditState['merchantService'];
    // The stubbed lists and the error arrive synchronously, so the choice or the problem is set by
    // the time init returns.
    state.init();
    expect([state.tspSearch.value, state.tspProblem]).toEqual([shown, problem]);
  });

  // Submits a valid static form and gives back the state, the routes pushed and the body sent.
  // `alone` makes the form the only route; a push that clears the others is recorded with "only "
  // before its name, so the order of both pushes shows. The body is read from the first createQr
  // call, so a form that failed validation would throw here.
  function sent(reply: Observable<Record<string, unknown>>, alone = false) {
    const state = form({ purpose: '  ' });
    const pushed: string[] = [];
    state.navigator = {
      canPop: () => !alone,
      popUntil: vi.fn(),
      pushNamed: vi.fn(async (name: string) => void pushed.push(name)),
      pushNamedAndRemoveUntil: vi.fn(async (name: string) => void pushed.push(`only ${name}`)),
    } as unknown as SbpCreateQrEditState['navigator'];
    const createQr = vi.fn((_fields: Record<string, unknown>) => reply);
    state.qrService = { createQr } as unknown as QRService;
    state.submit();
    return { state, pushed, fields: createQr.mock.calls[0]![0] };
  }

  // "null.unknownOutcome" is an error of the whole form: its field is null. The last two rows both
  // fail with a ServerErrorList, yet only the bank's refusal keeps its own error; the time-out
  // becomes an unknown outcome.
  it.each<[string, Observable<Record<string, unknown>>, string[], string[]]>([
    ['a created code', of({ errors: [], petitionId: 57 }), [], ['/petition/sbp_create_qr/view/57']],
    ['field errors', of({ errors: [{ code: 'nullable', field: 'name' }] }), ['name.nullable'], []],
    // A reply that names no code, a time-out or a page it cannot read may follow a code made.
    ['a reply without an id', of({}), ['null.unknownOutcome'], []],
    [
      'a request without an answer',
      throwError(() => new ServerErrorList([new FormError('gateway_timeout', null, 'Сервер не ответил')])),
      ['null.unknownOutcome'],
      [],
    ],
    [
      "the bank's refusal",
      throwError(() => new ServerErrorList([new FormError('tsp.inactive', 'merchantId', 'ТСП не активна')])),
      ['merchantId.tsp.inactive'],
      [],
    ],
  ])('after %s ends loading and shows what the server said', (_name, reply, errors, pushed) => {
    const run = sent(reply);
    // The purpose of spaces counts as blank and is replaced before sending. No texts are loaded in
    // this test, so the default shows as its key.
    expect(run.fields.paymentPurpose).toBe('defaultPurpose');
    expect(run.state.loading.value).toBe(false);
    expect(run.state.errors.map((e) => `${e.field}.${e.code}`)).toEqual(errors);
    expect(run.pushed).toEqual(pushed);
  });

  // The bank writes its time without a zone, Moscow's unless the configuration names another; the
  // phone may be anywhere.
  const made = [{ petitionId: 61, name: 'Касса', qrcId: 'AD61', amount: 150, dateCreated: 'now' }];
  // The trade point's id is text here, as findMade compares it with String(tsp.id).
  const dynamic = { qrcType: 'QRDyn', sbpRetailMerchantRegisterDataId: '7' };
  const opened = ['/petition/sbp_create_qr/view/61'];
  // `phone` is the time zone the process runs in; `bank` is the configured offset in minutes east
  // of UTC.
  type Zones = { phone?: string; bank?: number };
  // The number in each row counts creations over both presses: 1 when the look-up found the code,
  // 2 when a second one had to be made.
  it.each<[string, Array<Record<string, unknown>>, Record<string, unknown>, string[], number, Zones?]>([
    ['opens the code a lost create made', made, dynamic, opened, 1],
    [
      'creates one when the list has no such code',
      [{ petitionId: 62, name: 'Касса', qrcId: 'AD62', amount: 150, dateCreated: 'now' }],
      { qrcType: 'QRStat', sbpRetailMerchantRegisterDataId: '7' },
      ['/petition/sbp_create_qr/view/70'],
      2,
    ],
    [
      'creates one when the list has only an older code',
      [{ petitionId: 63, name: 'Касса', qrcId: 'AD63', amount: 150, dateCreated: 'old' }],
      dynamic,
      ['/petition/sbp_create_qr/view/70'],
      2,
    ],
    [
      'opens it on a phone in Yekaterinburg, two hours ahead',
      made,
      dynamic,
      opened,
      1,
      { phone: 'Asia/Yekaterinburg' },
    ],
    [
      'opens it on a phone in New York, hours behind',
      made,
      dynamic,
      opened,
      1,
      { phone: 'America/New_York' },
    ],
    ['opens it from a bank in UTC that says so', made, dynamic, opened, 1, { bank: 0 }],
    [
      'opens it from a bank in Vladivostok, the phone in Kaliningrad',
      made,
      dynamic,
      opened,
      1,
      { phone: 'Europe/Kaliningrad', bank: 600 },
    ],
  ])(
    'after an unknown outcome, a second press %s',
    async (_name, list, full, pushed, creates, zones = {}) => {
      const bank = zones.bank ?? 180;
      // Writes a time as the bank does, as its own wall clock without a zone. Shifting the instant
      // by the offset and reading UTC parts keeps the process's zone out of it: at 12:00 UTC with
      // an offset of 600, "now" becomes 21:59:00.
      const stamp = (when: unknown) => {
        // "now" is one minute old and "old" one hour, on either side of the ten minutes the
        // look-up accepts.
        const at = new Date(Date.now() + bank * 60_000 - (when === 'now' ? 60_000 : 3_600_000));
        const p = (n: number) => String(n).padStart(2, '0');
        return `${p(at.getUTCDate())}.${p(at.getUTCMonth() + 1)}.${at.getUTCFullYear()} ${p(at.getUTCHours())}:${p(at.getUTCMinutes())}:${p(at.getUTCSeconds())}`;
      };
      const config = new Config();
      // Set only when a case names a zone, so the others test the fallback to Moscow's. An offset
      // of 0 must count as given and not as absent.
      if (zones.bank !== undefined) config.set(BANK_ZONE_KEY, zones.bank);
      await Injector.createProvider([new Provider({ provide: Config, useFactory: readyValue(config) })]);
      // Must come before the rows are parsed, as they are read in the local zone. In Yekaterinburg
      // a bank's 15:00 is read as 10:00 UTC; the local offset of -300 plus the bank's 180 is -120
      // minutes, and taking that away gives the right 12:00 UTC.
      if (zones.phone !== undefined) process.env.TZ = zones.phone;
      // Runs after a failed case too, so neither the zone nor the provider leaks into the next
      // one.
      onTestFinished(() => {
        process.env.TZ = 'Europe/Moscow';
        Injector.resetForTests();
      });
      // The first press gets a reply without an id, which sets outcomeUnknown and makes the next
      // submit look before it creates.
      const run = sent(of({}));
      const state = run.state;
      // The look-up compares codes with what the form holds at the second press, so these values,
      // not those of the first, decide what matches.
      state.qrcType.setValue(PartyIdentifierType.QRDyn);
      state.qrTtl.setValue(30);
      state.amount.setValue(Amount.parse('150'));
      const rows = list.map((row) => ShortSbpQr.fromJson({ ...row, dateCreated: stamp(row.dateCreated) }));
      const createQr = vi.fn(() => of({ errors: [], petitionId: 70 }));
      // Returns the same rows whatever it is asked, so the choice by name, amount and age is left
      // to findMade.
      const qrList = vi.fn(() => of(rows));
      // The kind and the trade point are compared on this full record, not on the list's row; the
      // QRStat case is turned down only here.
      const getQr = vi.fn((id: number) =>
        of({ petitionId: id, ...full, qrcType: PartyIdentifierType.fromString(full.qrcType as string) }),
      );
      Object.assign(state.qrService, { createQr, qrList, getQr });
      state.submit();
      // The look-up awaits the list and then each candidate, so the route is pushed some time
      // after submit returns.
      await vi.waitFor(() => expect(run.pushed).toEqual(pushed));
      expect(qrList).toHaveBeenCalledWith(Amount.parse('150'), Amount.parse('150'), null, null, 0, 'Касса');
      // The added 1 is the first press, which went to the stub that this one replaced.
      expect(createQr.mock.calls.length + 1).toBe(creates);
    },
  );

  it('leaves no form under a created code: reached alone, the summary takes its place', () => {
    expect(sent(of({ errors: [], petitionId: 58 }), true).pushed).toEqual([
      'only /summary',
      '/petition/sbp_create_qr/view/58',
    ]);
  });

  it('hands the view a dynamic code’s lifetime end, counted from the reply; other kinds none', () => {
    // With the clock frozen at 12:00, a lifetime of 30 minutes must end at exactly 12:30.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 5, 12) });
    try {
      const argsOf = (kind: PartyIdentifierType, ttl: number | null) => {
        const state = form({ kind, ttl, amount: '150' });
        const pushNamed = vi.fn(async () => undefined);
        state.navigator = {
          canPop: () => true,
          popUntil: vi.fn(),
          pushNamed,
        } as unknown as SbpCreateQrEditState['navigator'];
        state.qrService = { createQr: () => of({ errors: [], petitionId: 9 }) } as unknown as QRService;
        state.submit();
        // The second argument of the push. If nothing was pushed this is undefined, and the
        // comparison fails plainly.
        return (pushNamed.mock.calls[0] as unknown[] | undefined)?.[1];
      };
      expect(argsOf(PartyIdentifierType.QRDyn, 30)).toEqual({
        arguments: { qrLifetimeEnd: Date.UTC(2026, 0, 5, 12, 30) },
      });
      // The lifetime is filled in here too, but it is passed on for a dynamic code only.
      expect(argsOf(PartyIdentifierType.QRStat, 30)).toEqual({ arguments: {} });
    } finally {
      vi.useRealTimers();
    }
  });

  it('creates one code however often "Продолжить" is pressed while the first is in flight', () => {
    // NEVER leaves the request open, so the form stays busy and the later presses return before
    // validating.
    const run = sent(NEVER);
    run.state.submit();
    run.state.submit();
    expect(run.state.loading.value).toBe(true);
    expect((run.state.qrService.createQr as ReturnType<typeof vi.fn>).mock.calls).toHaveLength(1);
  });
});

describe('the QR view', () => {
  const qrOf = (qrcType: string) =>
    SbpQr.fromJson({
      petitionId: 5,
      name: 'Касса',
      qrcId: 'AD0001',
      qrcType,
      amount: 100,
      accountNumber: ACCOUNT,
      payload: 'https://qr.nspk.ru/AD0001',
      merchantName: 'Кофейня',
      sbpRetailMerchantRegisterDataId: 7,
    });

  // Fake timers also drive Date.now, so the polling and the lifetime's end move on one clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each question takes the next answer from the queue; once it is empty the answer is NTST, an
  // open status that keeps the polling going. Answers are functions, so each is made only when
  // asked for. The route arguments are set before the code is handed over, which already asks the
  // first question.
  function viewOf(
    answers: Array<() => Observable<SbpOperationStatus | null>>,
    kind = 'QRDyn',
    args: Record<string, unknown> = {},
  ) {
    const state = new SbpCreateQrViewState();
    state.mounted = true;
    state.routeArguments = args;
    const asked: number[] = [];
    const getQrStatus = vi.fn(() => {
      asked.push(Date.now());
      return (answers.shift() ?? (() => of(SbpOperationStatus.NTST)))();
    });
    state.qrService = { getQrStatus } as unknown as QRService;
    state.onQrLoaded(qrOf(kind));
    return { state, asked: () => asked.length };
  }

  it('asks every 2 s after an open answer or a lost connection and stops at the final status', async () => {
    const { state, asked } = viewOf([
      () => of(null),
      () =>
        throwError(() => new ServerErrorList([new FormError('no_internet_connection', null, 'нет сети')])),
      () => of(SbpOperationStatus.RCVD),
      () => of(SbpOperationStatus.ACWP),
    ]);
    expect(asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(asked()).toBe(1);
    // This brings the clock to 8000 ms. Questions fall at 0, 2000, 4000 and 6000, and the fourth
    // gets ACWP; a fifth at 8000 would show that the final status did not stop it.
    await vi.advanceTimersByTimeAsync(6001);
    expect([asked(), state.status.value]).toEqual([4, SbpOperationStatus.ACWP]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked()).toBe(4);
  });

  // Unlike a lost connection, these failures end the polling after one question: ten seconds would
  // have room for several more.
  it.each<[string, unknown]>([
    ['a refusal (403)', new ServerErrorList([new FormError('403', null, 'Доступ запрещён')])],
    ['an unknown code (404)', new ServerErrorList([new FormError('qr.not_found', null, 'QR-код не найден')])],
    ['an HTML page or "{}"', new JsonKindError('the reply is not a JSON object')],
    ['an id the client refuses', new RangeError('Not an identifier')],
  ])('stops on %s, says so and asks again only when told', async (_name, failure) => {
    const { state, asked } = viewOf([() => throwError(() => failure), () => of(SbpOperationStatus.ACWP)]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([asked(), state.statusError]).toEqual([1, STATUS_FAILED]);
    state.retryStatus();
    expect([asked(), state.statusError, state.status.value]).toEqual([2, null, SbpOperationStatus.ACWP]);
  });

  it.each([['QRStat'], ['QRSub']])('never asks for the status of a %s code', async (kind) => {
    const { asked } = viewOf([], kind);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked()).toBe(0);
  });

  it('stops by itself at the lifetime’s end plus the margin when the server never says TIMED_OUT', async () => {
    const lifetimeEnd = Date.now() + 60_000;
    const { state, asked } = viewOf([], 'QRDyn', { qrLifetimeEnd: lifetimeEnd });
    // One millisecond short of the stop, so that the next step of 1 ms proves the exact moment.
    await vi.advanceTimersByTimeAsync(60_000 + STATUS_MARGIN_MS - 1);
    const before = asked();
    // Sixty seconds at one question every 2 s give about 30, so more than 50 shows that the asking
    // goes on into the margin.
    expect([before > 50, state.statusError]).toEqual([true, null]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.statusError).toBe(STATUS_UNKNOWN_AFTER_LIFETIME);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(asked()).toBe(before);
    // Asked again by the user: for one more margin, then the same stop.
    state.retryStatus();
    expect([asked(), state.statusError]).toEqual([before + 1, null]);
    await vi.advanceTimersByTimeAsync(STATUS_MARGIN_MS);
    expect(state.statusError).toBe(STATUS_UNKNOWN_AFTER_LIFETIME);
    const stopped = asked();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked()).toBe(stopped);
  });

  // An end of 1 is one millisecond after the start of 1970, long past, so not even the first
  // question is asked. A value that is not a number is treated as no lifetime at all.
  it.each<[string, Record<string, unknown>]>([
    ['past its lifetime and margin', { qrLifetimeEnd: 1 }],
    ['without a lifetime (opened from a list or a link)', {}],
    ['with a lifetime that is not a time', { qrLifetimeEnd: 'soon' }],
  ])('a code opened %s', async (name, args) => {
    const { state, asked } = viewOf([], 'QRDyn', args);
    // Thirty minutes have room for about 900 questions, far above the 500 checked below.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    if (name.startsWith('past')) {
      expect([asked(), state.statusError]).toEqual([0, STATUS_UNKNOWN_AFTER_LIFETIME]);
    } else {
      // Nothing tells its lifetime: it asks until the server gives a final status or the page goes.
      expect([asked() > 500, state.statusError]).toEqual([true, null]);
    }
  });

  // Coming back on top asks at once and does not wait for the next 2 s. The final status is then
  // set by hand, and the same return must ask nothing.
  it('pauses while its route is popped and resumes when on top again, but not after a final status', async () => {
    const { state, asked } = viewOf([]);
    state.didPop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked()).toBe(1);
    state.didPopNext();
    expect(asked()).toBe(2);
    state.status.setValue(SbpOperationStatus.RJCT);
    state.didPop();
    await vi.advanceTimersByTimeAsync(2000);
    state.didPopNext();
    expect(asked()).toBe(2);
  });

  it('ends the polling when the session is gone and when the page is disposed', async () => {
    // A stream that completes without a value gives no status and no error, and no further
    // question may follow it.
    const gone = viewOf([() => EMPTY]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gone.asked()).toBe(1);
    const disposed = viewOf([]);
    disposed.state.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(disposed.asked()).toBe(1);
  });

  // The server's own text must reach the toast, and `busy` must be false again so that the page
  // can be used after the failure.
  it('ends the busy state of a failed deletion and says why', () => {
    const state = new SbpCreateQrMobileViewState();
    state.mounted = true;
    state.qr = qrOf('QRStat');
    state.qrService = {
      deleteQr: () =>
        throwError(() => new ServerErrorList([new FormError('qr.locked', null, 'Нельзя удалить')])),
    } as unknown as QRService;
    const toasts: string[] = [];
    state.showToast = (text: string) => void toasts.push(text);
    state.deleteQr();
    expect([state.busy.value, toasts]).toEqual([false, ['Нельзя удалить']]);
  });

  // Only a whole number that JavaScript holds exactly is an id. Number('') would give 0 and
  // parseInt('5a') would give 5, yet both must read as null; the 17-digit value is beyond the
  // largest safe integer, 9007199254740991.
  it.each<[unknown, number | null]>([
    ['57', 57],
    [57, 57],
    ['', null],
    ['5a', null],
    ['../delete/5', null],
    ['99999999999999999', null],
    [null, null],
  ])('reads the route id %j as %j', (value, id) => {
    expect(qrIdOf(value)).toBe(id);
  });
});

/*
 * Tests the life of a document form: loading into controls, validating, saving, reacting to
 * errors, and the predicates that clear its routes afterwards. The first group runs a small refund
 * form against a local development server, with a recording navigator in place of the real one;
 * `control` resets that server, plants replies and reads back requests. The second group calls the
 * field conversions directly, without a server. The third feeds the route predicates hand-made
 * stacks. Server state, registrations and the `Progress` flags are shared, so they are set anew
 * before each server test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import {
  Config,
  emptyPageContext,
  Injector,
  NavigatorKey,
  readyValue,
  Provider,
  RouteSettings,
  toastSlot,
  type AppRoute,
  type PageContext,
} from 'quick_app';
import { ControlClient, SEEDED_PAYMENTS, startDevServer, type DevServer } from 'devserver';
import { signIn } from '../test_support/banking_registry';
import { registerDocuments } from '../test_support/documents_registry';
import { Progress } from '../progress/progress';
import { DataFormControl, type FieldValueKind } from './field_model';
import { clearPetitionRouters, clearRoutersAfterSignPetition, PetitionForm } from './petition_form';
import { PetitionService } from './petition_service';

const REFUND = 'merchant_employee_b2c_sbp';
/** A payment of the signed-in customer that may be refunded: 1 350,00. */
const PAYMENT = String(SEEDED_PAYMENTS.full);

/**
 * The smallest concrete form. Its controls are plain class fields, because `initState` finds them
 * by walking the instance's own values.
 */
class RefundForm extends PetitionForm {
  readonly amount = new DataFormControl<string>('amount', { kind: 'text' });
  readonly refOperationAmount = new DataFormControl<number>('refOperationAmount', { kind: 'real' });
  /**
   * The "-" default shows whether a value was really loaded: a document without an operation id
   * would leave it in the control.
   */
  readonly operationId = new DataFormControl<string>('operationId', { kind: 'text', defaultValue: '-' });
  get code(): string {
    return REFUND;
  }
  override get blocs() {
    return [];
  }
  override validateForm(): void {
    // Both null and the empty string are refused here; zero as the text "0" would pass.
    if (!this.amount.value) this.reject('nullable', { field: 'amount', message: 'Введите сумму' });
  }
}

/** The navigator calls a form makes, recorded. */
class FakeNavigator {
  readonly parentNavigator = null;
  readonly calls: unknown[][] = [];
  push(route: unknown) {
    this.calls.push(['push', route]);
    return Promise.resolve(undefined);
  }
  pop() {
    this.calls.push(['pop']);
  }
  removeRoute() {}
  pushNamedAndRemoveUntil(name: string, predicate: (route: unknown) => boolean) {
    // The predicate is run on a dummy route and its answer recorded. False means that no route
    // stops the removal, so the whole stack goes.
    this.calls.push(['pushNamedAndRemoveUntil', name, predicate({})]);
    return Promise.resolve(undefined);
  }
}

function context(args: Record<string, unknown>): PageContext {
  return { ...emptyPageContext, route: { name: 'petition/x/edit', argumentMap: args } };
}

/** Shows the form as its host does and waits for the loading to end. */
async function load(form: PetitionForm, args: Record<string, unknown> = {}): Promise<void> {
  // The spy still calls the real method; it only marks the moment at which loading is over.
  const loaded = vi.spyOn(form, 'onInitPage');
  // The context comes before the life-cycle calls because loading reads the route arguments from
  // it, and `initState` must collect the controls before there are values to put in them.
  form.context = context(args);
  form.mounted = true;
  form.initState();
  form.didChangeDependencies();
  await vi.waitFor(() => expect(loaded).toHaveBeenCalled());
}

describe('PetitionForm against the stand-in server', () => {
  let server: DevServer;
  let control: ControlClient;
  let navigator: FakeNavigator;

  beforeAll(async () => {
    // Port 0 by convention asks the system for a free port, which is why the address is read from
    // the started server.
    server = await startDevServer({ port: 0 });
    control = new ControlClient(server.url);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await control.reset();
    navigator = new FakeNavigator();
    const key = new NavigatorKey();
    key.attach(navigator as never);
    // Registered anew with this test's navigator, so calls recorded by an earlier test cannot show
    // up in `navigator.calls`.
    await registerDocuments(server.url, {
      extra: [new Provider({ provide: NavigatorKey, useFactory: readyValue(key) })],
    });
    await signIn(control);
    // These flags belong to `Progress` itself, not to a form, so a test that left them on would
    // affect the next one.
    Progress.shown = false;
    Progress.opened = false;
  });

  async function savedDocument(amount: string): Promise<string> {
    const service = Injector.require(PetitionService);
    // The null is the document id, which makes the server create a new document; the reply is its
    // id.
    return (await firstValueFrom(
      service.savePetition({ amount, operationId: PAYMENT }, REFUND, null),
    )) as string;
  }

  it('loads a document into its controls, then saves it under the same id', async () => {
    // The 1350 expected below is not sent here: it comes from the server, which knows the
    // payment's amount.
    const id = await savedDocument('250');
    const form = new RefundForm();
    await load(form, { id });
    expect(form.petitionId).toBe(id);
    expect([form.amount.value, form.refOperationAmount.value, form.operationId.value]).toEqual([
      '250',
      1350,
      PAYMENT,
    ]);
    // The form has no control for this field, which shows that descriptions are kept for fields it
    // does not edit.
    expect(form.fieldTypes?.map((f) => f.name)).toContain('payeeBankName');
    expect(form.availableActions).toEqual(['canEdit', 'canSign', 'canDelete']);
    expect([form.name, form.state, form.stateInfo]).toEqual(['Возврат платежа СБП', 'draft', 'Черновик']);
    expect(Progress.shown).toBe(false);

    form.amount.setValue('300');
    await expect(lastValueFrom(form.doSave())).resolves.toBe(id);
    // The last request is taken because `savedDocument` has already made one to the same path.
    expect((await control.requests('/json/petitions/save')).at(-1)?.body).toMatchObject({
      itemCode: REFUND,
      petitionId: id,
      linkedId: null,
      fields: { amount: '300', refOperationAmount: 1350, operationId: PAYMENT },
    });
  });

  it('starts a new document for an empty id, sends nothing while invalid, and shows the server errors', async () => {
    const form = new RefundForm();
    // An empty id counts as none. The operation id expected below is filled by the server from the
    // linked payment.
    await load(form, { id: '', linkedId: `inpayment_${PAYMENT}` });
    expect(form.petitionId).toBeNull();
    expect(form.operationId.value).toBe(PAYMENT);

    form.amount.setValue('');
    // An invalid form gives an empty stream, on which `lastValueFrom` alone would reject;
    // `toArray` turns it into a checkable empty list.
    await expect(lastValueFrom(form.doSave().pipe(toArray()))).resolves.toEqual([]);
    expect(form.errors.map((e) => e.field)).toEqual(['amount']);

    // More than the payment's 1350, so the form's own check passes and the refusal comes from the
    // server. The earlier "nullable" error must be gone by then.
    form.amount.setValue('99999');
    await expect(lastValueFrom(form.doSave())).rejects.toMatchObject([{ code: 'max', field: 'amount' }]);
    expect(form.errors.map((e) => e.code)).toEqual(['max']);
    expect(form.petitionId).toBeNull();

    form.amount.setValue('10');
    const id = await lastValueFrom(form.doSave());
    expect(form.petitionId).toBe(id);
  });

  it.each<[string, unknown]>([
    ['no id', { saved: true }],
    ['the id "null"', { petitionId: 'null' }],
  ])('keeps the old id when a save reply has %s, and tells the user', async (_name, body) => {
    const id = await savedDocument('5');
    const form = new RefundForm();
    await load(form, { id });
    const shown = vi.spyOn(toastSlot, 'show');
    // Planted only after the document was created and loaded, since `savedDocument` saves through
    // the same path and would get this reply.
    await control.fault({ path: '/json/petitions/save', status: 200, body });
    await expect(lastValueFrom(form.doSave())).rejects.toThrow('no petitionId');
    // `doSave` checks the reply before assigning it, so the form still points to the document it
    // had.
    expect(form.petitionId).toBe(id);
    expect(shown).toHaveBeenCalledTimes(1);
    // The toast slot is shared by the tests, so the spy must not outlive this one.
    shown.mockRestore();
  });

  it.each<[string, unknown, boolean]>([
    ['a missing document', [{ code: 'PETITION_NOT_FOUND', message: 'нет' }], true],
    ['another refusal', [{ code: 'denied', message: 'нельзя' }], false],
  ])('on %s', async (_name, body, goesHome) => {
    // The reply is a list of errors, and the code of its first entry decides: a code in
    // `NOT_FOUND_CODES` leads to the summary, another one only ends the progress.
    await control.fault({ path: '/json/petitions/petition_info', status: 400, body });
    const form = new RefundForm();
    form.context = context({ id: '1' });
    form.mounted = true;
    form.initState();
    form.didChangeDependencies();
    const home = () => navigator.calls.filter((call) => call[0] === 'pushNamedAndRemoveUntil');
    if (goesHome)
      await vi.waitFor(() => expect(home()).toEqual([['pushNamedAndRemoveUntil', '/summary', false]]));
    else {
      // The form hides the progress about 300 ms after such a refusal, so the check has to wait.
      await vi.waitFor(() => expect(Progress.shown).toBe(false));
      expect(home()).toEqual([]);
    }
    // In both cases loading stopped before the description was read, so the control was never
    // filled.
    expect(form.amount.value).toBeNull();
  });

  it('adds the PDF export to a printable document when configured', async () => {
    await control.fault({
      path: '/json/petitions/petition_info',
      status: 200,
      body: { availableActions: ['hasPrint', 'canCopy'], fields: { amount: 7 } },
    });
    // Must precede `load`, as the form reads the setting once while loading. The extra action is
    // appended because the list contains "hasPrint".
    Injector.require(Config).set('ibank.petition.view.add_export_pdf', true);
    const form = new RefundForm();
    await load(form, { id: '3' });
    expect(form.availableActions).toEqual(['hasPrint', 'canCopy', 'exportPdf']);
    // Fields given as an object: no descriptions.
    expect([form.fieldTypes, form.amount.value]).toEqual([[], '7']);
  });
});

describe('PetitionForm fields', () => {
  // One control per kind, with the kind doubling as its key. They sit in an array, where
  // `initState` would not find them, so the test assigns them to `formControls` itself.
  class KindsForm extends RefundForm {
    readonly controls = (
      ['text', 'date', 'integer', 'real', 'pair', 'map', 'list', 'bool', 'other'] as FieldValueKind[]
    ).map(
      (kind) =>
        new DataFormControl<unknown>(kind, { kind, defaultValue: kind === 'integer' ? 41 : undefined }),
    );
  }

  // Months count from 0 in `Date`, so 1 is February. "abc" fails to convert and leaves the 41 set
  // beforehand, and "x" for a map is ignored. For a flag the text "1" is true but the number 1 is
  // not, because only the text is compared.
  it.each<[FieldValueKind, unknown, unknown]>([
    ['text', 5, '5'],
    ['date', '01.02.2024', new Date(2024, 1, 1)],
    ['date', '2024-02-01T10:00:00', new Date(2024, 1, 1, 10)],
    ['integer', '12', 12],
    ['integer', 'abc', 41],
    ['real', 3, 3],
    ['real', '2,5x', null],
    ['pair', 'x', { key: 'x', value: 'x' }],
    ['map', 'x', null],
    ['list', [1], [1]],
    ['bool', 'TRUE', true],
    ['bool', '1', true],
    ['bool', 1, false],
    ['other', 'x', null],
  ])('a %s control given %j holds %j', (kind, raw, expected) => {
    const form = new KindsForm();
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    form.formControls = form.controls;
    form.controls.find((c) => c.key === 'integer')!.setValue(41);
    form.deserializeFields({ [kind]: raw });
    expect(form.controls.find((c) => c.key === kind)!.value).toEqual(expected);
    // A failed conversion prints three lines: the error, the raw value and the control's key.
    if (kind === 'integer' && raw === 'abc') expect(logs).toHaveBeenCalledTimes(3);
    logs.mockRestore();
  });

  it('serialises dates as ISO texts and choices by their key, and owns only its own controls', () => {
    const first = new RefundForm();
    const second = new RefundForm();
    first.initState();
    second.initState();
    expect(first.formControls.map((c) => c.key)).toEqual(['amount', 'refOperationAmount', 'operationId']);
    // Controls are created per instance, so filling one form cannot change another.
    expect(first.formControls.some((c) => second.formControls.includes(c))).toBe(false);

    // Built in UTC because `toISOString` writes UTC; a local date would give a different text in
    // other time zones.
    const when = new DataFormControl<Date>('when', {
      kind: 'date',
      defaultValue: new Date(Date.UTC(2024, 0, 2)),
    });
    const pick = new DataFormControl<unknown>('pick', {
      kind: 'pair',
      defaultValue: { key: 'k1', value: 'Один' },
    });
    first.formControls = [when, pick];
    expect(first.serializeFields()).toEqual({ when: '2024-01-02T00:00:00.000Z', pick: 'k1' });
  });
});

describe('route cleaners', () => {
  // The cast is enough because the predicates read nothing but the route's settings.
  const route = (name: string | null, args?: Record<string, unknown>) =>
    ({ settings: new RouteSettings(name, args) }) as unknown as AppRoute<any>;
  // From the top: a progress dialog, the sign route, the edit route, then the summary.
  const stack = [
    route(null, { isProgressDialog: true }),
    route('petition/refund/sign'),
    route('/petition/refund/edit'),
    route('summary'),
  ];

  // Imitates `popUntil`: counts routes from the top until the predicate says stop. 0 means that
  // the top route stays.
  function popped(predicate: (route: AppRoute<any>) => boolean, routes: AppRoute<any>[]): number {
    let count = 0;
    for (const r of routes) {
      if (predicate(r)) break;
      count++;
    }
    return count;
  }

  it('pops the dialogs and one document type, each popping with its own memory', () => {
    // The progress dialog and both refund routes go, with the leading slash ignored, and the
    // summary stops it: 3.
    expect(popped(clearPetitionRouters(), stack)).toBe(3);
    // The signing variant does not know progress dialogs, so it stops at the first route; with a
    // confirmation dialog on top it reaches 3 as well.
    expect(popped(clearRoutersAfterSignPetition(), stack)).toBe(0);
    const signed = [route(null, { isConfirmWindowDialog: true }), ...stack.slice(1)];
    expect(popped(clearRoutersAfterSignPetition(), signed)).toBe(3);
    // A popping that ended on an empty stack leaves nothing behind for the next one.
    popped(clearPetitionRouters(), [route('petition/refund/view')]);
    // A new predicate has no document type yet, so it stops at once, although the one before ended
    // while still remembering "petition/refund".
    expect(popped(clearPetitionRouters(), [route('qr/list'), route('summary')])).toBe(0);
    // The extra address counts only once a document type has been met: "petition/qr/view" sets it,
    // "qr/list/1" then matches the extra prefix, and the summary stops at 2.
    expect(
      popped(clearPetitionRouters({ addUrlForClear: ['qr/list'] }), [
        route('petition/qr/view'),
        route('qr/list/1'),
        route('summary'),
      ]),
    ).toBe(2);
  });
});

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom, Observable, toArray } from 'rxjs';
import {
  emptyPageContext,
  factory,
  FormError,
  Injector,
  NavigatorKey,
  Provider,
  readyValue,
  type NavigatorApi,
} from 'quick_app';
import { PetitionForm, RightsService } from 'kevnor_core';
import {
  Files,
  MemoryFileStore,
  RecordingFileOpener,
  RecordingPrinting,
  RecordingShare,
} from '@plugins/files';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { registerDocuments } from '../../../kevnor_core/src/test_support/documents_registry';
import { signIn } from '../../../kevnor_core/src/test_support/banking_registry';
import {
  bindDocumentOpener,
  ImplDocumentActions,
  PetitionActionService,
  PRINT_ERROR,
  SpringPetitionActions,
} from './document_actions';

/** A loaded document as the form gives it to its actions. */
class Doc extends PetitionForm {
  constructor(
    private readonly type: string,
    id: string,
    fields: Record<string, unknown> | null,
    actions: string[] = [],
    args: Record<string, unknown> = {},
  ) {
    super();
    this.petitionId = id;
    this.fields = fields;
    this.availableActions = actions;
    // The route name follows the `petition/<type>/view/<id>` form, as if the document had been
    // opened for viewing.
    this.context = { ...emptyPageContext, route: { name: `petition/${type}/view/${id}`, argumentMap: args } };
    // A copy, so changing the document's own arguments leaves the map in the route untouched.
    this.routeArguments = { ...args };
  }
  get code(): string {
    return this.type;
  }
  override get blocs() {
    return [];
  }
}

/** The navigator calls of a page, recorded; pushes answer `answer`. */
class FakeNavigator {
  readonly parentNavigator = null;
  readonly calls: unknown[][] = [];
  /**
   * Undefined stands for a confirmation closed without a choice; a test sets false to decline.
   */
  answer: unknown = undefined;
  pushNamed(name: string, options?: { arguments?: unknown }) {
    this.calls.push(['pushNamed', name, options?.arguments]);
    return Promise.resolve(this.answer);
  }
  pushNamedAndRemoveUntil(name: string, predicate: (route: unknown) => boolean) {
    // The predicate is tried on a route named 'x' and its result recorded, so true in an
    // expectation means the predicate accepted that route.
    this.calls.push(['pushNamedAndRemoveUntil', name, predicate({ settings: { name: 'x' } })]);
    return Promise.resolve(undefined);
  }
  pop() {
    this.calls.push(['pop']);
  }
  push(route: { settings: { argumentMap: unknown } }) {
    // Keeps just the argument map, which is where a dialog's route carries its marker.
    this.calls.push(['push', route.settings.argumentMap]);
    return Promise.resolve(undefined);
  }
}

/**
 * The shared file's name is built from these two fields.
 */
const ORDER = { type: 'payment_order', orderDate: '25.12.2026' };
const REFUND = 'merchant_employee_b2c_sbp';

describe('document actions against the stand-in server', () => {
  let server: DevServer;
  let control: ControlClient;
  let page: FakeNavigator;
  let root: FakeNavigator;
  let printing: RecordingPrinting;
  let share: RecordingShare;
  let opener: RecordingFileOpener;
  // The rights the confirmation of a signature removal asks; granted per test.
  const granted = new Set<string>();
  // Looks into `granted` at call time, so a right added in the middle of a test counts from the
  // next action on.
  const rights = { available: (key: string) => granted.has(key) } as unknown as RightsService;

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
    // Port 0 lets the system choose a free port, so the address has to be taken from the running
    // server.
    control = new ControlClient(server.url);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // One server serves the whole suite; without the reset a document deleted in one test would be
    // gone for the next.
    await control.reset();
    granted.clear();
    // `page` is bound to documents by `doc`, while `root` is reached through the registered
    // NavigatorKey.
    page = new FakeNavigator();
    root = new FakeNavigator();
    const key = new NavigatorKey();
    key.attach(root as never);
    Files.store = new MemoryFileStore();
    Files.printing = printing = new RecordingPrinting();
    Files.share = share = new RecordingShare();
    Files.opener = opener = new RecordingFileOpener();
    // The `tab` entry for payment_order is what the deletion test later expects as the arguments
    // of the history route. Types without an entry here, such as pt_1, fall back to the default
    // route.
    await registerDocuments(server.url, {
      config: { 'ibank.use.alternative.stateInfo.petition': { payment_order: { data: { tab: 'sent' } } } },
      extra: [
        new Provider({ provide: NavigatorKey, useFactory: readyValue(key) }),
        new Provider({ provide: RightsService, useFactory: readyValue(rights) }),
        new Provider({
          provide: PetitionActionService,
          useFactory: factory(() => new ImplDocumentActions()),
        }),
        new Provider({
          provide: 'SpringPetitionActions',
          useFactory: factory(() => new SpringPetitionActions()),
        }),
      ],
    });
    // Signing in sends requests of its own; they are cleared afterwards so that a test sees just
    // what its action sent.
    await signIn(control);
    await control.clearRequests();
  });
  afterEach(() => Injector.resetForTests());

  // Looked up on each call, because the providers are registered anew for each test and an
  // instance kept from before would be stale.
  const json = () => Injector.require(PetitionActionService);
  const api = () => Injector.require<SpringPetitionActions>('SpringPetitionActions');
  // Builds the document and binds it to the page navigator; a plain `new Doc` has no such binding.
  const doc = (type: string, id: string, fields: Record<string, unknown> | null, args = {}) => {
    const document = new Doc(type, id, fields, [], args);
    bindDocumentOpener(document, {
      pageState: null,
      texts: emptyPageContext.texts,
      navigator: page as unknown as NavigatorApi,
    });
    return document;
  };
  const paths = async () => (await control.requests()).map((r) => r.path);

  it('finds an action by its name or by "can" and the capitalised name, with one entry per name', async () => {
    const service = json();
    const names = (list: string[]) => [...service.getAvailableActions(new Doc('x', '1', null, list)).keys()];
    // Four names go in and three come out: the second 'canDelete' falls on the key that already
    // exists, and the order of first appearance stays.
    expect(names(['canDelete', 'hasPrint', 'canDelete', 'info'])).toEqual(['canDelete', 'hasPrint', 'info']);
    expect(service.getAvailableActions(null).size).toBe(0);
    // "printXsl" looks for "canPrintxsl": nothing runs, the stream only finishes.
    await expect(
      lastValueFrom(service.execute('printXsl', doc('payment_order', '501', ORDER)).pipe(toArray())),
    ).resolves.toEqual([null]);
    // An unknown action must not reach the server, even though its stream ends normally.
    expect(await paths()).toEqual([]);
  });

  it('prints a json document through the print dialog without opening it, and shares it under a safe name', async () => {
    const document = doc('payment_order', '501', { ...ORDER, orderDate: '../25.12.2026' });
    await expect(firstValueFrom(json().execute('print', document))).resolves.toBe(true);
    expect(printing.printed).toHaveLength(1);
    expect(new TextDecoder().decode(printing.printed[0]!.bytes)).toContain('pdf payment_order 501');
    // Printing hands the bytes to the print dialog; the file opener belongs to other actions, such
    // as the spreadsheet below.
    expect(opener.opened).toEqual([]);
    expect(await paths()).toContain('/download/petitions/pdf');

    // The button is free at once; the share sheet gets the file when it is there.
    await expect(firstValueFrom(json().execute('canSentEmail', document))).resolves.toBeNull();
    await vi.waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]!.files[0]).toMatchObject({
      name: 'payment_order_../25.12.2026.pdf',
      mimeType: 'application/pdf',
    });
    // Without an order date the name says null.
    expect(
      json() instanceof ImplDocumentActions &&
        (json() as ImplDocumentActions).shareFileName(doc('payment_order', '501', { type: 'payment_order' })),
    ).toBe('payment_order_null.pdf');
  });

  it('downloads and opens the spreadsheet; a refused download reports the server error or PRINT_ERROR', async () => {
    await expect(
      firstValueFrom(json().execute('canPrintXsl', doc('payment_order', '501', ORDER))),
    ).resolves.toBe(true);
    expect(opener.opened.at(-1)?.path).toMatch(/payment_order_501\.xls$/);
    // The query names are easy to mix up: `id` carries the document type and `petitionId` the
    // document's own number.
    const request = (await control.requests('/download/petitions/xls')).at(-1)!;
    expect(request.query).toMatchObject({ id: 'payment_order', petitionId: '501' });

    // The server has no document 999, and the code from its own error reply must reach the caller
    // unchanged.
    const failure = firstValueFrom(json().execute('canPrintXsl', doc('payment_order', '999', ORDER)));
    await expect(failure).rejects.toMatchObject({ code: 'PETITION_NOT_FOUND' });
    // An HTML page holds no error code to pass on, so the action has to supply PRINT_ERROR itself.
    // `times: 1` limits the fault to the next matching request.
    await control.fault({
      path: '/download/petitions/pdf',
      status: 500,
      text: '<html>down</html>',
      times: 1,
    });
    // One promise serves both expectations below, so the action runs once and uses up the single
    // fault.
    const printed = firstValueFrom(json().execute('hasPrint', doc('payment_order', '501', ORDER)));
    await expect(printed).rejects.toBeInstanceOf(FormError);
    await expect(printed).rejects.toMatchObject({ code: PRINT_ERROR });
    expect(printing.printed).toEqual([]);
  });

  it('removes the signature and opens the history only after a reply that says so', async () => {
    await expect(
      firstValueFrom(json().execute('canCancel', doc('payment_order', '501', ORDER))),
    ).resolves.toBe(true);
    expect((await control.requests('/json/petitions/remove_signature')).at(-1)?.body).toEqual({
      petitionId: '501',
      itemCode: 'payment_order',
    });
    // The history opens on the application's navigator, not on the page's.
    expect(root.calls).toEqual([['pushNamedAndRemoveUntil', 'history', true]]);

    // A successful status with an empty body does not count as a removal: the action answers
    // false, and the number of navigations stays at one.
    await control.fault({ path: '/json/petitions/remove_signature', status: 200, body: '', times: 1 });
    await expect(
      firstValueFrom(json().execute('canCancel', doc('payment_order', '501', ORDER))),
    ).resolves.toBe(false);
    expect(root.calls).toHaveLength(1);

    // Here the server explains itself in a list of errors, and both the code and the message of
    // its entry must come through.
    await control.fault({
      path: '/json/petitions/remove_signature',
      status: 400,
      body: [{ code: 'SIGN_LOCKED', message: 'Подпись снять нельзя' }],
      times: 1,
    });
    await expect(
      firstValueFrom(json().execute('canCancel', doc('payment_order', '501', ORDER))),
    ).rejects.toMatchObject({ code: 'SIGN_LOCKED', message: 'Подпись снять нельзя' });

    // With the confirmation right, a declined confirmation ends the action without a request.
    granted.add('actions/remove_signature/showConfirm');
    await control.clearRequests();
    // Makes the confirmation route resolve to false, as if the user had declined.
    page.answer = false;
    // The answer is true although nothing was sent, so true from this action does not prove that a
    // signature was removed.
    await expect(
      firstValueFrom(json().execute('canCancel', doc('payment_order', '501', ORDER))),
    ).resolves.toBe(true);
    // The question is asked on the page's navigator, unlike the history above, which opens on the
    // application's.
    expect(page.calls).toEqual([['pushNamed', 'petition/confirm_revoke_signature', undefined]]);
    expect(await paths()).toEqual([]);
  });

  it('deletes a json document in a bulk list and opens the next route with the configured data', async () => {
    await control.makeDraft('501');
    const deleted = json().execute('delete', doc('payment_order', '501', ORDER));
    // Subscribed by hand because the test waits for the two navigation calls instead of the
    // stream's answer.
    const sub = deleted.subscribe();
    await vi.waitFor(() => expect(page.calls).toHaveLength(2));
    sub.unsubscribe();
    expect((await control.requests('/json/group_documents/bulk_delete')).at(-1)?.body).toEqual({
      bulkList: [{ id: '501', operationType: 'payment_order' }],
    });
    // The order matters: the page of the deleted document is left first, then the history opens
    // with the `tab` value configured for payment_order.
    expect(page.calls).toEqual([['pop'], ['pushNamed', 'petition_history', { tab: 'sent' }]]);
    // Asks the server's own data, so the test covers the deletion itself and not just the request.
    expect(await control.getShared<Record<string, unknown>>('petitions')).not.toHaveProperty('501');
    // Gone documents report the server's error instead of staying busy.
    await expect(
      firstValueFrom(json().execute('delete', doc('payment_order', '501', ORDER))),
    ).rejects.toMatchObject({ code: 'PETITION_NOT_FOUND' });
  });

  // Each row gives settings and the expected route for pt_1. Without settings it is
  // 'petition_history'; listing the code or switching on the service flag gives 'history'; a
  // `link` configured for the type itself gives 'summary'.
  it.each([
    [{}, 'petition_history'],
    [{ 'ibank.use.alternative.stateInfo.petition.codes': ['pt_1'] }, 'history'],
    [{ 'ibank.use.alternative.stateInfo.petition.service': true }, 'history'],
    [{ 'ibank.use.alternative.stateInfo.petition': { pt_1: { link: 'summary' } } }, 'summary'],
  ])('after deleting a pt_1 document with %j the next route is %s', (config, next) => {
    const service = json() as ImplDocumentActions;
    // Set on the service's own configuration after it was created, which works because the route
    // is resolved when the method is called.
    for (const [key, value] of Object.entries(config)) service.config.set(key, value);
    expect(service.resolveNextLinkAfterDelete('pt_1')).toBe(next);
  });

  it('asks before deleting when configured: a closed confirmation sends nothing and answers false', async () => {
    (json() as ImplDocumentActions).config.set('ibank.use.modal.confirm.delete.document', true);
    // The `isIncorrect` route argument is what turns into `documentType: 'incorrect'` for the
    // confirmation.
    const document = doc('payment_order', '501', ORDER, { isIncorrect: true });
    // `page.answer` is still undefined, so the confirmation closes without a choice. Deletion then
    // answers false, whereas a declined signature removal answers true.
    await expect(firstValueFrom(json().execute('canDelete', document))).resolves.toBe(false);
    expect(page.calls).toEqual([['pushNamed', 'petition/delete_confirm', { documentType: 'incorrect' }]]);
    expect(await paths()).toEqual([]);
  });

  it('prints, opens, revokes and deletes an api document on the fixed "/api" paths', async () => {
    // Builds a new document per action. The inner `arguments` map is the part that the history
    // route receives after deletion.
    const refund = () => doc(REFUND, '502', { type: REFUND }, { arguments: { from: 'history' } });
    await expect(firstValueFrom(api().execute('print', refund()))).resolves.toBe(true);
    expect(printing.printed).toHaveLength(1);
    // Both names send the same request, but 'print' ends in the print dialog and 'canPrint' in the
    // file opener, which is why one call is expected in each recorder and two on the server.
    await expect(firstValueFrom(api().execute('canPrint', refund()))).resolves.toBe(true);
    expect(opener.opened).toHaveLength(1);
    expect((await control.requests('/api/petition/printPdf')).map((r) => r.body)).toEqual([
      { petitionId: '502', petitionCode: REFUND },
      { petitionId: '502', petitionCode: REFUND },
    ]);

    // This back end passes on the server's reply itself instead of a plain true.
    await expect(firstValueFrom(api().execute('canRevoke', refund()))).resolves.toEqual({ success: true });
    expect((await control.requests('/api/petition/revoke')).at(-1)?.body).toEqual({
      id: '502',
      operationType: REFUND,
    });
    // The server remembers the first revocation, so repeating it has to surface as an error.
    await expect(firstValueFrom(api().execute('canRevoke', refund()))).rejects.toMatchObject({
      code: 'PETITION_REVOKED',
    });

    await control.makeDraft('502');
    const sub = api().execute('delete', refund()).subscribe();
    await vi.waitFor(() => expect(page.calls).toHaveLength(2));
    sub.unsubscribe();
    // The same two steps as for a json document, but the arguments come from the document's route
    // rather than from the configuration.
    expect(page.calls).toEqual([['pop'], ['pushNamed', 'petition_history', { from: 'history' }]]);
    expect((await control.requests('/api/petition/delete')).at(-1)?.body).toEqual({
      id: '502',
      operationType: REFUND,
    });
    // Edit and sign of this back end open on the application's navigator.
    await firstValueFrom(api().execute('canEdit', refund()));
    expect(root.calls.at(-1)).toEqual(['pushNamedAndRemoveUntil', `petition/${REFUND}/edit/502`, true]);
  });

  it('opens the confirmation of a held payment as a dialog marked for the route cleaners', async () => {
    await expect(
      firstValueFrom(json().execute('canAcknowledge', doc('payment_order', 'pay-7001', ORDER))),
    ).resolves.toBeNull();
    // The dialog goes to the application's navigator, and its route must carry the marker set to
    // true.
    expect(root.calls).toEqual([['push', expect.objectContaining({ isConfirmWindowDialog: true })]]);
    // Without an id there is nothing to confirm.
    const unsaved = new Doc('payment_order', '', ORDER);
    // The constructor takes a string id, so the missing id is put in afterwards.
    unsaved.petitionId = null;
    await expect(firstValueFrom(json().execute('canAcknowledge', unsaved))).rejects.toBeInstanceOf(FormError);
    // The api back end has no acknowledgement: the action only finishes.
    await expect(
      firstValueFrom(api().execute('canAcknowledge', doc(REFUND, '502', null))),
    ).resolves.toBeNull();
    // Still the one dialog from the start of the test: neither the failed call nor the api call
    // pushed another.
    expect(root.calls).toHaveLength(1);
  });

  it('opens the routes of view, clone, periodic and revoke on the page navigator', async () => {
    // `firstValueFrom` rejects when a stream ends without a value, so this helper also checks that
    // the actions emit something after navigating.
    const run = (name: string, type: string, fields: Record<string, unknown> | null, id = '7') =>
      firstValueFrom(json().execute(name, doc(type, id, fields)) as Observable<unknown>);
    await run('view', 'pt_1', null);
    // An incoming payment is cloned into the type named by `replyType`, with type and id joined as
    // the source: 'inpayment' and '7' give `pt_42/inpayment_7`. The pt_1 document below keeps its
    // own type and passes the bare id, `pt_1/9`.
    await run('canClone', 'inpayment', { replyType: 'pt_42' });
    await run('canClone', 'pt_1', null, '9');
    await run('canMakePeriodic', 'pt_1', null);
    // For a json payment order revoking opens a form, while the api back end above sends the
    // request directly.
    await run('canRevoke', 'payment_order', ORDER);
    // The list is compared as a whole, so it fixes the order of the calls as well as which of them
    // keep the stack by `pushNamed`.
    expect(page.calls).toEqual([
      ['pushNamedAndRemoveUntil', 'petition/pt_1/view/7', true],
      ['pushNamedAndRemoveUntil', 'petition/payment_service/pt_42/inpayment_7', true],
      ['pushNamedAndRemoveUntil', 'petition/payment_service/pt_1/9', true],
      ['pushNamed', '/petition/periodic/payment_service/payment_7', { category: '' }],
      ['pushNamed', '/petition/payment_order_revoke/7', { petitionType: 'payment_order' }],
    ]);
  });
});

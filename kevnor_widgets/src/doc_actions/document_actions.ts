/*
 * Carries out the operations offered on a petition document: printing and downloading, opening its
 * pages, signing, cancelling, deleting, sharing. A base class fills a name-to-action table in its
 * post-construct step, and two subclasses replace single operations for their back ends; the table
 * calls through `this`, so the replacements take effect without new entries. Actions return
 * Observables that do their work on subscription. Files pass through one download method that
 * either opens them or hands over the bytes, and failures are reduced to one FormError. Navigation
 * uses the navigator bound to the document, else the application's root one.
 */
import {
  Config,
  FormError,
  HttpMethod,
  Injector,
  NavigatorKey,
  isServerErrorList,
  type NavigatorApi,
  type PostConstruct,
} from 'quick_app';
import { ApiClient, DownloadFailure, RightsService, type PetitionForm } from 'kevnor_core';
import { Files } from '@plugins/files';
import {
  defer,
  from,
  map,
  mergeMap,
  Observable,
  of,
  catchError,
  throwError,
  type ObservableInput,
} from 'rxjs';
import { ConfirmFraudPayment } from '../confirm_fraud_payment/confirm_fraud_payment';
import type { ConfirmDocOpener } from '../confirm_doc/confirm_doc_state';
import { PetitionActionService, type DocumentAction } from './petition_action_service';

export { PetitionActionService, type DocumentAction } from './petition_action_service';

/** The code a failed print or download is reported under. */
export const PRINT_ERROR = 'PRINT_ERROR';
export const printError = () =>
  new FormError(PRINT_ERROR, null, 'Не удалось получить документ. Попробуйте ещё раз');

/**
 * Content types handed to the download; mimeOf strips the charset part before the file opener gets
 * them.
 */
const PDF = 'application/pdf; charset=UTF-8';
// "xsl", as the server expects it.
const XSL = 'application/xsl; charset=UTF-8';
const JSON_TYPE = 'application/json; charset=UTF-8';
/**
 * "application/pdf; charset=UTF-8" gives "application/pdf". The split yields at least one piece,
 * so the assertion holds even without a semicolon.
 */
const mimeOf = (contentType: string) => contentType.split(';', 1)[0]!.trim();

/** What the document's page offers its actions: its navigator and its texts (set by the scaffold). */
const openers = new WeakMap<object, ConfirmDocOpener>();

/**
 * Call this before an action needs the page's navigator. Binding the same document again replaces
 * the earlier opener, and the weak key lets the entry go together with the document.
 */
export function bindDocumentOpener(document: PetitionForm, opener: ConfirmDocOpener): void {
  openers.set(document, opener);
}

export function documentOpener(document: PetitionForm): ConfirmDocOpener | null {
  return openers.get(document) ?? null;
}

/**
 * Looked up on each call instead of being kept, so it also works for functions outside the class
 * and before postConstruct has run.
 */
function rootNavigatorOf(): NavigatorApi {
  return Injector.require(NavigatorKey).rootState as NavigatorApi;
}

/** The navigator around the document's page; the application's when the page gave none. */
export function documentNavigator(document: PetitionForm): NavigatorApi {
  return documentOpener(document)?.navigator ?? rootNavigatorOf();
}

/** "petition/", the document's type, "/", the view kind, "/", its id. */
export function documentRoute(document: PetitionForm, kind: 'view' | 'edit' | 'sign'): string {
  return `petition/${documentType(document)}/${kind}/${document.petitionId}`;
}

/** The document's own type: `fields["type"]`, else its form's code. */
export function documentType(document: PetitionForm): string {
  // Only a missing or null type falls back to the code. Other values are turned into text, so a
  // numeric 0 becomes "0" and not the code.
  const type = document.fields?.['type'];
  return type === undefined || type === null ? document.code : String(type);
}

/**
 * Stop condition that holds for every route, so pushNamedAndRemoveUntil removes nothing and the
 * new page goes on top of the stack.
 */
const keepAll = () => true;
/**
 * One null, then completion: the result of actions that only start something and do not wait for
 * it.
 */
const done = (): Observable<unknown> => of(null);

/** The first of a server's errors, a download's error list, or PRINT_ERROR. */
export function actionFailure(error: unknown, fallback: () => FormError = printError): FormError {
  // A FormError passes through unchanged, so mapping twice does no harm. printPdfBytes relies on
  // this, since its download errors were already mapped once.
  if (error instanceof FormError) return error;
  // An empty error list falls through to the later checks and, at the end, to the fallback.
  if (isServerErrorList(error) && error.length > 0) return error[0]!;
  if (Array.isArray(error) && error[0] instanceof FormError) return error[0];
  if (error instanceof DownloadFailure && Array.isArray(error.data)) {
    // Entries of a failed download are raw data, not FormErrors, so the fields are checked one by
    // one. {code: "E1", message: 5} becomes an error with code "E1" and a null message; an empty
    // list or a code that is not a string ends in the fallback.
    const first = error.data[0] as { code?: unknown; message?: unknown } | undefined;
    if (typeof first?.code === 'string')
      return new FormError(first.code, null, typeof first.message === 'string' ? first.message : null);
  }
  return fallback();
}

/** A request of an action that failed without a server error of its own. */
export const requestError = () =>
  new FormError('REQUEST_ERROR', null, 'Не удалось выполнить действие. Попробуйте ещё раз');

/** An action's request error as the server's first error, else REQUEST_ERROR. */
const asRequestFailure = catchError((error: unknown) => throwError(() => actionFailure(error, requestError)));

/** The operations every back end shares; the table is built once the registry is complete. */
export class DocumentActions extends PetitionActionService implements PostConstruct {
  /**
   * Null until postConstruct sets all four together, so a getter used in a constructor or field
   * initialiser throws.
   */
  private services: {
    config: Config | null;
    apiClient: ApiClient | null;
    navigatorKey: NavigatorKey | null;
    rightsService: RightsService | null;
  } | null = null;

  /**
   * Throws both when postConstruct has not run and when the registry had no such service.
   * postConstruct itself therefore tolerates a missing service, and the error names it at first
   * use.
   */
  private service<K extends 'config' | 'apiClient' | 'navigatorKey' | 'rightsService'>(name: K) {
    const value = this.services?.[name] ?? null;
    if (value === null) throw new Error(`DocumentActions: ${name} is not set`);
    return value as NonNullable<NonNullable<DocumentActions['services']>[K]>;
  }
  get config(): Config {
    return this.service('config');
  }
  get apiClient(): ApiClient {
    return this.service('apiClient');
  }
  get navigatorKey(): NavigatorKey {
    return this.service('navigatorKey');
  }
  get rightsService(): RightsService {
    return this.service('rightsService');
  }

  postConstruct(): void {
    // The root navigator key is registered by the application's root, not by every registry.
    this.services = {
      config: Injector.get(Config),
      apiClient: Injector.get(ApiClient),
      navigatorKey: Injector.get(NavigatorKey),
      rightsService: Injector.get(RightsService),
    };
    // Keys are matched exactly first, then as "can" plus the capitalised name, so "edit" reaches
    // canEdit, while hasPrint, exportPdf and view need their exact names. The arrow functions look
    // the method up at call time, which is how subclass overrides get used.
    const table: Array<[string, DocumentAction]> = [
      ['canPrintXsl', (d) => this.exportXls(d)],
      ['canPrintTicket', (d) => this.printTicket(d)],
      ['canClone', (d) => this.clone(d)],
      ['canEdit', (d) => this.edit(d)],
      ['canSign', (d) => this.sign(d)],
      ['canCancel', (d) => this.cancel(d)],
      ['canDelete', (d) => this.delete(d)],
      ['hasPrint', (d) => this.printing(d)],
      ['canPrint', (d) => this.printing(d)],
      ['canCreateTemplate', (d) => this.saveTemplate(d)],
      ['canRevoke', (d) => this.revoke(d)],
      ['canMakePeriodic', (d) => this.makePeriodic(d)],
      ['canCreateCurrTxInfo', (d) => this.makeCurrTxInfo(d)],
      ['canSentEmail', (d) => this.sendToEmail(d)],
      ['canAcknowledge', (d) => this.acknowledge(d)],
      ['exportPdf', (d) => this.exportPdf(d)],
      ['view', (d) => this.view(d)],
      ['sign', (d) => this.sign(d)],
      ['canPrintReceipt', (d) => this.printReceipt(d)],
    ];
    // Replaces the whole map. A subclass must add its own entries after calling this step, or they
    // are lost.
    this.actions = new Map(table);
  }

  /**
   * The downloaded file's bytes, once; the file is opened first with `open`. A reply without a
   * length never reports its bytes, so they are read back from the saved file at the end.
   */
  downloadBytes(contentType: string, path: string, body: unknown, open: boolean): Observable<Uint8Array> {
    // Each subscription starts its own download. The stream ends in one of two ways: one value
    // followed by completion, or a FormError.
    return new Observable<Uint8Array>((subscriber) => {
      // Path and bytes may come in different reports, so the last known path is kept across them.
      let filePath: string | null = null;
      // Set at the first delivery, so later reports with bytes and the end of the transfer cannot
      // deliver a second time.
      let delivered = false;
      // Opened here, before the bytes are reported: a caller that leaves on the first value
      // would otherwise end the transfer before the client opened the file.
      const deliver = (bytes: Uint8Array) => {
        if (delivered) return;
        delivered = true;
        // Without a known path there is nothing to open, and the bytes are still delivered. With
        // one, the value waits for the opener, and a failed opening turns the whole download into
        // PRINT_ERROR.
        const opened =
          open && filePath !== null ? Files.opener.open(filePath, mimeOf(contentType)) : Promise.resolve();
        opened.then(
          () => {
            subscriber.next(bytes);
            subscriber.complete();
          },
          () => subscriber.error(printError()),
        );
      };
      const subscription = this.apiClient
        .download(contentType, path, body, null, HttpMethod.POST, false)
        .subscribe({
          next: (report) => {
            filePath = report.filePath ?? filePath;
            // The normal route: bytes in a report are delivered at once, before the transfer
            // itself completes.
            if (report.bytes !== null) deliver(report.bytes);
          },
          error: (error: unknown) => subscriber.error(actionFailure(error)),
          complete: () => {
            // The opener may still be busy at this point. Completing here would end the stream
            // before its value, so deliver is left to finish it.
            if (delivered) return;
            // A transfer that ended with neither bytes nor a saved file counts as a failed print.
            if (filePath === null) return subscriber.error(printError());
            Files.store.read(filePath).then(deliver, () => subscriber.error(printError()));
          },
        });
      // Leaving early stops the transfer. An opening or read already under way runs on, but its
      // late result is ignored by the closed subscriber.
      return () => subscription.unsubscribe();
    });
  }

  /**
   * Downloads and opens the file, then replaces the bytes with true, as callers only need to know
   * that it finished.
   */
  private downloaded(contentType: string, path: string, body: unknown = null): Observable<boolean> {
    return this.downloadBytes(contentType, path, body, true).pipe(map(() => true));
  }

  /**
   * The form's code goes under `key` and the document's id under petitionId. For code "payment"
   * and id 7, the prefix "/json/petitions/pdf" gives
   * "/json/petitions/pdf?id=payment&petitionId=7". URLSearchParams escapes both values.
   */
  protected idPath(prefix: string, document: PetitionForm, key = 'id'): string {
    const query = new URLSearchParams();
    query.set(key, document.code);
    query.set('petitionId', String(document.petitionId));
    return `${prefix}?${query.toString()}`;
  }

  exportXls(document: PetitionForm): Observable<unknown> {
    return this.downloaded(XSL, this.idPath('/json/petitions/xls', document));
  }

  printTicket(document: PetitionForm): Observable<unknown> {
    const withTicket = this.config.get('ibank.petitions.with.ticket.print.form');
    // Only codes listed in the configuration have a ticket form. If the setting is missing or not
    // a list, the ordinary PDF is opened, through exportPdf and so through a subclass's override.
    if (Array.isArray(withTicket) && withTicket.includes(document.code))
      return this.downloaded(PDF, this.idPath('/json/petitions/print_ticket', document));
    return this.exportPdf(document);
  }

  /**
   * Here the code travels as itemCode, not as id as in the other download paths.
   */
  printReceipt(document: PetitionForm): Observable<unknown> {
    return this.downloaded(PDF, this.idPath('/json/petitions/print_receipt', document, 'itemCode'));
  }

  exportPdf(document: PetitionForm): Observable<unknown> {
    return this.downloaded(PDF, this.idPath('/json/petitions/pdf', document));
  }

  /**
   * Opens the PDF as a file. ImplDocumentActions overrides this with the print dialog, while
   * SpringPetitionActions keeps it for canPrint and hasPrint.
   */
  printing(document: PetitionForm): Observable<unknown> {
    return this.exportPdf(document);
  }

  /**
   * Finishes without effect for back ends that do not override it.
   */
  sendToEmail(_document: PetitionForm): Observable<unknown> {
    return done();
  }

  /** Hands the PDF to the print dialog; true once the dialog has finished. */
  printPdfBytes(contentType: string, path: string, body: unknown, name: string): Observable<unknown> {
    // The file is not opened, because the dialog receives the bytes directly. A dialog failure
    // that carries no recognised error becomes PRINT_ERROR.
    return this.downloadBytes(contentType, path, body, false).pipe(
      mergeMap((bytes) => from(Files.printing.layoutPdf(bytes, name))),
      map(() => true),
      catchError((error: unknown) => throwError(() => actionFailure(error))),
    );
  }

  protected openKeepAll(navigator: NavigatorApi, name: string): Observable<unknown> {
    // The navigator's result is not awaited, so the action finishes once the page is pushed and
    // not when it closes.
    void navigator.pushNamedAndRemoveUntil(name, keepAll);
    return done();
  }

  view(document: PetitionForm): Observable<unknown> {
    // defer delays the navigation until someone subscribes; building the action alone must not
    // move the user.
    return defer(() => this.openKeepAll(documentNavigator(document), documentRoute(document, 'view')));
  }

  edit(document: PetitionForm): Observable<unknown> {
    return defer(() => this.openKeepAll(documentNavigator(document), documentRoute(document, 'edit')));
  }

  sign(document: PetitionForm): Observable<unknown> {
    return defer(() => this.openKeepAll(documentNavigator(document), documentRoute(document, 'sign')));
  }

  clone(document: PetitionForm): Observable<unknown> {
    return defer(() => {
      let code = document.code;
      let reply = false;
      const replyType = document.fields?.['replyType'];
      // An incoming payment with a reply type is cloned as a document of that type, and the flag
      // marks the source id with "inpayment_".
      if (code === 'inpayment' && replyType !== undefined && replyType !== null) {
        code = String(replyType);
        reply = true;
      }
      // Tested after the reply type was applied, so a reply of a "pt" type gets the service prefix
      // too.
      if (code.startsWith('pt')) code = 'payment_service/' + code;
      // With id 7, code "payment" opens "petition/payment/7". Code "inpayment" with reply type
      // "pt_5" opens "petition/payment_service/pt_5/inpayment_7".
      return this.openKeepAll(
        documentNavigator(document),
        `petition/${code}/${reply ? 'inpayment_' : ''}${document.petitionId}`,
      );
    });
  }

  makePeriodic(document: PetitionForm): Observable<unknown> {
    return defer(() => {
      const code = document.code;
      const service = code.startsWith('pt_') || code.startsWith('ptc_');
      // The category matters only for service payments and comes from the arguments the document's
      // page was opened with.
      const category = service ? document.routeArguments['category'] : '';
      // With id 7, "pt_5" opens "/petition/periodic/payment_service/payment_7" and "payment" opens
      // "/petition/periodic/payment/payment_7". The service code itself is not in the path.
      void documentNavigator(document).pushNamed(
        `/petition/periodic/${service ? 'payment_service' : code}/payment_${document.petitionId}`,
        { arguments: { category: category === undefined || category === null ? '' : category } },
      );
      return done();
    });
  }

  makeCurrTxInfo(document: PetitionForm): Observable<unknown> {
    return defer(() => {
      // Code and id share the last segment: "payment" with id 7 ends in "payment_7".
      void documentNavigator(document).pushNamed(
        `/petition/CURRENCY_TRANSACTIONS_INFO/${document.code}_${document.petitionId}`,
      );
      return done();
    });
  }

  revoke(document: PetitionForm): Observable<unknown> {
    return defer(() => {
      // The path holds only the id, so the form's code has to travel in the arguments.
      void documentNavigator(document).pushNamed(`/petition/payment_order_revoke/${document.petitionId}`, {
        arguments: { petitionType: document.code },
      });
      return done();
    });
  }

  saveTemplate(_document: PetitionForm): Observable<unknown> {
    return done();
  }

  acknowledge(_document: PetitionForm): Observable<unknown> {
    return done();
  }

  /** Removes the signature, after the confirmation page when the right asks for it. */
  cancel(document: PetitionForm): Observable<unknown> {
    return defer(() => {
      // Where the right is not defined the default is false, and the signature is removed without
      // a question.
      if (!this.rightsService.available('actions/remove_signature/showConfirm', { byDefault: false }))
        return this.removeSignature(document);
      // pushNamed yields the confirmation page's result. Anything but an exact true, such as
      // leaving the page, skips the request and still ends the action normally with true.
      return from(documentNavigator(document).pushNamed('petition/confirm_revoke_signature')).pipe(
        mergeMap((result): ObservableInput<unknown> =>
          result === true ? this.removeSignature(document) : of(true),
        ),
      );
    });
  }

  private removeSignature(document: PetitionForm): Observable<unknown> {
    // itemCode takes the raw type field and sends null when there is none; unlike documentType it
    // does not fall back to the code.
    return this.apiClient
      .send(HttpMethod.POST, '/json/petitions/remove_signature', {
        petitionId: document.petitionId,
        itemCode: document.fields?.['type'] ?? null,
      })
      .pipe(
        map((reply) => {
          // Null, undefined, an empty text and false mean that nothing was removed: the action
          // then emits false and stays on the page. Other replies, even {} or 0, count as a
          // change.
          const empty = reply === null || reply === undefined || reply === '' || reply === false;
          // The history only shows what the server really changed.
          if (!empty) void rootNavigatorOf().pushNamedAndRemoveUntil('history', keepAll);
          return !empty;
        }),
        asRequestFailure,
      );
  }

  /** The operation type of a delete: the document's type, or "incorrect" for an incorrect payment. */
  deleteOperationType(document: PetitionForm): string {
    // The result is used for the confirmation page, the request and the choice of the next route,
    // so "incorrect" is also the key looked up in the configuration.
    return document.routeArguments['isIncorrect'] === true ? 'incorrect' : documentType(document);
  }

  /** True when the delete may go on: no confirmation configured, or the user confirmed. */
  confirmDelete(document: PetitionForm, operationType: string): Observable<boolean> {
    // Only an exact true turns the dialog on; a missing setting lets the delete go on at once.
    if (this.config.get('ibank.use.modal.confirm.delete.document') !== true) return of(true);
    // A dismissed dialog and a failed navigation both count as "not confirmed", so this stream
    // emits false instead of an error.
    return from(
      documentNavigator(document)
        .pushNamed('petition/delete_confirm', { arguments: { documentType: operationType } })
        .then(
          (result) => result === true,
          () => false,
        ),
    );
  }

  delete(document: PetitionForm): Observable<unknown> {
    return defer(() => {
      const operationType = this.deleteOperationType(document);
      return this.confirmDelete(document, operationType).pipe(
        mergeMap((confirmed): ObservableInput<unknown> => {
          // Declining is a normal end with false; no request is sent and the page stays.
          if (!confirmed) return of(false);
          return this.apiClient
            .send(HttpMethod.POST, '/json/group_documents/bulk_delete', {
              bulkList: [{ id: document.petitionId, operationType }],
            })
            .pipe(
              mergeMap(() => {
                // Runs only after the server has answered, so a failed delete leaves the user on
                // the document.
                this.leaveAfterDelete(document, operationType, this.dataForLinkAfterDelete(operationType));
                // After a successful delete the stream stays open without a value or completion,
                // as the page has been popped. Callers must not wait for a result here.
                return new Observable<never>(() => undefined);
              }),
              asRequestFailure,
            );
        }),
      );
    });
  }

  /** Pops the document's page and opens the next route. */
  leaveAfterDelete(document: PetitionForm, operationType: string, args: unknown): void {
    // The route's arguments win over the document's data, and the configured link comes last. An
    // empty or non-text value counts as absent.
    const fromRoute = document.routeArguments['afterDeleteUrl'];
    const fromData = document.data['afterDeleteUrl'];
    const next =
      typeof fromRoute === 'string' && fromRoute !== ''
        ? fromRoute
        : typeof fromData === 'string' && fromData !== ''
          ? fromData
          : this.resolveNextLinkAfterDelete(operationType);
    const navigator = documentNavigator(document);
    // Pop before push: in the other order the pop would take away the page just opened.
    navigator.pop();
    // Undefined arguments are left out altogether, which happens when the api back end's delete
    // has none to pass.
    void navigator.pushNamed(next, args === undefined ? {} : { arguments: args });
  }

  /**
   * The configured entry for one type, or null when the table or the entry is missing or not a
   * plain object. Both callers can thus read it with optional chaining.
   */
  private alternativeEntry(documentType: string): Record<string, unknown> | null {
    const table = this.config.get('ibank.use.alternative.stateInfo.petition');
    if (table === null || typeof table !== 'object' || Array.isArray(table)) return null;
    const entry = (table as Record<string, unknown>)[documentType];
    return entry !== null && typeof entry === 'object' && !Array.isArray(entry)
      ? (entry as Record<string, unknown>)
      : null;
  }

  /**
   * An explicit link comes first, then the list of codes, then the switch for service payments.
   * With no link and no listing, "pt_5" goes to "history" when the switch is true and otherwise to
   * "petition_history".
   */
  resolveNextLinkAfterDelete(documentType: string): string {
    const link = this.alternativeEntry(documentType)?.['link'];
    if (typeof link === 'string' && link !== '') return link;
    const codes = this.config.get('ibank.use.alternative.stateInfo.petition.codes');
    if (Array.isArray(codes) && codes.includes(documentType)) return 'history';
    if (
      this.config.get('ibank.use.alternative.stateInfo.petition.service') === true &&
      documentType.startsWith('pt_')
    )
      return 'history';
    return 'petition_history';
  }

  /**
   * Falls back to an empty object, so the base delete always passes arguments to the next route.
   */
  dataForLinkAfterDelete(documentType: string): Record<string, unknown> {
    const data = this.alternativeEntry(documentType)?.['data'];
    return data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  }
}

/** The json back end's actions: printing through the print dialog, sharing, templates, acknowledgement. */
export class ImplDocumentActions extends DocumentActions {
  override printing(document: PetitionForm): Observable<unknown> {
    // The path and the file name are built at subscription. Type "payment" and id 7 give
    // "payment_7.pdf".
    return defer(() =>
      this.printPdfBytes(
        PDF,
        this.idPath('/json/petitions/pdf', document),
        null,
        `${documentType(document)}_${document.petitionId}.pdf`,
      ),
    );
  }

  /** The file name of a shared document: its type, "_", its order date, ".pdf". */
  shareFileName(document: PetitionForm): string {
    // The date is used as the field holds it, without formatting. When missing it is written as
    // "null", as in "payment_null.pdf".
    const orderDate = document.fields?.['orderDate'];
    return `${documentType(document)}_${orderDate === undefined || orderDate === null ? 'null' : String(orderDate)}.pdf`;
  }

  override sendToEmail(document: PetitionForm): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      // The button is free at once; the share sheet comes when the file is there.
      subscriber.next(null);
      // The stream is finished before the download starts, so unsubscribing cannot stop the
      // download, and a failure can only be logged, not reported to the caller.
      subscriber.complete();
      this.downloadBytes(PDF, this.idPath('/download/petitions/pdf', document), null, false)
        .pipe(
          mergeMap((bytes) =>
            from(
              Files.share.shareFiles([
                { bytes, name: this.shareFileName(document), mimeType: 'application/pdf' },
              ]),
            ),
          ),
        )
        .subscribe({ error: (error: unknown) => console.log('share failed', error) });
    });
  }

  override saveTemplate(document: PetitionForm): Observable<unknown> {
    return defer(() => {
      // Opened on the root navigator, not on the one around the document's page.
      void rootNavigatorOf().pushNamed('petition/template/save', {
        arguments: { documentId: document.petitionId, type: document.code },
      });
      return done();
    });
  }

  override acknowledge(document: PetitionForm): Observable<unknown> {
    return defer(() => {
      const paymentId = document.petitionId;
      // The confirmation needs a payment id, so an unsaved document fails at once with
      // REQUEST_ERROR. The local constant keeps the checked, non-null id for the later callback.
      if (paymentId === null) return throwError(() => requestError());
      // Stands in when no page has bound an opener; the texts then come from the document's own
      // context.
      const opener = documentOpener(document) ?? {
        pageState: null,
        texts: document.context.texts,
        navigator: null,
      };
      const navigator = documentNavigator(document);
      void ConfirmFraudPayment.open(opener, {
        paymentId,
        dialogKey: 'isConfirmWindowDialog',
        // Called after the action itself has finished, hence the navigator taken beforehand. It
        // opens the view page and drops the routes beneath it down to the first whose name
        // contains "history" or "summary".
        onSuccess: () =>
          void navigator.pushNamedAndRemoveUntil(`/petition/${document.code}/view/${paymentId}`, (route) => {
            // A route without a name cannot match and is removed like the others on the way down.
            const name = route.settings.name ?? '';
            return name.includes('history') || name.includes('summary');
          }),
      });
      return done();
    });
  }
}

/** The actions of the api back end: its own print, revoke and delete endpoints under "/api". */
export class SpringPetitionActions extends DocumentActions {
  override postConstruct(): void {
    // Must come first, because it replaces the map. The exact key "print" added below then wins
    // over the fallback to canPrint, so "print" shows the dialog while "canPrint" opens the file.
    super.postConstruct();
    this.actions.set('printPdf', (d) => this.printPdf(d));
    this.actions.set('print', (d) => this.printPdf(d));
  }

  private body(document: PetitionForm) {
    return { petitionId: document.petitionId, petitionCode: document.code };
  }

  override edit(document: PetitionForm): Observable<unknown> {
    // Edit and sign use the root navigator here; view is not overridden and keeps the document's
    // navigator.
    return defer(() => this.openKeepAll(rootNavigatorOf(), documentRoute(document, 'edit')));
  }

  override sign(document: PetitionForm): Observable<unknown> {
    return defer(() => this.openKeepAll(rootNavigatorOf(), documentRoute(document, 'sign')));
  }

  override exportPdf(document: PetitionForm): Observable<unknown> {
    // The document is identified in the request body, not in the query. The inherited printTicket
    // and printing end up here too.
    return defer(() =>
      this.downloadBytes(JSON_TYPE, '/api/petition/printPdf', this.body(document), true).pipe(
        map(() => true),
      ),
    );
  }

  printPdf(document: PetitionForm): Observable<unknown> {
    return defer(() =>
      this.printPdfBytes(
        JSON_TYPE,
        '/api/petition/printPdf',
        this.body(document),
        `${document.code}_${document.petitionId}.pdf`,
      ),
    );
  }

  /**
   * Sends the request directly, where the base class opens a revoke page, and emits the server's
   * reply.
   */
  override revoke(document: PetitionForm): Observable<unknown> {
    return defer(() =>
      this.apiClient.send(HttpMethod.POST, '/api/petition/revoke', {
        id: document.petitionId,
        operationType: documentType(document),
      }),
    ).pipe(asRequestFailure);
  }

  override delete(document: PetitionForm): Observable<unknown> {
    return defer(() => {
      const operationType = this.deleteOperationType(document);
      return this.confirmDelete(document, operationType).pipe(
        mergeMap((confirmed): ObservableInput<unknown> => {
          if (!confirmed) return of(false);
          return this.apiClient
            .send(HttpMethod.POST, '/api/petition/delete', { id: document.petitionId, operationType })
            .pipe(
              mergeMap(() => {
                // Arguments for the next route come from the document's route arguments and not,
                // as in the base class, from the configuration.
                const args = document.routeArguments['arguments'];
                this.leaveAfterDelete(document, operationType, args);
                return new Observable<never>(() => undefined);
              }),
              asRequestFailure,
            );
        }),
      );
    });
  }

  override saveTemplate(document: PetitionForm): Observable<unknown> {
    // Hands over to the registered PetitionActionService, looked up at subscription. That entry
    // must not be an instance of this class, or the call would come back here without end.
    return defer(() => Injector.require(PetitionActionService).execute('canCreateTemplate', document));
  }
}

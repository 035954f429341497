import {
  DetectChanges,
  FormError,
  Injector,
  OnInitPage,
  PageState,
  isServerErrorList,
  type NavigatorApi,
  type PageState as PageStateType,
  type TextsScope,
} from 'quick_app';
import {
  GetPetitionService,
  SigningMemo,
  SigningService,
  clearRoutersAfterSignPetition,
  type BulkEntry,
} from 'kevnor_core';
import { Subject, type Subscription } from 'rxjs';
import type { ReactNode } from 'react';
import { stateFromFactory } from '../helper/state_factory';
import { ConfirmDocStateFactory, SignProviderBuilder } from '../doc_scaffold/doc_view_keys';

/** What the caller of `ConfirmDoc.open` hands the dialog: its page, texts and navigator. */
export interface ConfirmDocOpener {
  readonly pageState: PageStateType<any> | null;
  readonly texts: TextsScope;
  readonly navigator: NavigatorApi | null;
}

/** Set above the dialog's content by `ConfirmDoc.open`: the context that opened it. */
export interface ConfirmDocMarker {
  readonly opener: ConfirmDocOpener;
}

/** The caller's values of one signing dialog; they do not change while it is shown. */
export interface ConfirmDocProps {
  /** The document to sign. */
  id: string;
  /** Its type code. */
  operationType: string;
  onError?: ((failure: unknown) => void) | null;
  /** Runs after a signature in place of opening the signed document. */
  onSuccess?: (() => void) | null;
  extraContent?: ReactNode;
  /** The route argument that marks the dialog's route. */
  dialogKey: string;
  /**
   * Runs once the server holds the document for signing, before a code can be typed: false gives
   * the signing up and closes the dialog (the document changed since it was shown, say).
   */
  onPreSign?: (() => Promise<boolean>) | null;
}

/** What the dialog's view tells its state on every render. */
export interface ConfirmDocHost {
  readonly marker: ConfirmDocMarker | null;
  /** The page state around the dialog itself (when it is placed in a page without `open`). */
  readonly ownPageState: PageStateType<any> | null;
  readonly navigator: NavigatorApi | null;
}

/** The provider registry: the builders in registration order, an empty list when none. */
export function signProviderBuilders(): SignProviderBuilder[] {
  try {
    return Injector.getAll(SignProviderBuilder);
  } catch {
    return [];
  }
}

/** The state of the signing dialog: pre-signs the document and names the provider to show. */
export class ConfirmDocState extends DetectChanges(OnInitPage(PageState<ConfirmDocProps & ConfirmDocHost>)) {
  loading = true;
  providerType = '';
  signingService: SigningService | null = Injector.get(SigningService);
  bulkListValue: BulkEntry[] | null = null;
  preSignData: Record<string, unknown> = {};
  preSignDataChanges: Subject<Record<string, unknown>> | null = null;
  errors: unknown = null;
  /** The pre-sign reply's provider names no registered builder. */
  providerMissing = false;
  /** The pre-sign failed with no one to show it: the dialog shows it with the built-in error view. */
  showFailureItself = false;
  readonly ownSubscriptions: Subscription[] = [];

  get bulkList(): BulkEntry[] {
    return this.bulkListValue ?? [];
  }

  get contextId(): string | null {
    const id = this.preSignData['contextId'];
    return id === undefined || id === null ? null : String(id);
  }

  get onError(): ((failure: unknown) => void) | null {
    return this.props.onError ?? null;
  }

  get onSuccess(): (() => void) | null {
    return this.props.onSuccess ?? null;
  }

  /** The back end of the caller's document, else the registered signing service. */
  chooseSigningService(): SigningService | null {
    const pageState = this.props.marker?.opener.pageState ?? this.props.ownPageState;
    if (GetPetitionService.is(pageState)) return pageState.getPetitionService();
    return Injector.get(SigningService);
  }

  override onInitPage(): void {
    this.signingService = this.chooseSigningService();
    this.bulkListValue = [{ id: this.props.id, operationType: this.props.operationType }];
    const service = this.signingService;
    if (service === null) {
      this.preSignFailed(new Error('no signing service is registered'));
      return;
    }
    this.ownSubscriptions.push(
      service.preSign(this.bulkList).subscribe({
        next: (reply) => this.preSignReply(reply),
        error: (failure: unknown) => this.preSignFailed(failure),
      }),
    );
  }

  preSignReply(reply: unknown): void {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      this.preSignFailed(new TypeError('pre-sign: the reply is not an object'));
      return;
    }
    const data = reply as Record<string, unknown>;
    const payload = data['payload'];
    if (
      payload !== undefined &&
      payload !== null &&
      (typeof payload !== 'object' || Array.isArray(payload))
    ) {
      this.preSignFailed(new TypeError('pre-sign: "payload" is not an object'));
      return;
    }
    if (typeof data['providerType'] !== 'string') {
      this.preSignFailed(new TypeError('pre-sign: "providerType" is not text'));
      return;
    }
    this.preSignData = data;
    // Kept for this tab, so that a reload during the signing can ask how it ended.
    const contextId = this.contextId;
    if (contextId !== null) SigningMemo.remember(this.props.operationType, this.props.id, contextId);
    const check = this.props.onPreSign;
    if (check) {
      void check().then(
        (go: boolean) => (go ? this.showProvider(data) : this.giveUp()),
        () => this.giveUp(),
      );
      return;
    }
    this.showProvider(data);
  }

  /** The signing is given up at the server and the dialog closes. */
  giveUp(): void {
    const contextId = this.contextId;
    if (contextId !== null) this.signingService?.cancelSign(contextId).subscribe({ error: () => undefined });
    SigningMemo.forget(this.props.operationType, this.props.id);
    if (this.props.marker !== null && this.mounted) this.props.navigator?.pop();
  }

  private showProvider(data: Record<string, unknown>): void {
    this.providerType = data['providerType'] as string;
    this.preSignDataChanges = new Subject();
    this.ownSubscriptions.push(this.preSignDataChanges.subscribe((map) => (this.preSignData = map)));
    this.providerMissing = !signProviderBuilders().some((b) => b.name === this.providerType);
    this.loading = false;
    this.detectChanges();
  }

  preSignFailed(failure: unknown): void {
    if (signProviderBuilders().some((b) => b.name === 'error')) {
      this.preSignData = {};
      this.providerType = 'error';
      this.errors = failure;
      this.loading = false;
    }
    const onError = this.onError;
    if (onError !== null) {
      this.loading = false;
      onError(failure);
    }
    if (this.loading) {
      // Neither an error provider nor a caller to tell: the dialog shows the failure itself.
      this.loading = false;
      this.errors = failure;
      this.providerType = 'error';
      this.showFailureItself = true;
    }
    this.providerMissing = !signProviderBuilders().some((b) => b.name === this.providerType);
    this.detectChanges();
  }

  override dispose(): void {
    // The pre-sign request is left to finish: its reply changes nothing once the dialog has gone.
    this.preSignDataChanges?.complete();
    super.dispose();
  }
}

/** The base flavour's dialog state: the providers drawn at most 350 pixels wide. */
export class ImplConfirmDocState extends ConfirmDocState {
  readonly maxWidth = 350;
}

/** A new dialog state: the registered factory's, else a plain one. */
export function createConfirmDocState(): ConfirmDocState {
  return stateFromFactory(ConfirmDocStateFactory, ConfirmDocState, () => new ConfirmDocState());
}

/** What a provider's view tells its state on every render. */
export interface SignProviderProps {
  readonly dialog: ConfirmDocState;
  readonly extraContent?: ReactNode;
}

const DOCUMENT_CODE = /^[A-Za-z0-9_-]+$/;

/** The base of every signing provider's state; a plain one stands for a provider that was not found. */
export class SignProviderState extends DetectChanges(OnInitPage(PageState<SignProviderProps>)) {
  confirmDocStateInstance!: ConfirmDocState;
  signingService!: SigningService;

  override onInitPage(): unknown {
    this.confirmDocStateInstance = this.props.dialog;
    this.signingService = this.props.dialog.signingService!;
    return undefined;
  }

  get dialog(): ConfirmDocState {
    return this.confirmDocStateInstance;
  }

  get navigator(): NavigatorApi | null {
    return this.dialog.props.navigator;
  }

  /** Closes the dialog: the top route goes, without a result. */
  closeDialog(): void {
    this.navigator?.pop();
  }

  /** The caller goes on: the dialog closes (when it was opened as one), then its callback runs. */
  handOver(onSuccess: () => void): void {
    if (this.dialog.props.marker !== null) this.closeDialog();
    onSuccess();
  }

  /** Opens the signed document in place of every route, by name through the router. */
  openSignedDocument(): void {
    const { operationType, id } = this.dialog.props;
    // Parts of a route name: a type code, and an id that cannot add segments or a query.
    if (!DOCUMENT_CODE.test(operationType ?? '')) {
      console.log('signed document of an unknown type: ' + String(operationType));
      return;
    }
    const name = `/petition/${operationType}/view/${encodeURIComponent(id ?? '')}`;
    void this.navigator?.pushNamedAndRemoveUntil(name, () => false);
  }

  /** Back to where the document was opened: the dialog and the signed document's routes go. */
  returnAfterSign(): void {
    this.navigator?.popUntil(clearRoutersAfterSignPetition());
  }

  /** The signature went through: the caller's callback, else `otherwise`. */
  signed(otherwise: () => void): void {
    const onSuccess = this.dialog.onSuccess;
    if (onSuccess !== null) this.handOver(onSuccess);
    else otherwise();
  }
}

/** A failure as a list of errors: an error list unchanged, anything else as its one entry. */
export function errorsOf(failure: unknown): FormError[] {
  const list: unknown[] =
    isServerErrorList(failure) || Array.isArray(failure) ? [...(failure as unknown[])] : [failure];
  return list.map((e) =>
    e instanceof FormError ? e : new FormError('error', null, e instanceof Error ? e.message : String(e)),
  );
}

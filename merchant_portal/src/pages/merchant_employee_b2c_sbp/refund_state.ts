import { catchError, defaultIfEmpty, finalize, map, mergeMap, of, type Subscription } from 'rxjs';
import {
  Amount,
  FormControl,
  FormError,
  InFlight,
  Injector,
  isServerErrorList,
  L10n,
  SAVED_PAGE_STATE,
  savedStateOf,
  type AppRoute,
} from 'quick_app';
import {
  clearPetitionRouters,
  isBankRefusal,
  DataFormControl,
  PetitionForm,
  PetitionService,
  SigningMemo,
  signingOutcome,
} from 'kevnor_core';
import { PageNavigation } from 'kevnor_base';
import { UNKNOWN_OUTCOME_TEXT } from 'kevnor_widgets';
import { HistoryService } from '../../core/history/history_service';
import { idParam } from '../route_params';
import { moduleText } from '../module_text';
import { downloadPdf } from '../pdf_download';

export const REFUND_CODE = 'merchant_employee_b2c_sbp';
export const REFUND_SAVE_FAILED = 'Не удалось сохранить возврат';

/** "1 350,00" of an amount, every digit of it. */
export function amountDigits(amount: Amount): string {
  const [whole, fraction] = amount.toString().split('.');
  return `${whole!.replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0')},${fraction}`;
}

/** The filed refund takes the place of its flow and of the payment it was opened from. */
const clearRefundFlow = () => clearPetitionRouters({ addUrlForClear: ['petition/payment/'] });

/** "1 350,00 ₽" of an amount. */
export function amountText(amount: Amount): string {
  return `${amountDigits(amount)}\u00a0₽`;
}

/**
 * The refund amount's fault: none, or the code and text key of its error, compared in kopecks.
 * `refunded` is what earlier refunds of the payment took, when the petition tells it; the amount
 * must fit the rest.
 */
export function refundAmountFault(
  amount: Amount | null,
  refOperationAmount: Amount | null,
  refunded: Amount | null = null,
): { code: string; key: string; rest?: Amount } | null {
  if (amount === null || amount.isZero) return { code: 'nullable', key: 'errors.amount.nullable' };
  // Without the refunded amount the limit cannot be checked, so nothing is sent.
  if (refOperationAmount === null) return { code: 'max', key: 'errors.amount.noOperationAmount' };
  if (amount.compare(refOperationAmount) > 0) return { code: 'max', key: 'errors.amount.max' };
  if (refunded !== null) {
    const rest = refOperationAmount.minus(refunded);
    if (rest.compare(Amount.ZERO) <= 0)
      return { code: 'max', key: 'errors.amount.refunded', rest: Amount.ZERO };
    if (amount.compare(rest) > 0) return { code: 'max', key: 'errors.amount.rest', rest };
  }
  return null;
}

const RefundFormBase = PageNavigation(L10n(PetitionForm));

/** The refund petition: every page of the flow is this form with another view. */
export abstract class MerchantEmployeeB2cSbpEditState extends RefundFormBase {
  historyService!: HistoryService;
  readonly refOperationAmount = new DataFormControl<Amount | null>('refOperationAmount', { kind: 'amount' });
  readonly payeeTypeValue = new DataFormControl<string>('payeeTypeValue', { kind: 'text' });
  readonly payeeName = new DataFormControl<string>('payeeName', { kind: 'text' });
  readonly payeeBankName = new DataFormControl<string>('payeeBankName', { kind: 'text' });
  readonly amount = new DataFormControl<Amount | null>('amount', { kind: 'amount' });
  /** The original amount as shown: whole, where a typed amount stops at 14 digits. */
  readonly refOperationAmountText = new FormControl<string>('');
  readonly operationId = new DataFormControl<string | null>('operationId', { kind: 'text' });
  readonly saving = new FormControl<boolean>(false);
  /** The save under way: "Продолжить" saves once however often it is pressed. */
  readonly saveRun = new InFlight(this.saving);
  /** The petition arrived; a page without it says the load failed. */
  loaded = false;
  /** The server's own words when it refused to give the petition (a payment that cannot be refunded). */
  loadFailure: string | null = null;
  /** The load has ended, with or without the petition. */
  loadDone = false;
  /** The page's route: its history entry keeps the typed amount for a reload and a way back. */
  route: AppRoute<any> | null = null;
  private keptTyped: Subscription | null = null;

  /** The form keeps what was typed; the pages after it show the saved refund instead. */
  get keepsTyped(): boolean {
    return true;
  }

  get code(): string {
    return REFUND_CODE;
  }

  /** A text of the refund module, or the application's of the same key. */
  text(key: string): string {
    return moduleText((k) => this.l10n(k), REFUND_CODE, key);
  }

  /** The route's identifier is not one: the page shows the not-found panel and asks nothing. */
  get invalidRoute(): boolean {
    const id = this.routeArguments['id'];
    if (id !== undefined) return idParam(id) === null;
    return idParam(this.routeArguments['linkedId']) === null;
  }

  override get linkedId(): string | null {
    if (this.petitionId !== null) return null;
    const linked = this.linkedIdValue;
    return linked === null ? null : `inpayment_${linked}`;
  }

  override set linkedId(value: string | null) {
    this.linkedIdValue = value;
  }

  override async resolvePetitionInfo(): Promise<unknown> {
    try {
      return await super.resolvePetitionInfo();
    } catch (error) {
      // The bank's own words: a payment that cannot be refunded stays so on a retry.
      if (isBankRefusal(error)) this.loadFailure = error.message;
      throw error;
    }
  }

  override deserializeFields(fields: Record<string, unknown>): void {
    super.deserializeFields(fields);
    const original = this.refOperationAmount.value;
    // Grouped as the amount field groups what is typed.
    this.refOperationAmountText.setValue(
      original === null ? '' : amountDigits(original).replace(/\u00a0/g, ' '),
    );
  }

  override getPetitionService(): PetitionService {
    this.chosenService ??= Injector.require(PetitionService);
    return this.chosenService;
  }

  override async onBeforeInit(): Promise<void> {
    if (this.invalidRoute) return;
    this.historyService = Injector.require(HistoryService);
    try {
      await super.onBeforeInit();
      this.loaded = this.fields !== null;
      if (this.loaded) this.keepTypedAmount();
    } catch (error) {
      // A description the form cannot read ("state": 5, say) is a failed load, not a blank page.
      console.log(error);
      this.loaded = false;
    } finally {
      this.loadDone = true;
    }
  }

  /** A reopened form gets back the amount typed before; each new one is kept in its history entry. */
  keepTypedAmount(): void {
    if (!this.keepsTyped || this.keptTyped !== null) return;
    const saved = savedStateOf(this.routeArguments[SAVED_PAGE_STATE])?.amount;
    const typed = typeof saved === 'string' ? Amount.parse(saved) : null;
    if (typed !== null) this.amount.setValue(typed);
    this.keptTyped = this.amount.valueChanges.subscribe((value) =>
      this.route?.saveState(value === null ? null : { amount: value.toString() }),
    );
  }

  override dispose(): void {
    this.keptTyped?.unsubscribe();
    super.dispose();
  }

  /** The load-failed panel's retry. */
  async retryLoad(): Promise<void> {
    this.loadDone = false;
    this.loadFailure = null;
    this.detectChanges();
    await this.onBeforeInit();
    this.detectChanges();
  }

  /** A failure without field errors goes to the form's common line, where the user sees it. */
  override doSaveDoOnError(error: unknown): void {
    if (isServerErrorList(error)) super.doSaveDoOnError(error);
    else this.rejectArr([new FormError('save', null, REFUND_SAVE_FAILED)]);
  }

  /** The title and page code of the concrete page. */
  get pageTitleKey(): string {
    return 'headerEditTitle';
  }

  get pageCode(): string {
    return 'merchant_employee_b2c_sbp_edit';
  }

  override onInitPage(): void {
    const layout = this.routerLayout;
    if (layout !== null) {
      layout.setPage(this);
      layout.setTitle(this.text(this.pageTitleKey));
      layout.setPageCode(this.pageCode);
    }
    this.detectChanges();
  }

  override serializeFields(): Record<string, unknown> {
    return { ...(this.fields ?? {}), ...super.serializeFields() };
  }

  /** What earlier refunds of the payment took, when the petition carries it. */
  get refundedAmount(): Amount | null {
    return Amount.fromJson(this.fields?.refundedAmount) ?? Amount.parse(this.field('refundedAmount') ?? '');
  }

  override validateForm(): void {
    const fault = refundAmountFault(this.amount.value, this.refOperationAmount.value, this.refundedAmount);
    if (fault === null) return;
    const message = this.text(fault.key).replace('{rest}', amountText(fault.rest ?? Amount.ZERO));
    this.reject(fault.code, { field: 'amount', message });
  }

  submit(): void {
    if (this.saveRun.busy || !this.validate()) return;
    if (!this.saveRun.begin()) return;
    this.saveAndSign();
  }

  saveAndSign(): void {
    this.doSave()
      .pipe(
        // The sign page reads the draft by this id: one the bank will not give back is no draft.
        mergeMap((id) =>
          idParam(id) === null
            ? of(false)
            : this.getPetitionService()
                .petitionInfo(REFUND_CODE, null, String(id), { withSignatures: false })
                .pipe(
                  map((info) => typeof info === 'object' && info !== null && !Array.isArray(info)),
                  catchError(() => of(false)),
                  defaultIfEmpty(false),
                ),
        ),
        finalize(() => this.saveRun.end()),
      )
      .subscribe({
        next: (readable) => {
          // "[]", "{}" or a text is no document to sign: the sign page would not find it.
          if (readable) void this.navigator?.pushNamed(`/petition/${REFUND_CODE}/sign/${this.petitionId}`);
          else {
            this.petitionId = null;
            this.doSaveDoOnError(null);
            this.detectChanges();
          }
        },
        error: () => undefined,
      });
  }

  /** The petition's text field, or null. */
  field(key: string): string | null {
    const value = this.fields?.[key];
    return value === undefined || value === null || value === '' ? null : String(value);
  }

  /** Leaves the petition flow: its dialogs and pages are popped. */
  leaveFlow(): void {
    this.navigator?.popUntil(clearPetitionRouters());
  }
}

export class MerchantEmployeeB2cSbpSignState extends MerchantEmployeeB2cSbpEditState {
  override get keepsTyped(): boolean {
    return false;
  }

  override get pageTitleKey(): string {
    return 'headerSignTitle';
  }

  override get pageCode(): string {
    return 'merchant_employee_b2c_sbp_sign';
  }

  /** True while the page learns whether an earlier signing of this refund went through. */
  readonly checking = new FormControl<boolean>(true);

  get resultRoute(): string {
    return `/petition/${REFUND_CODE}/view/${String(this.petitionId)}`;
  }

  /** The server holds the refund as signed. */
  get isSigned(): boolean {
    return this.field('state') !== null && !this.availableActions.includes('canSign');
  }

  override onInitPage(): void {
    super.onInitPage();
    void this.resumeSigning();
  }

  /**
   * The page is opened again (a reload, a way back) after a signing began: the server says how it
   * ended, and a refund already signed goes on to its result instead of being signed again.
   */
  async resumeSigning(): Promise<void> {
    try {
      if (!this.loaded || this.petitionId === null) return;
      if (this.isSigned) {
        this.showResult();
        return;
      }
      const contextId = SigningMemo.recall(REFUND_CODE, this.petitionId);
      if (contextId === null) return;
      const outcome = await signingOutcome(this.getPetitionService(), contextId);
      if (outcome === true) this.showResult();
      // "Подтвердить" reads the refund afresh and goes on to its result if it was signed.
      else if (outcome === null)
        this.rejectArr([new FormError('unknownOutcome', null, UNKNOWN_OUTCOME_TEXT)]);
    } finally {
      this.checking.setValue(false);
      this.detectChanges();
    }
  }

  /** The result in place of the refund's pages, even when this page is the only route. */
  showResult(): void {
    SigningMemo.forget(REFUND_CODE, this.petitionId ?? '');
    void this.navigator?.pushNamedAndRemoveUntil(this.resultRoute, clearRefundFlow());
  }

  /** The values the merchant confirms. */
  private shownValues(): string {
    return JSON.stringify([
      this.amount.value,
      this.refOperationAmount.value,
      this.payeeName.value,
      this.payeeTypeValue.value,
      this.payeeBankName.value,
    ]);
  }

  /**
   * Reads the refund afresh: true when the server still holds what the merchant saw (`shown`). A
   * change shows the new values and asks to confirm again; a failed read says so.
   */
  async unchangedSince(shown: string): Promise<boolean> {
    try {
      const description = await this.resolvePetitionInfo();
      this.readDescription(
        typeof description === 'object' && description !== null
          ? (description as Record<string, unknown>)
          : {},
      );
    } catch {
      this.rejectArr([new FormError('load', null, this.text('errors.reload'))]);
      this.detectChanges();
      return false;
    }
    this.detectChanges();
    if (this.isSigned) return false;
    if (this.shownValues() === shown) return true;
    this.rejectArr([new FormError('changed', null, this.text('errors.changed'))]);
    this.detectChanges();
    return false;
  }

  /**
   * "Подтвердить": the refund is read afresh first (signed meanwhile: its result), and again once
   * the server holds it for signing, before a code can be typed; `open` opens the signing dialog
   * with that check. What the code signs is thus what the page showed. The promise ends when the
   * dialog closes.
   */
  async confirm(open: (onPreSign: () => Promise<boolean>) => Promise<unknown>): Promise<unknown> {
    this.clearErrors();
    const shown = this.shownValues();
    if (!(await this.unchangedSince(shown))) {
      if (this.isSigned) this.showResult();
      return undefined;
    }
    return open(() => this.unchangedSince(shown));
  }

  /** The signature went through: the flow is replaced by the filed refund. */
  next(): void {
    const navigator = this.navigator;
    if (navigator === null) return;
    SigningMemo.forget(REFUND_CODE, this.petitionId ?? '');
    navigator.popUntil(clearRefundFlow());
    void navigator.pushNamed(this.resultRoute);
  }
}

export class MerchantEmployeeB2cSbpViewState extends MerchantEmployeeB2cSbpSignState {
  readonly download = new FormControl<boolean>(false);

  /** The result page is the end of the flow: nothing to resume. */
  override async resumeSigning(): Promise<void> {
    this.checking.setValue(false);
  }

  override get pageTitleKey(): string {
    return 'headerViewTitle';
  }

  override get pageCode(): string {
    return 'merchant_employee_b2c_sbp_view';
  }

  downloadPdf(): void {
    const id = idParam(this.routeArguments['id']);
    if (id !== null) downloadPdf(this, this.historyService.downloadPdf(REFUND_CODE, id));
  }
}

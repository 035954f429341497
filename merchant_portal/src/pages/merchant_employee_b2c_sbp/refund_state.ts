import { finalize } from 'rxjs';
import { FormControl, FormError, Injector, isServerErrorList, L10n, type Amount } from 'quick_app';
import { clearPetitionRouters, DataFormControl, PetitionForm, PetitionService } from 'kevnor_core';
import { PageNavigation } from 'kevnor_base';
import { HistoryService } from '../../core/history/history_service';
import { idParam } from '../route_params';
import { moduleText } from '../module_text';

export const REFUND_CODE = 'merchant_employee_b2c_sbp';
export const REFUND_SAVE_FAILED = 'Не удалось сохранить возврат';

/** The refund amount's fault: none, or the code and text key of its error. Compared in kopecks. */
export function refundAmountFault(
  amount: Amount | null,
  refOperationAmount: Amount | null,
): { code: string; key: string } | null {
  if (amount === null || amount.isZero) return { code: 'nullable', key: 'errors.amount.nullable' };
  // Without the refunded amount the limit cannot be checked, so nothing is sent.
  if (refOperationAmount === null) return { code: 'max', key: 'errors.amount.noOperationAmount' };
  if (amount.compare(refOperationAmount) > 0) return { code: 'max', key: 'errors.amount.max' };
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
  readonly operationId = new DataFormControl<string | null>('operationId', { kind: 'text' });
  readonly saving = new FormControl<boolean>(false);
  /** The petition arrived; a page without it says the load failed. */
  loaded = false;
  /** The load has ended, with or without the petition. */
  loadDone = false;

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
    } catch (error) {
      // A description the form cannot read ("state": 5, say) is a failed load, not a blank page.
      console.log(error);
      this.loaded = false;
    } finally {
      this.loadDone = true;
    }
  }

  /** The load-failed panel's retry. */
  async retryLoad(): Promise<void> {
    this.loadDone = false;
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

  override validateForm(): void {
    const fault = refundAmountFault(this.amount.value, this.refOperationAmount.value);
    if (fault !== null) this.reject(fault.code, { field: 'amount', message: this.text(fault.key) });
  }

  submit(): void {
    if (this.saving.value) return;
    if (!this.validate()) return;
    this.saving.setValue(true);
    this.saveAndSign();
  }

  saveAndSign(): void {
    this.doSave()
      .pipe(finalize(() => this.saving.setValue(false)))
      .subscribe({
        next: (id) => {
          // "[]", "{}" or a text is no document to sign: the sign page would not find it.
          if (idParam(id) !== null) void this.navigator?.pushNamed(`/petition/${REFUND_CODE}/sign/${id}`);
          else {
            this.petitionId = null;
            this.doSaveDoOnError(id);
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
  override get pageTitleKey(): string {
    return 'headerSignTitle';
  }

  override get pageCode(): string {
    return 'merchant_employee_b2c_sbp_sign';
  }

  /** The signature went through: the flow is replaced by the filed refund. */
  next(): void {
    const navigator = this.navigator;
    if (navigator === null) return;
    navigator.popUntil(clearPetitionRouters());
    void navigator.pushNamed(`/petition/${REFUND_CODE}/view/${String(this.petitionId)}`);
  }
}

export class MerchantEmployeeB2cSbpViewState extends MerchantEmployeeB2cSbpSignState {
  readonly download = new FormControl<boolean>(false);

  override get pageTitleKey(): string {
    return 'headerViewTitle';
  }

  override get pageCode(): string {
    return 'merchant_employee_b2c_sbp_view';
  }

  downloadPdf(): void {
    const id = idParam(this.routeArguments['id']);
    if (id === null) return;
    this.download.setValue(true);
    this.detectChanges();
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      this.download.setValue(false);
      this.detectChanges();
    };
    this.historyService
      .downloadPdf(REFUND_CODE, id)
      .subscribe({ next: settle, error: settle, complete: settle });
  }
}

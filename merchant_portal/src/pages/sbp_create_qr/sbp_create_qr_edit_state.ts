import {
  BLoC,
  Config,
  DetectChanges,
  ERROR_FALLBACK_TEXT,
  ElementsRef,
  FormControl,
  FormError,
  FormErrors,
  InFlight,
  Injector,
  L10n,
  OnInitPage,
  PageState,
  RouterInfo,
  UnSubscriber,
  type Amount,
  type BLocBuilder,
} from 'quick_app';
import { clearPetitionRouters, isBankRefusal, isWebAddress } from 'kevnor_core';
import { PageNavigation } from 'kevnor_base';
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant_service';
import { QRService } from '../../core/qr/qr_service';
import { PartyIdentifierType, SbpRetailMerchantStatus } from '../../core/records/merchant_enums';
import type { ShortTSP } from '../../core/records/merchant_records';

/** The route argument a creation hands the view: when the new code's lifetime ends (ms since 1970). */
export const LIFETIME_END_ARGUMENT = 'qrLifetimeEnd';

export const SUBSCRIPTION_PURPOSE_MAX = 140;
export const PAYMENT_PURPOSE_MAX = 140;
/** The longest lifetime of a dynamic code the bank takes: 90 days, in minutes. */
export const QR_TTL_MAX = 129_600;
/** What a field error without a text of its own says, rather than its key. */
export const FIELD_ERROR_FALLBACK = 'Проверьте поле';
export const ACCOUNT_LENGTH = 20;

const blank = (text: string | null | undefined): boolean =>
  text === null || text === undefined || text.trim() === '';
const emptyToNull = (text: string | null | undefined): string | null =>
  text === null || text === undefined || text === '' ? null : text;

/**
 * The QR creation form: a static, dynamic (amount and lifetime) or account-binding code for one
 * of the customer's trade points. The QR views extend it for its services and loading flag.
 */
export class SbpCreateQrEditState extends FormErrors(
  ElementsRef(DetectChanges(BLoC(OnInitPage(UnSubscriber(L10n(RouterInfo(PageNavigation(PageState)))))))),
) {
  readonly code = 'sbp_create_qr';
  readonly tsp = new FormControl<ShortTSP | null>(null);
  readonly tspSearch = new FormControl<string | null>(null);
  readonly name = new FormControl<string | null>(null);
  readonly accountNumber = new FormControl<string | null>(null);
  readonly qrcType = new FormControl<PartyIdentifierType | null>(null);
  readonly amount = new FormControl<Amount | null>(null);
  readonly redirectUrl = new FormControl<string | null>(null);
  readonly paymentPurpose = new FormControl<string | null>(null);
  readonly qrTtl = new FormControl<number | null>(null);
  readonly subscriptionPurpose = new FormControl<string | null>(null);
  readonly qrcTypes = new FormControl<readonly (PartyIdentifierType | null)[] | null>([
    null,
    PartyIdentifierType.QRStat,
    PartyIdentifierType.QRDyn,
    PartyIdentifierType.QRSub,
  ]);
  readonly loading = new FormControl<boolean>(false);
  /** The creation under way: "Продолжить" creates one code however often it is pressed. */
  readonly creating = new InFlight(this.loading);
  /** The last create's outcome is unknown: the next press looks for the code it may have made. */
  outcomeUnknown = false;

  merchantService!: MerchantService;
  qrService!: QRService;
  /** Set by the host page: the view of its arrangement. */
  viewBlocs: readonly BLocBuilder<any>[] = [];

  override get blocs(): readonly BLocBuilder<any>[] {
    return this.viewBlocs;
  }

  get params(): Record<string, unknown> {
    return this.routeArguments;
  }

  override onInitPage(): unknown {
    this.merchantService = Injector.require(MerchantService);
    this.qrService = Injector.require(QRService);
    this.init();
    this.detectChanges();
    return undefined;
  }

  /** The portal arrangement: the layout's title and page codes, rebuilt on a change of kind. */
  init(): void {
    const layout = this.routerLayout;
    layout?.setPage({});
    layout?.setPage(this);
    layout?.setTitle(this.l10n('headerTitle'));
    layout?.setPageCode(this.code);
    this.subscriptions.push(this.qrcType.valueChanges.subscribe(() => this.detectChanges()));
    this.subscriptions.push(
      this.tsp.valueChanges.pipe(filter((tsp) => tsp !== null)).subscribe((tsp) => {
        layout?.setPageCode(this.code);
        setTimeout(() => {
          if (!this.mounted) return;
          layout?.setPageCode('sbp_create_qr_tsp', {
            args: { tspName: tsp.brandName ?? '', tspId: String(tsp.id) },
          });
        }, 30);
      }),
    );
  }

  /** A server code this page has no text for reads as the field's or the form's general error. */
  override getErrorMessage(field: string | null, error: FormError): string {
    const text = super.getErrorMessage(field, error);
    if (text !== ERROR_FALLBACK_TEXT) return text;
    return field === null || field === 'common'
      ? this.l10n('errors.common.error.create.sbp.qr')
      : FIELD_ERROR_FALLBACK;
  }

  searchTsp(text: string): Observable<ShortTSP[]> {
    return this.merchantService.tspList(text, SbpRetailMerchantStatus.ACTIVE, true);
  }

  onTSPSelect(tsp: ShortTSP): void {
    this.tspSearch.setValue(tsp.brandName);
    this.tsp.setValue(tsp);
    this.accountNumber.setValue(tsp.account ?? '');
  }

  /** The text of a kind in the select and on the views. */
  kindText(kind: PartyIdentifierType | null): string {
    return kind === null ? this.l10n('notSelected') : this.l10n(`qrTypes.${kind.name}`);
  }

  private fail(code: string, field: string): void {
    this.reject(code, { field, message: this.l10n(`errors.${field}.${code}`) });
  }

  override validateForm(): void {
    const kind = this.qrcType.value;
    const account = this.accountNumber.value;
    if (blank(this.name.value)) this.fail('nullable', 'name');
    if (this.tsp.value === null) this.fail('nullable', 'merchantId');
    if (account === null) this.fail('nullable', 'account');
    if ((account ?? '').length !== ACCOUNT_LENGTH) this.fail('invalid', 'account');
    if (kind === null) this.fail('nullable', 'qrcType');
    if (kind === PartyIdentifierType.QRDyn) {
      if (this.qrTtl.value === null) this.fail('nullable', 'qrTtl');
      if (this.qrTtl.value === 0) this.fail('min', 'qrTtl');
      if ((this.qrTtl.value ?? 0) > QR_TTL_MAX) this.fail('invalid', 'qrTtl');
      if (this.amount.value === null) this.fail('nullable', 'amount');
      if (this.amount.value?.isZero === true) this.fail('min', 'amount');
    }
    if ((this.paymentPurpose.value ?? '').length > PAYMENT_PURPOSE_MAX) this.fail('size', 'paymentPurpose');
    if (kind === PartyIdentifierType.QRSub && emptyToNull(this.subscriptionPurpose.value) === null) {
      this.fail('nullable', 'subscriptionPurpose');
    }
    // The payer's bank opens this address after the payment: only a web page may be there.
    const redirect = emptyToNull(this.redirectUrl.value?.trim());
    if (redirect !== null && !isWebAddress(redirect)) this.fail('invalid', 'redirectUrl');
  }

  submit(): void {
    if (this.creating.busy || !this.validate()) return;
    if (!this.creating.begin()) return;
    this.saveAndSign();
  }

  /** The body of the creation request, in the order the server reads it. */
  buildFields(): Record<string, unknown> {
    const kind = this.qrcType.value!;
    const tsp = this.tsp.value!;
    const fields: Record<string, unknown> = {
      name: this.name.value,
      merchantId: tsp.merchantId,
      accountNumber: this.accountNumber.value,
      qrcType: kind.name,
      amount: this.amount.value ?? null,
      paymentPurpose: this.paymentPurpose.value,
      merchantName: tsp.brandName,
      sbpRetailMerchantRegisterDataId: tsp.id,
      redirectUrl: emptyToNull(this.redirectUrl.value?.trim()),
    };
    if (kind === PartyIdentifierType.QRDyn) fields.qrTtl = this.qrTtl.value;
    if (kind === PartyIdentifierType.QRDyn || kind === PartyIdentifierType.QRSub) {
      fields.subscriptionPurpose = emptyToNull(this.subscriptionPurpose.value);
    }
    return fields;
  }

  saveAndSign(): void {
    if (blank(this.paymentPurpose.value)) this.paymentPurpose.setValue(this.l10n('defaultPurpose'));
    if (this.outcomeUnknown) void this.findThenCreate();
    else this.create();
  }

  /**
   * The last create may have made the code: it is looked for first (same name, kind, amount and
   * trade point, made in the last minutes) and opened when found; only then is one created.
   */
  async findThenCreate(): Promise<void> {
    let made: number | null;
    try {
      made = await this.findMade();
    } catch {
      if (!this.mounted) return;
      this.loading.setValue(false);
      this.rejectArr([new FormError('unknownOutcome', null, QR_UNKNOWN_OUTCOME)]);
      this.detectChanges();
      return;
    }
    if (!this.mounted) return;
    this.outcomeUnknown = false;
    if (made === null) this.create();
    else {
      this.loading.setValue(false);
      this.openMade(made, null);
    }
  }

  /** The code the last create made, by the trade point's list; null when there is none. */
  async findMade(): Promise<number | null> {
    const name = this.name.value ?? '';
    const amount = this.amount.value ?? null;
    const kind = this.qrcType.value;
    const tsp = this.tsp.value;
    const offset = Injector.require(Config).getInt(BANK_ZONE_KEY) ?? MOSCOW_OFFSET;
    const list = await firstValueFrom(this.qrService.qrList(amount, amount, null, null, 0, name), {
      defaultValue: [],
    });
    const recent = list.filter(
      (qr) =>
        qr.name === name &&
        (amount === null ? qr.amount === null : qr.amount !== null && qr.amount.compare(amount) === 0) &&
        qr.dateCreated !== null &&
        Math.abs(Date.now() - bankTime(qr.dateCreated, offset)) <= MADE_WITHIN_MS,
    );
    for (const candidate of recent.slice(0, 3)) {
      const qr = await firstValueFrom(this.qrService.getQr(candidate.petitionId));
      if (qr.qrcType === kind && qr.sbpRetailMerchantRegisterDataId === String(tsp?.id)) return qr.petitionId;
    }
    return null;
  }

  private create(): void {
    // The view stops asking for a dynamic code's status by itself past its lifetime, which only the
    // creation knows: no reply about the code names it.
    const ttlValue = this.qrcType.value === PartyIdentifierType.QRDyn ? this.qrTtl.value : null;
    const ttl = typeof ttlValue === 'number' && Number.isFinite(ttlValue) && ttlValue > 0 ? ttlValue : null;
    // Not kept in the page's subscriptions: the creation goes on when the page closes.
    this.qrService.createQr(this.buildFields()).subscribe({
      next: (reply) => {
        if (!this.mounted) return;
        this.loading.setValue(false);
        const errors = Array.isArray(reply.errors) ? (reply.errors as unknown[]) : [];
        if (errors.length > 0) {
          this.rejectArr(errors.map(toFormError));
          this.detectChanges();
          return;
        }
        const id = reply.petitionId;
        if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
          // A reply that names no new code may still come after one was made.
          this.createUnknown();
          return;
        }
        this.openMade(id, ttl);
      },
      error: (error: unknown) => {
        if (!this.mounted) return;
        this.loading.setValue(false);
        // Only the bank's own refusal says no code was made.
        if (isBankRefusal(error)) this.rejectArr(error);
        else this.createUnknown();
        this.detectChanges();
      },
    });
  }

  private createUnknown(): void {
    this.outcomeUnknown = true;
    this.rejectArr([new FormError('unknownOutcome', null, QR_UNKNOWN_OUTCOME)]);
    this.detectChanges();
  }

  /** The made code's view in place of the form; `ttl`: a dynamic code's lifetime in minutes. */
  private openMade(id: number, ttl: number | null): void {
    const navigator = this.navigator;
    if (navigator === null) return;
    const view = `/petition/sbp_create_qr/view/${id}`;
    // The form goes with the petition routes, so a way back never finds it filled in. Reached
    // in place of the summary, it is the only route: the summary takes its place under the view.
    if (!navigator.canPop()) void navigator.pushNamedAndRemoveUntil('/summary', () => false);
    else navigator.popUntil(clearPetitionRouters());
    // Counted from the reply, which comes after the server made the code: never before its end.
    const args = ttl === null ? {} : { [LIFETIME_END_ARGUMENT]: Date.now() + ttl * 60_000 };
    void navigator.pushNamed(view, { arguments: args });
  }
}

function toFormError(entry: unknown): FormError {
  const map = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  const code = typeof map.code === 'string' ? map.code : 'invalid';
  const field = typeof map.field === 'string' ? map.field : null;
  return new FormError(code, field, null);
}

/** How long after it was made a code found by the look-up counts as the one a lost create made. */
const MADE_WITHIN_MS = 10 * 60_000;

/** The bank's zone, in minutes east of UTC: it writes its times without one. */
export const BANK_ZONE_KEY = 'ibank.server.time.zone.offset';
/** Moscow's: UTC+3, no summer time. */
const MOSCOW_OFFSET = 180;

/**
 * The instant of a time the bank wrote without a zone, in its own (`offset`), which the records
 * read as the phone's local time: the same whatever zone the phone is in.
 */
const bankTime = (date: Date, offset: number): number =>
  date.getTime() - (date.getTimezoneOffset() + offset) * 60_000;

export const QR_UNKNOWN_OUTCOME =
  'Нет ответа банка: QR-код мог быть создан. Нажмите «Продолжить», чтобы найти его или создать, если его нет';

export const TSP_LOAD_FAILED = 'Не удалось загрузить торговую точку';
export const NO_ACTIVE_TSP = 'Нет активных торговых точек для QR-кода';

/** The phone arrangement: no title or page codes; the first active trade point is chosen at once. */
export class SbpCreateMobileQrEditState extends SbpCreateQrEditState {
  /** Why no trade point is chosen (it did not load, there is none): the field says so, with a retry. */
  tspProblem: string | null = null;

  override init(): void {
    this.subscriptions.push(this.qrcType.valueChanges.subscribe(() => this.detectChanges()));
    this.loadTsp();
  }

  loadTsp(): void {
    this.tspProblem = null;
    this.subscriptions.push(
      this.searchTsp('').subscribe({
        next: (list) => {
          const first = list[0];
          if (first !== undefined) this.onTSPSelect(first);
          else this.tspProblem = NO_ACTIVE_TSP;
          this.detectChanges();
        },
        error: () => {
          this.tspProblem = TSP_LOAD_FAILED;
          this.detectChanges();
        },
      }),
    );
    this.detectChanges();
  }
}

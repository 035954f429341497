/*
 * Shows one payment or refund in full, with its printed form and, for some payments, a way to the
 * refund form. `PaymentMobileView` creates the page state, which reads the id and type from the
 * route, asks the history service for the operation and keeps the answer or the failure in plain
 * fields. Those fields do not redraw anything by themselves: each callback writes them first and
 * then calls `detectChanges()`. The view functions read the state and hold none of their own. The
 * service has to be assigned in `onInitPage` before `load` or `downloadPdf` runs.
 */
import type { ReactNode } from 'react';
import {
  BLoC,
  BLocBuilder,
  createPageState,
  CustomScroll,
  DetectChanges,
  FormControl,
  Injector,
  L10n,
  OnInitPage,
  PageScope,
  PageState,
  RouterInfo,
  UiAmount,
  UiButton,
  usePageState,
  type IconData,
  TableIcon,
} from 'quick_app';
import { isBankRefusal, StringUtils, toDateTextWithTime } from 'kevnor_core';
import { DocumentTitleAction, FormDocumentScaffold, ViewBlock, ViewScaffoldType } from 'kevnor_widgets';
import { PageNavigation, usePageNavigation } from 'kevnor_base';
import { HistoryService } from '../../core/history/history_service';
import { OperationType } from '../../core/records/merchant_enums';
import type { Operation } from '../../core/records/merchant_records';
import { colorOf, useConstants } from '../../layouts/constants';
import { PetitionStatus } from '../../widgets/petition_status/petition_status';
import { NotFoundPage } from '../not_found/not_found_page';
import { LoadFailed } from '../load_failed';
import { FormThemes } from '../form_themes_scope';
import { downloadPdf } from '../pdf_download';
import { idParam, operationTypeParam } from '../route_params';
import { moduleText } from '../module_text';
import { RUB_SIGN } from '../rub_sign';
import { REFUNDABLE_STATES } from '../../core/records/operation_states';

/**
 * Used in two places: as the printed form's code for a refund and as a segment of the refund
 * form's route. A change here moves both.
 */
export const REFUND_CODE = 'merchant_employee_b2c_sbp';

/** The petition code of an operation's printed form. */
export function pdfCodeOf(type: OperationType): string {
  // Every type other than `REFUND` falls to the incoming form's code, so a new operation type
  // would silently get that one too.
  return type === OperationType.REFUND ? REFUND_CODE : 'inpayment';
}

/**
 * Without a colour of its own the icon takes `currentColor`, that is, the text colour around it.
 */
export const downloadIcon: IconData = ({ size, color }) => (
  <TableIcon name="download" size={size} color={color ?? 'currentColor'} />
);

/**
 * The calls nest from the inside out: `PageState` is the base and `PageNavigation` the outermost
 * layer, so an outer layer's member wins over an inner one of the same name.
 */
const PaymentViewBase = PageNavigation(L10n(RouterInfo(DetectChanges(BLoC(OnInitPage(PageState))))));

/** One operation in full: loaded by the route's type and id, with its printed form and refund offer. */
export class PaymentViewState extends PaymentViewBase {
  /**
   * Undefined until `onInitPage` assigns it; the `!` only quiets the type checker.
   */
  historyService!: HistoryService;
  operation: Operation | null = null;
  /**
   * Starts true, so nothing is drawn before the first answer. Both outcomes of `load` clear it.
   */
  loading = true;
  /** The load failed: the page says so and offers a way back. */
  failed = false;
  /** The failure was no answer, or one that could not be read: asking again may bring the payment. */
  retryHelps = true;
  /**
   * The shared `downloadPdf` helper sets this to true before it subscribes and back to false on a
   * value, on completion and on an error. The header shows a spinner instead of the save action
   * while it is true.
   */
  readonly download = new FormControl<boolean>(false);

  /**
   * Empty here, because what is drawn belongs to the subclass for a given layout.
   */
  override get blocs(): readonly BLocBuilder<any>[] {
    return [];
  }

  /** The operation's id, or null when the route's is not one. */
  get operationId(): number | null {
    // `idParam` takes a string of 1 to 15 decimal digits: "42" gives 42, while "", "4a" and "-1"
    // give null.
    return idParam(this.routeArguments['id']);
  }

  /** A text of the payment module. */
  text(key: string): string {
    // For `save` the lookup tries `payment.save` first and falls back to `save` when the first
    // comes back as its own key, which is how a missing text shows itself.
    return moduleText((k) => this.l10n(k), 'payment', key);
  }

  get operationType(): OperationType | null {
    return operationTypeParam(this.routeArguments['type']);
  }

  /**
   * The same two checks guard `load`, so a route that counts as invalid here also sends no
   * request.
   */
  get invalidRoute(): boolean {
    return this.operationId === null || this.operationType === null;
  }

  /**
   * The service is assigned before `load()`, which uses it at once. The request is not awaited, so
   * this method ends before the operation arrives.
   */
  override async onInitPage(): Promise<void> {
    this.routerLayout?.setPage(this);
    this.historyService = Injector.require(HistoryService);
    this.load();
  }

  /**
   * Runs on opening and again from the retry button. For an invalid route it returns with
   * `loading` still true; that is not seen, since the page then draws `NotFoundPage` instead of
   * the view.
   */
  load(): void {
    const id = this.operationId;
    const type = this.operationType;
    if (id === null || type === null) return;
    // Cleared before the request: the view tests `failed` first, so a flag left over from an
    // earlier attempt would hide an operation that arrives on the retry.
    this.failed = false;
    this.historyService.getOperation(id, type).subscribe({
      next: (operation) => {
        this.operation = operation;
        this.loading = false;
        this.detectChanges();
      },
      error: (error: unknown) => {
        this.failed = true;
        // The bank's own refusal (no such payment, not this customer's) is the same on a retry.
        this.retryHelps = !isBankRefusal(error);
        this.loading = false;
        this.detectChanges();
      },
    });
  }

  downloadPdf(): void {
    const id = this.operationId;
    if (id === null || this.operation === null) return;
    // The form's code follows the type of the loaded operation, hence the null check above: an
    // `INPAYMENT` asks for `inpayment`, a `REFUND` for `REFUND_CODE`.
    downloadPdf(this, this.historyService.downloadPdf(pdfCodeOf(this.operation.operationType), id));
  }

  /** Only an incoming payment in a final successful state can be refunded. */
  get refundable(): boolean {
    // The state is upper-cased before the lookup, so its letter case does not matter, but the
    // entries of `REFUNDABLE_STATES` must be upper case to match.
    const op = this.operation;
    return (
      op !== null &&
      op.operationType === OperationType.INPAYMENT &&
      REFUNDABLE_STATES.has(op.state.toUpperCase())
    );
  }

  /** Opens the refund form of the operation over this view, which Back returns to. */
  refund(): void {
    if (this.operation === null || this.navigator === null) return;
    // For operation 42 the route is `petition/merchant_employee_b2c_sbp/42`. `void` marks the
    // result as deliberately not awaited.
    void this.navigator.pushNamed(`petition/${REFUND_CODE}/${String(this.operation.id)}`);
  }
}

export class PaymentMobileViewState extends PaymentViewState {
  override get blocs() {
    return [new PaymentViewBloc()];
  }

  /**
   * The title is set before the base method starts the load, so it stands while the request runs
   * and also if it fails.
   */
  override async onInitPage(): Promise<void> {
    const layout = this.routerLayout;
    if (layout !== null) layout.setTitle(this.text('headerTitle'));
    await super.onInitPage();
  }
}

/**
 * The builder only hands the state to a function component, since React hooks such as
 * `useConstants` cannot be called from a class method.
 */
class PaymentViewBloc extends BLocBuilder<PaymentMobileViewState> {
  builder(): ReactNode {
    return <PaymentViewView state={this.state} />;
  }
}

export function PaymentMobileView(): ReactNode {
  const state = usePageState(() => createPageState(PaymentMobileViewState));
  usePageNavigation(state);
  // The route check sits inside the scope's render function, so it is made again on each draw, and
  // `state.build()` is not reached for a bad route.
  return (
    <FormThemes>
      <PageScope state={state}>{() => (state.invalidRoute ? <NotFoundPage /> : state.build())}</PageScope>
    </FormThemes>
  );
}

function PaymentViewView({ state }: { state: PaymentMobileViewState }): ReactNode {
  const constants = useConstants();
  const t = (key: string) => state.text(key);
  // This has to come before the null check below: after a failed first load `operation` is still
  // null, and the page would stay blank instead of showing the failure. A null `onRetry` is passed
  // when the bank itself refused.
  if (state.failed) return <LoadFailed onRetry={state.retryHelps ? () => state.load() : null} />;
  const op = state.operation;
  if (state.loading || op === null) return null;
  // The other party pays in an incoming payment and is paid in a refund, so this flag picks
  // between the `counterparty…` and `payee…` labels for the same fields.
  const incoming = op.operationType === OperationType.INPAYMENT;
  const secondary = colorOf(constants.secondaryTextColor, 0xff6b7a8c);
  const header = (
    <div
      className="mp-payment-header"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <PetitionStatus state={op.state} />
      <div style={{ height: 24 }} />
      <div style={{ fontSize: 28, fontWeight: 500 }}>
        <UiAmount viewKey="petitionAmountMobile" amount={op.amount} currency={RUB_SIGN} />
      </div>
      {op.operationDate !== null && (
        <div style={{ marginTop: 8, fontSize: 14, color: secondary }}>
          {toDateTextWithTime(t, op.operationDate)}
        </div>
      )}
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', alignSelf: 'stretch', justifyContent: 'flex-start', minHeight: 20 }}>
        {state.download.value ? (
          <div className="mp-spinner" style={{ width: 16, height: 16 }} />
        ) : (
          <DocumentTitleAction title={t('save')} icon={downloadIcon} onTap={() => state.downloadPdf()} />
        )}
      </div>
    </div>
  );
  // The label also serves as the React key, so a label may appear once among the blocks. The
  // phone's block is wrapped in a `div` and needs a key there.
  const text = (label: string, value: string | null) => (
    <ViewBlock key={label} label={t(label)} value={value} />
  );
  // State and type names are read through `state.l10n` and not `t`: these keys are already full
  // paths in the application's texts. The state is upper-cased to match its key.
  const blocks: ReactNode[] = [
    text('qrName', op.qrName),
    text('state', state.l10n(`operationStateInfos.${op.state.toUpperCase()}.label`)),
    text('operationType', state.l10n(`sbpOperationType.${op.operationType.name}`)),
    text('purpose', op.purpose),
    text(incoming ? 'counterpartyName' : 'payeeName', op.counterpartyName),
    <div key="phone" className="merchant-phone">
      {text(incoming ? 'counterpartyPhone' : 'payeePhone', StringUtils.formatPhone(op.counterpartyPhone))}
    </div>,
    text(incoming ? 'counterpartyBankName' : 'payeeBankName', op.counterpartyBankName),
    text('tspName', op.tsp.brandName),
  ];
  // Only null leaves the fee out; a fee of zero still gets its line.
  if (op.feeAmount !== null)
    blocks.push(
      <ViewBlock
        key="feeAmount"
        label={t('feeAmount')}
        value={op.feeAmount.toString()}
        type={ViewScaffoldType.amount}
        currency="₽"
      />,
    );
  blocks.push(
    text('operationId', String(op.id)),
    text('sbpOperationId', op.sbpOperationId),
    text('legalId', op.legalId),
    text('merchantId', op.tsp.merchantId),
  );
  if (incoming) blocks.push(text('qrcId', op.qrcId));
  return (
    <CustomScroll shrinkWrap>
      <div className="mp-payment" style={{ padding: 16 }}>
        <FormDocumentScaffold header={header} blocks={blocks} />
        {state.refundable && (
          <div style={{ marginTop: 24 }}>
            <UiButton viewKey="refund" title={t('refund')} onPressed={() => state.refund()} />
          </div>
        )}
      </div>
    </CustomScroll>
  );
}

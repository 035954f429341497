/*
 * Draws the three steps of a refund: typing the amount, signing, and the result. Each exported
 * component gets its state and hands it to a common page frame, which decides between the
 * not-found panel, the step's view, a failed load and nothing at all. The state subclasses here
 * add only the view to show; loading, saving, signing checks and the moves between steps belong to
 * the states they extend. The views read controls and texts from the state and send each press
 * back to it.
 */
import { useContext, useMemo, type ReactNode } from 'react';
import {
  Amount,
  BLocBuilder,
  createPageState,
  CustomScroll,
  FormControl,
  PageScope,
  RouteContext,
  UiAmount,
  UiButton,
  UiErrors,
  UiInput,
  UiInputTheme,
  useElementRef,
  usePageState,
} from 'quick_app';
import { StringUtils, toDateTextWithTime, type ConstantsTheme } from 'kevnor_core';
import {
  ConfirmDoc,
  DocumentTitleAction,
  FormDocumentScaffold,
  InputBlock,
  useConfirmDocOpener,
  ViewBlock,
  ViewScaffoldType,
} from 'kevnor_widgets';
import { BaseTexts, documentsTextGroup, useAdaptiveMobile, usePageNavigation } from 'kevnor_base';
import { colorOf, useConstants } from '../../layouts/constants';
import { PetitionStatus } from '../../widgets/petition_status/petition_status';
import { NotFoundPage } from '../not_found/not_found_page';
import { LoadFailed } from '../load_failed';
import { hintInput } from '../../themes/hint_input_key';
import { fieldBox, transparentOutlines, TRANSPARENT } from '../../themes/merchant_login_themes';
import { downloadIcon } from '../payment/payment_view';
import { RUB_SIGN } from '../rub_sign';
import { FormThemes } from '../form_themes_scope';
import {
  MerchantEmployeeB2cSbpEditState,
  MerchantEmployeeB2cSbpSignState,
  MerchantEmployeeB2cSbpViewState,
  REFUND_CODE,
} from './refund_state';

/**
 * The form's read-only fields: on the phone drawn as the amount's box (same grey, same height),
 * without the outline that marks a field to type in; in the web frame as text, without the box.
 */
function refundThemes(constants: ConstantsTheme, mobile: boolean): object[] {
  // The box is painted by the decoration, while the input's own fill stays transparent so as not
  // to cover it. The same 10 goes to the box and to the outlines, so the two change together. The
  // outlines are spread last and would win over a property of the same name above.
  return [
    new UiInputTheme({
      key: 'readOnly',
      height: -1,
      decoration: fieldBox(mobile ? (constants.backgroundColor ?? 0xfff3f5f6) : TRANSPARENT, 10),
      fillColor: TRANSPARENT,
      ...transparentOutlines(10),
    }),
  ];
}

/** The payee's name, masked phone and bank, as the sign and result views show them. */
function payeeBlocks(state: MerchantEmployeeB2cSbpEditState): ReactNode[] {
  // A wrapper and not state.text itself, which would lose its object when called alone. The blocks
  // go into a larger list, so their keys must differ from those of the blocks around them; for the
  // phone the key sits on the outer div, since that is the list's element.
  const t = (key: string) => state.text(key);
  return [
    <ViewBlock key="payeeName" label={t('payeeName')} value={state.payeeName.value} />,
    <div key="phone" className="merchant-phone">
      <ViewBlock
        label={t('payeeTypeValue')}
        value={StringUtils.formatPhone(state.payeeTypeValue.value ?? '')}
      />
    </div>,
    <ViewBlock key="bank" label={t('payeeBankName')} value={state.payeeBankName.value} />,
  ];
}

/**
 * Used as a ref: React calls it with the element on mount and with null on unmount, hence the
 * optional chain. It stands at module level to keep one identity, as an inline function would run
 * again after each render. Such a field can still be clicked; it only leaves the Tab order.
 */
const skipTab = (box: HTMLElement | null) => box?.querySelector('input')?.setAttribute('tabindex', '-1');

/**
 * The sign is dropped for display: an amount of -150 reads as 150. A missing amount stays null, so
 * it is not shown as a zero sum.
 */
const money = (value: Amount | null): string | null => (value === null ? null : value.abs().toString());

export class MerchantEmployeeB2cSbpMobileEditState extends MerchantEmployeeB2cSbpEditState {
  /**
   * The builder class is declared further down, which works because the getter runs only after the
   * module has loaded; a static value here would reach the class too early. Each read makes a new
   * builder, so a builder should keep nothing of its own.
   */
  override get blocs() {
    return [new EditBloc()];
  }
}

export class MerchantEmployeeB2cSbpMobileSignState extends MerchantEmployeeB2cSbpSignState {
  override get blocs() {
    return [new SignBloc()];
  }
}

export class MerchantEmployeeB2cSbpMobileViewState extends MerchantEmployeeB2cSbpViewState {
  override get blocs() {
    return [new ResultBloc()];
  }
}

/**
 * The builders only join a state to its view component. The view is a real component, so it may
 * use hooks, as the sign and result views do.
 */
class EditBloc extends BLocBuilder<MerchantEmployeeB2cSbpMobileEditState> {
  builder(): ReactNode {
    return <EditView state={this.state} />;
  }
}

class SignBloc extends BLocBuilder<MerchantEmployeeB2cSbpMobileSignState> {
  builder(): ReactNode {
    return <SignView state={this.state} />;
  }
}

class ResultBloc extends BLocBuilder<MerchantEmployeeB2cSbpMobileViewState> {
  builder(): ReactNode {
    return <ResultView state={this.state} />;
  }
}

/** A refund page: the form's scope, the not-found panel for a bad route, the failure of a load. */
function RefundPage({ state }: { state: MerchantEmployeeB2cSbpEditState }): ReactNode {
  useElementRef(state);
  // For the sign page this is the second such call on the same state: it has made one itself,
  // outside its texts.
  usePageNavigation(state);
  const constants = useConstants();
  const mobile = useAdaptiveMobile();
  // refundThemes returns a new array on each call; the memo keeps one until the constants or the
  // frame change, so the form's scope is not handed new themes on each render.
  const themes = useMemo(() => refundThemes(constants, mobile), [constants, mobile]);
  // The order of the cases matters: a bad route wins over everything, and loadDone without loaded
  // means the load failed. While the load runs nothing is drawn. A loadFailure of null gives the
  // panel its default text and no retry; an empty string gives the default text with a retry; any
  // other text is shown as it is, with a retry.
  return (
    <FormThemes extra={themes}>
      <PageScope state={state}>
        {() =>
          state.invalidRoute ? (
            <NotFoundPage />
          ) : state.loaded ? (
            <CustomScroll shrinkWrap>
              <div className="mp-refund" style={{ padding: 16 }}>
                {state.build()}
              </div>
            </CustomScroll>
          ) : state.loadDone ? (
            <LoadFailed
              text={state.loadFailure || undefined}
              onRetry={state.loadFailure === null ? () => void state.retryLoad() : null}
            />
          ) : null
        }
      </PageScope>
    </FormThemes>
  );
}

export function MerchantEmployeeB2cSbpMobileEdit(): ReactNode {
  const state = usePageState(() => createPageState(MerchantEmployeeB2cSbpMobileEditState));
  // Handed over on each render, so the state sees the current route if the context value changes.
  state.route = useContext(RouteContext);
  return <RefundPage state={state} />;
}

export function MerchantEmployeeB2cSbpMobileSign(): ReactNode {
  const state = usePageState(() => createPageState(MerchantEmployeeB2cSbpMobileSignState));
  // The state starts before its texts are in: it must know its frame then, to report its title.
  usePageNavigation(state);
  // The state is held by this component, above the texts, so it stays the same one whatever
  // BaseTexts draws while they load.
  return (
    <BaseTexts groups={[documentsTextGroup]}>
      <RefundPage state={state} />
    </BaseTexts>
  );
}

export function MerchantEmployeeB2cSbpMobileView(): ReactNode {
  const state = usePageState(() => createPageState(MerchantEmployeeB2cSbpMobileViewState));
  return <RefundPage state={state} />;
}

/**
 * A refund without a currency counts as roubles. The upper case lets "rub" match the "RUB" the
 * views compare with and become the rouble sign, while "usd" is shown as the code "USD".
 */
function currencyOf(state: MerchantEmployeeB2cSbpEditState): string {
  return (state.field('currency') ?? 'RUB').toUpperCase();
}

function EditView({ state }: { state: MerchantEmployeeB2cSbpMobileEditState }): ReactNode {
  const t = (key: string) => state.text(key);
  const currency = currencyOf(state) === 'RUB' ? RUB_SIGN : currencyOf(state);
  // Puts the currency behind the number, both in the amount to type and in the read-only sum of
  // the referenced operation.
  const amountTheme = new UiInputTheme({
    suffix: <span style={{ fontSize: 15, paddingRight: 16 }}>{currency}</span>,
  });
  // Builds one field of the form. The amount option marks the field to type in: it takes the
  // focus, the amount type and the currency; money adds only the currency to a read-only field. A
  // read-only field leaves the Tab order and has no submit. The "|| undefined" keeps the autofocus
  // attribute off the other fields, because React would write a false value of a data attribute
  // out as the text "false".
  const input = (
    key: string,
    control: FormControl<any>,
    options: { amount?: boolean; readOnly?: boolean; money?: boolean },
  ) => (
    <InputBlock
      key={key}
      fieldKey={key}
      child={
        <div
          style={{ alignSelf: 'stretch' }}
          className={key === 'payeeTypeValue' ? 'merchant-phone' : undefined}
          // The form opens in the amount; the values above it are read, not Tab stops.
          data-autofocus={options.amount || undefined}
          ref={options.readOnly ? skipTab : undefined}
        >
          <UiInput
            viewKey={hintInput(key)}
            control={control}
            placeholder={t(key)}
            theme={options.amount || options.money ? amountTheme : null}
            // The empty type is plain text; the label floats only for an input with a type.
            type={options.amount ? 'amount' : ''}
            readOnly={options.readOnly ?? false}
            // Enter in the amount goes on, as the button does.
            onSubmit={options.readOnly ? null : () => state.submit()}
          />
        </div>
      }
    />
  );
  // Only the last field can be changed; those above it show which operation is refunded and to
  // whom. The button and Enter in the amount both end in submit(), and the errors under the key
  // "common" stand right above the button.
  return (
    <FormDocumentScaffold
      withHeader={false}
      blocks={[
        input('refOperationAmount', state.refOperationAmountText, { money: true, readOnly: true }),
        input('payeeName', state.payeeName, { readOnly: true }),
        input('payeeTypeValue', state.payeeTypeValue, { readOnly: true }),
        input('payeeBankName', state.payeeBankName, { readOnly: true }),
        input('amount', state.amount, { amount: true }),
      ]}
      buttonsBlock={[
        <div key="next" style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}>
          <UiErrors viewKey="common" />
          <UiButton title={t('nextButtonLabel')} loading={state.saving} onPressed={() => state.submit()} />
        </div>,
      ]}
    />
  );
}

function SignView({ state }: { state: MerchantEmployeeB2cSbpMobileSignState }): ReactNode {
  // A hook, so it is called here on each render and not inside the press handler, where React does
  // not allow one.
  const opener = useConfirmDocOpener();
  const t = (key: string) => state.text(key);
  const currency = currencyOf(state) === 'RUB' ? RUB_SIGN : currencyOf(state);
  // The press does not open the dialog itself. It gives the state a function that does, and the
  // state calls it with the onPreSign step to pass on, so the state decides when the dialog opens.
  // Meanwhile the button shows its progress from state.checking.
  const showConfirm = () =>
    state.confirm((onPreSign) =>
      ConfirmDoc.open(opener, {
        id: state.petitionId ?? '',
        operationType: REFUND_CODE,
        dialogKey: 'isConfirmWindowDialog',
        // This view calls next() nowhere else, so a dialog that ends without success does not move
        // the flow on from here.
        onSuccess: () => state.next(),
        onPreSign,
      }),
    );
  // Both sums go through money(), so they show without a sign whichever way the state holds them.
  return (
    <FormDocumentScaffold
      withHeader={false}
      blocks={[
        <ViewBlock
          key="ref"
          label={t('refOperationAmount')}
          value={money(state.refOperationAmount.value)}
          type={ViewScaffoldType.amount}
          currency={currency}
        />,
        ...payeeBlocks(state),
        <ViewBlock
          key="amount"
          label={t('amount')}
          value={money(state.amount.value)}
          type={ViewScaffoldType.amount}
          currency={currency}
        />,
      ]}
      buttonsBlock={[
        <div key="confirm" style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}>
          <UiErrors viewKey="common" />
          <UiButton title={t('confirm')} loading={state.checking} onPressed={showConfirm} />
        </div>,
      ]}
    />
  );
}

/** "yyyy-MM-ddTHH:mm" of the server, read in local time. */
function createdAt(text: string | null): Date | null {
  // The pattern is tied to the start only, so seconds or a zone after the minutes are ignored:
  // "2024-03-05T14:30:59Z" gives 14:30 on 5 March in local time, with no shift. Null or text of
  // another shape gives null, and the result view then leaves the date out.
  const m = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  // Months count from zero in Date, so "03" becomes 2, which is March.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
}

/** The state's label; a state the texts do not know shows as itself, never as a text key. */
function stateLabel(t: (key: string) => string, status: string | null): string {
  // Relies on the lookup giving the key back when it has no text. For "editable" the key is
  // "operationStateInfos.EDITABLE.label"; if that same string returns, the status is shown as it
  // came, in its own letter case. A null status with no text ends as an empty label.
  const key = `operationStateInfos.${(status ?? '').toUpperCase()}.label`;
  const label = t(key);
  return label === key ? (status ?? '') : label;
}

/** The state a saved, not yet signed refund shows. */
const UNSIGNED_STATE = 'EDITABLE';

function ResultView({ state }: { state: MerchantEmployeeB2cSbpMobileViewState }): ReactNode {
  const constants = useConstants();
  const t = (key: string) => state.text(key);
  // A refund the bank still waits to have signed is no refund made: it shows that state, no PDF.
  const unsigned = state.field('state') === null && state.availableActions.includes('canSign');
  // Stays null when the bank gave no state and signing is not offered either; the status picture
  // is then left out and the label is empty.
  const status = unsigned ? UNSIGNED_STATE : state.field('state');
  // Decides more than the date line: the PDF button stands in the same block, so a refund whose
  // date is missing or unreadable shows neither.
  const created = createdAt(state.field('dateCreated'));
  // The sum is always shown as an outgoing one: abs() and then negate() turn both 150 and -150
  // into -150, and a missing amount counts as zero. While state.download is on, a spinner takes
  // the place of the PDF button, so it cannot be pressed again until the download ends.
  return (
    <div className="mp-refund-result" style={{ display: 'flex', flexDirection: 'column' }}>
      {status !== null && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <PetitionStatus state={status} />
        </div>
      )}
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <div style={{ fontSize: 18, fontWeight: 500 }}>{stateLabel(t, status)}</div>
        <div style={{ height: 8 }} />
        <div style={{ fontSize: 28, fontWeight: 500 }}>
          <UiAmount
            viewKey="petitionAmountMobile"
            amount={(state.amount.value ?? Amount.ZERO).abs().negate()}
            currency={RUB_SIGN}
          />
        </div>
        <div style={{ height: 8 }} />
        {created !== null && (
          <>
            <div style={{ height: 8 }} />
            <div style={{ fontSize: 14, color: colorOf(constants.secondaryTextColor, 0xff6b7a8c) }}>
              {toDateTextWithTime(t, created)}
            </div>
            <div style={{ height: 32 }} />
            {unsigned ? null : (
              <div style={{ padding: '0 16px', display: 'flex' }}>
                {state.download.value ? (
                  <div className="mp-spinner" style={{ width: 16, height: 16 }} />
                ) : (
                  <DocumentTitleAction
                    title={t('saveMobilePdf')}
                    icon={downloadIcon}
                    mainAxisSize="min"
                    onTap={() => state.downloadPdf()}
                  />
                )}
              </div>
            )}
            <div style={{ height: 32 }} />
          </>
        )}
      </div>
      <FormDocumentScaffold
        withHeader={false}
        blocks={[...payeeBlocks(state)]}
        buttonsBlock={[
          <UiButton key="done" title={t('doneButtonLabel')} onPressed={() => state.leaveFlow()} />,
        ]}
      />
    </div>
  );
}

import type { ReactNode } from 'react';
import {
  CustomScroll,
  type ControlKey,
  EdgeInsets,
  ThemeKey,
  UiButton,
  UiErrors,
  UiErrorsTheme,
  UiInput,
  UiInputTheme,
  UiSelect,
  useParentScrollController,
  TableIcon,
} from 'quick_app';
import { UiAutocomplete } from 'kevnor_controls';
import { FormDocumentScaffold, InputBlock, UiTooltipWidget, WidgetBlock } from 'kevnor_widgets';
import { PartyIdentifierType } from '../../core/records/merchant_enums';
import type { ShortTSP } from '../../core/records/merchant_records';
import {
  PAYMENT_PURPOSE_MAX,
  SbpCreateMobileQrEditState,
  SUBSCRIPTION_PURPOSE_MAX,
  type SbpCreateQrEditState,
} from './sbp_create_qr_edit_state';
import { useConstants, useFormValue } from './qr_parts';
import { hintInput } from '../../themes/hint_input_key';
import { LoadFailed } from '../load_failed';

/** The portal's account block: its line is a common one, so field-less errors land there too. */
const accountKey = new ThemeKey('accountNumber', { key: 'account' });
const twoLines = new UiInputTheme({ minLines: 2 });
const collapsedErrors = new UiErrorsTheme({ collapseWhenEmpty: true });
const selectPadding = {
  mobile: EdgeInsets.symmetric({ horizontal: 15, vertical: 1 }),
  portal: EdgeInsets.symmetric({ horizontal: 15 }),
};

type Arrangement = 'mobile' | 'portal';

/** The count line's id: the binding purpose's field is described by it. */
const SYMBOLS_LEFT_ID = 'qr-symbols-left';

/** The count of characters the binding purpose may still take. */
function SymbolsLeft({ state }: { state: SbpCreateQrEditState }): ReactNode {
  const c = useConstants();
  const value = useFormValue(state.subscriptionPurpose);
  const count = SUBSCRIPTION_PURPOSE_MAX - (value?.length ?? 0);
  return (
    <div
      id={SYMBOLS_LEFT_ID}
      className="qr-symbols-left"
      style={{ fontSize: 13, color: c.secondary, paddingTop: 4 }}
    >
      {state.l10n('symbolsLeft', { args: { count: String(count) } })}
    </div>
  );
}

function RubleSuffix(): ReactNode {
  const c = useConstants();
  return <TableIcon name="RUB" size={15} color={c.secondary} />;
}
const amountTheme = new UiInputTheme({ suffix: <RubleSuffix /> });

/** The control takes the block's whole width; the error line is keyed by `fieldKey`. */
const block = (key: string, child: ReactNode, footer?: ReactNode, fieldKey: ControlKey = key): ReactNode => (
  <InputBlock
    key={key}
    fieldKey={fieldKey}
    child={<div style={{ alignSelf: 'stretch' }}>{child}</div>}
    footer={footer}
  />
);

/** The form's blocks, in the arrangement's order; the kind decides which optional ones show. */
function formBlocks(state: SbpCreateQrEditState, arrangement: Arrangement): ReactNode[] {
  const mobile = arrangement === 'mobile';
  const kind = state.qrcType.value;
  const dynamic = kind === PartyIdentifierType.QRDyn;
  const binds = dynamic || kind === PartyIdentifierType.QRSub;
  const t = (key: string) => state.l10n(key);
  // The empty type is plain text whose label floats above what was typed, as on the other fields.
  const text = (field: 'name' | 'redirectUrl', placeholder: string, required = false) =>
    block(
      field,
      <UiInput
        viewKey={hintInput(field)}
        type=""
        control={state[field]}
        placeholder={t(placeholder)}
        required={required}
      />,
    );

  // What the form refuses to send without: marked required on the field too.
  const name = text('name', 'namePlaceholder', true);
  const kindBlock = block(
    'qrcType',
    <UiSelect<PartyIdentifierType | null>
      viewKey="qrcType"
      control={state.qrcType}
      items={state.qrcTypes}
      padding={selectPadding[arrangement]}
      getText={(item) => state.kindText((item as PartyIdentifierType | null) ?? null)}
      placeholder={t('qrcTypePlaceholder')}
      required
    />,
    <UiTooltipWidget viewKey={new ThemeKey('qrcHint')} text={t('qrcTypeHint')} />,
  );
  const merchant = block(
    'merchantId',
    mobile ? (
      <UiInput
        viewKey={hintInput('merchantId')}
        control={state.tspSearch}
        readOnly
        // The empty type is plain text with a floating label: the chosen trade point under "ТСП".
        type=""
        placeholder={t('merchantIdPlaceholder')}
        required
      />
    ) : (
      <UiAutocomplete<ShortTSP>
        input={
          <UiInput
            viewKey={hintInput('merchantId')}
            control={state.tspSearch}
            placeholder={t('merchantIdPlaceholder')}
            required
          />
        }
        search={(search) => state.searchTsp(search)}
        itemBuilder={(tsp) => <span>{tsp.brandName}</span>}
        onSelect={(tsp) => state.onTSPSelect(tsp)}
      />
    ),
    // Why the phone's read-only trade point is empty, with a retry.
    state instanceof SbpCreateMobileQrEditState && state.tspProblem !== null ? (
      <LoadFailed
        text={state.tspProblem}
        onRetry={() => state.loadTsp()}
        back={false}
        padding="8px 0 0"
        className="qr-tsp-problem"
      />
    ) : undefined,
  );
  const amount = block(
    'amount',
    <UiInput
      viewKey={hintInput('amount')}
      type="amount"
      control={state.amount}
      placeholder={t('amountPlaceholder')}
      theme={amountTheme}
      required={dynamic}
    />,
  );
  const ttl = dynamic
    ? block(
        'qrTtl',
        <UiInput
          viewKey={hintInput('qrTtl')}
          type="integer"
          control={state.qrTtl}
          placeholder={t('qrTtlPlaceholder')}
          required
        />,
      )
    : null;
  const redirect = text('redirectUrl', 'redirectUrlPlaceholder');
  // The phone's text areas keep their field name as key, so an error marks them too.
  const purpose = block(
    'paymentPurpose',
    <UiInput
      viewKey={mobile ? 'paymentPurpose' : hintInput('paymentPurpose')}
      type={mobile ? 'textarea' : undefined}
      theme={mobile ? twoLines : undefined}
      control={state.paymentPurpose}
      maxLength={PAYMENT_PURPOSE_MAX}
      placeholder={t('paymentPurposePlaceholder')}
    />,
  );
  const subscription = binds
    ? block(
        'subscriptionPurpose',
        <UiInput
          viewKey={mobile ? 'subscriptionPurpose' : hintInput('subscriptionPurpose')}
          type={mobile ? 'textarea' : undefined}
          theme={mobile ? twoLines : undefined}
          control={state.subscriptionPurpose}
          maxLength={SUBSCRIPTION_PURPOSE_MAX}
          placeholder={t('subscriptionPurposePlaceholder')}
          required={kind === PartyIdentifierType.QRSub}
          describedBy={SYMBOLS_LEFT_ID}
        />,
        <SymbolsLeft state={state} />,
      )
    : null;
  if (mobile)
    return [name, kindBlock, merchant, amount, ttl, redirect, purpose, subscription].filter(Boolean);
  const account = block(
    'account',
    <UiInput
      viewKey={hintInput('accountNumber')}
      type="accountNumber"
      control={state.accountNumber}
      placeholder={t('accountNumberPlaceholder')}
      required
    />,
    undefined,
    accountKey,
  );
  const common = <WidgetBlock key="common" showErrors={false} child={<UiErrors theme={collapsedErrors} />} />;
  return [name, merchant, account, kindBlock, amount, redirect, purpose, ttl, subscription, common].filter(
    Boolean,
  );
}

/** The common error line and the button that sends the form. */
function SubmitColumn({ state }: { state: SbpCreateQrEditState }): ReactNode {
  const c = useConstants();
  return (
    <div className="qr-submit" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <UiErrors />
      {state.hasErrors() && <div style={{ height: 8 }} />}
      <UiButton
        theme={c.button}
        title={state.l10n('nextButtonLabel')}
        loading={state.loading}
        onPressed={() => state.submit()}
      />
    </div>
  );
}

function CancelButton({ state }: { state: SbpCreateQrEditState }): ReactNode {
  const c = useConstants();
  // Level with the send button, under the common line beside it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', height: '100%' }}>
      <UiButton
        viewKey="light"
        theme={c.lightButton}
        title={state.l10n('cancel')}
        onPressed={() => state.navigator?.pop()}
      />
    </div>
  );
}

/** The creation form of either arrangement: the phone's title over it, the portal's cancel under it. */
export function SbpCreateQrFormView({
  state,
  arrangement,
}: {
  state: SbpCreateQrEditState;
  arrangement: Arrangement;
}): ReactNode {
  const c = useConstants();
  const scroll = useParentScrollController();
  const mobile = arrangement === 'mobile';
  const buttons = [<SubmitColumn key="submit" state={state} />];
  if (!mobile) buttons.push(<CancelButton key="cancel" state={state} />);
  return (
    <CustomScroll scroll={scroll}>
      <div
        className="qr-edit"
        data-testid={mobile ? 'qr-edit' : 'qr-edit-portal'}
        style={{ padding: '16px 0 24px' }}
      >
        {mobile && (
          <>
            <h1 style={{ fontSize: 24, fontWeight: 500, color: c.text, margin: '0 16px' }}>
              {state.l10n('headerTitle')}
            </h1>
            <div style={{ height: 24 }} />
          </>
        )}
        <FormDocumentScaffold
          withHeader={false}
          blocks={formBlocks(state, arrangement)}
          buttonsBlock={buttons}
        />
      </div>
    </CustomScroll>
  );
}

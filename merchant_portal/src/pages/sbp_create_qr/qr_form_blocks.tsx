import type { ReactNode } from 'react';
import { UiButton, UiErrors, UiInput, UiInputTheme, UiSelect } from 'quick_app';
import { UiTooltipWidget } from 'kevnor_widgets';
import { PartyIdentifierType } from '../../core/records/merchant_enums';
import { SUBSCRIPTION_PURPOSE_MAX, type SbpCreateQrEditState } from './sbp_create_qr_edit_state';
import { QrIcon } from './qr_icons';
import { InputBlock, useConstants, useFormValue } from './qr_parts';

type Blocks = { state: SbpCreateQrEditState };
const twoLines = new UiInputTheme({ minLines: 2 });

/** The count of characters the binding purpose may still take. */
export function SymbolsLeft({ state }: Blocks): ReactNode {
  const c = useConstants();
  const value = useFormValue(state.subscriptionPurpose);
  const count = SUBSCRIPTION_PURPOSE_MAX - (value?.length ?? 0);
  return (
    <div className="qr-symbols-left" style={{ fontSize: 13, color: c.secondary }}>
      {state.l10n('symbolsLeft', { args: { count: String(count) } })}
    </div>
  );
}

/** A one-line text field of the form, in its block with its error line. */
export function TextBlock({
  state,
  field,
  placeholder,
  type,
}: Blocks & { field: 'name' | 'redirectUrl' | 'qrTtl'; placeholder: string; type?: string }): ReactNode {
  return (
    <InputBlock field={field}>
      <UiInput viewKey={field} type={type} control={state[field]} placeholder={state.l10n(placeholder)} />
    </InputBlock>
  );
}

export function KindBlock({ state }: Blocks): ReactNode {
  return (
    <InputBlock
      field="qrcType"
      under={<UiTooltipWidget viewKey="qrcHint" text={state.l10n('qrcTypeHint')} />}
    >
      <UiSelect<PartyIdentifierType | null>
        viewKey="qrcType"
        control={state.qrcType}
        items={state.qrcTypes}
        getText={(item) => state.kindText((item as PartyIdentifierType | null) ?? null)}
        placeholder={state.l10n('qrcTypePlaceholder')}
      />
    </InputBlock>
  );
}

export function AmountBlock({ state }: Blocks): ReactNode {
  const c = useConstants();
  return (
    <InputBlock field="amount">
      <UiInput
        viewKey="amount"
        type="amount"
        control={state.amount}
        placeholder={state.l10n('amountPlaceholder')}
        theme={new UiInputTheme({ suffix: <QrIcon name="RUB" size={15} color={c.secondary} /> })}
      />
    </InputBlock>
  );
}

export function PurposeBlock({ state, textarea }: Blocks & { textarea: boolean }): ReactNode {
  return (
    <InputBlock field="paymentPurpose">
      <UiInput
        viewKey="paymentPurpose"
        type={textarea ? 'textarea' : undefined}
        control={state.paymentPurpose}
        theme={textarea ? twoLines : undefined}
        placeholder={state.l10n('paymentPurposePlaceholder')}
      />
    </InputBlock>
  );
}

/** The binding purpose, for the kinds that bind an account, with its counter. */
export function SubscriptionBlock({ state, textarea }: Blocks & { textarea: boolean }): ReactNode {
  const kind = state.qrcType.value;
  if (kind !== PartyIdentifierType.QRDyn && kind !== PartyIdentifierType.QRSub) return null;
  return (
    <InputBlock field="subscriptionPurpose" under={<SymbolsLeft state={state} />}>
      <UiInput
        viewKey="subscriptionPurpose"
        type={textarea ? 'textarea' : undefined}
        control={state.subscriptionPurpose}
        maxLength={SUBSCRIPTION_PURPOSE_MAX}
        theme={textarea ? twoLines : undefined}
        placeholder={state.l10n('subscriptionPurposePlaceholder')}
      />
    </InputBlock>
  );
}

/** The lifetime, for a dynamic code only. */
export function TtlBlock({ state }: Blocks): ReactNode {
  if (state.qrcType.value !== PartyIdentifierType.QRDyn) return null;
  return <TextBlock state={state} field="qrTtl" type="integer" placeholder="qrTtlPlaceholder" />;
}

/** The common error line and the button that sends the form. */
export function SubmitColumn({ state }: Blocks): ReactNode {
  const c = useConstants();
  return (
    <>
      <UiErrors />
      {state.hasErrors() && <div style={{ height: 8 }} />}
      <UiButton
        theme={c.button}
        title={state.l10n('nextButtonLabel')}
        loading={state.loading}
        onPressed={() => state.submit()}
      />
    </>
  );
}

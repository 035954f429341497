/*
 * Draws the code entry for a held payment, either in place or as a dialog. The component builds
 * one page state and hands it the caller's props together with two values read from React;
 * PageScope then draws from that state. Typed digits land in the state's `code` control, presses
 * go to its confirm, cancel and resend, and its `busy` flag swaps the buttons for a progress
 * indicator. `open` wraps the same component in a provider, which is how the state learns that it
 * sits in a dialog it has to pop after success.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { createPageState, cssColor, PageScope, useMaybeNavigator, usePageState } from 'quick_app';
import { StandardProgress } from 'kevnor_core';
import { showConfirmationDialog } from '../confirm_doc/confirm_doc';
import type { ConfirmDocOpener } from '../confirm_doc/confirm_doc_state';
import { ButtonBar, CodeEntry, column, Gap, unbreakable } from '../confirm_doc/signing_parts';
import { DialogLayout } from '../layout/simple_dialog/dialog_layout';
import { ConfirmFraudPaymentState, type ConfirmFraudPaymentProps } from './confirm_fraud_payment_state';

/**
 * False is what a view sees when it is rendered without `open`; a confirmation drawn in place
 * therefore does not pop its host page after success.
 */
const OpenedContext = createContext(false);

/** The confirmation of a held payment by a one-time code. */
export function ConfirmFraudPayment(props: ConfirmFraudPaymentProps): ReactNode {
  // Hooks work only in a component, so the context and the navigator are read here and passed to
  // the state as props.
  const opened = useContext(OpenedContext);
  const navigator = useMaybeNavigator();
  const state = usePageState(() => createPageState(ConfirmFraudPaymentState), {
    ...props,
    opened,
    navigator,
  });
  // The list is empty until the reply to the code request arrives, so `phone` can be undefined and
  // the message then gets an empty string.
  const phone = state.otpPhone[0];
  return (
    <PageScope state={state}>
      {() => (
        <div
          className="qa-confirm-fraud-payment"
          style={{
            ...column,
            width: 370,
            maxWidth: '100%',
            minHeight: 370,
            justifyContent: 'center',
            gap: 0,
          }}
        >
          <h2 style={{ margin: 0, fontWeight: 700, fontSize: 20, color: cssColor(0xff001a34) }}>
            {state.l10n('confirmFraudPayment.title')}
          </h2>
          <Gap size={16} />
          <p style={{ margin: 0, fontSize: 15, lineHeight: 1.4 }}>
            {state.l10n('confirmFraudPayment.message', {
              args: {
                phone: phone === undefined || phone === null ? '' : unbreakable(String(phone)),
                otpNumber: state.otpNumber ?? '',
              },
            })}
          </p>
          <Gap size={24} />
          <CodeEntry
            viewKey="otpCode"
            length={state.otpLength}
            control={state.code}
            gap={8}
            timer={{
              text: state.l10n('confirmFraudPayment.workingTimer'),
              endText: state.l10n('confirmFraudPayment.cancelTimer'),
              seconds: state.lifeTime,
              // Asks for a new code; the state ignores the tap while a request is still running.
              onTap: () => state.resend(),
            }}
          />
          <Gap size={24} />
          {state.busy ? (
            <StandardProgress />
          ) : (
            <ButtonBar
              viewKey="ui_buttons_mobile"
              buttons={[
                { title: state.l10n('confirmFraudPayment.btnConfirm'), onPressed: () => state.confirm() },
                {
                  title: state.l10n('confirmFraudPayment.btnCancel'),
                  viewKey: 'light',
                  // Closes without sending anything to the bank and without calling `onSuccess`.
                  onPressed: () => state.cancel(),
                },
              ]}
            />
          )}
        </div>
      )}
    </PageScope>
  );
}

/** Shows the confirmation as a dialog over the caller; completes when it is closed. */
ConfirmFraudPayment.open = (opener: ConfirmDocOpener, props: ConfirmFraudPaymentProps): Promise<unknown> =>
  showConfirmationDialog(opener, props.dialogKey, () => (
    <DialogLayout
      child={
        <OpenedContext.Provider value={true}>
          <ConfirmFraudPayment {...props} />
        </OpenedContext.Provider>
      }
    />
  ));

/** Whether the calling view is inside a confirmation shown by `open`. */
ConfirmFraudPayment.useOf = (): boolean => useContext(OpenedContext);

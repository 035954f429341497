/*
 * Shows the two dialogs of the PIN set-up, both through `showFixedDialog`. The biometric offer
 * closes itself from its buttons and its promise tells the caller when to go on; the spinner has
 * no control of its own and stays until the caller pops it.
 */
import type { ReactNode } from 'react';
import { cssColor, UiButton, UiButtonTheme, useNavigator, type NavigatorApi } from 'quick_app';
import type { ConstantsTheme } from 'kevnor_core';
import { Spinner, UiButtons, UiButtonsTheme } from 'kevnor_widgets';
import { showFixedDialog } from '../../../login_confirm/sign_in_helpers';

/**
 * Made once for the module, so every render passes the same theme objects.
 */
const BUTTON = new UiButtonTheme({ width: 200 });
const COLUMN = new UiButtonsTheme({ axis: 'vertical', spacing: 12, stretch: true });
const centred = { display: 'flex', justifyContent: 'center' } as const;

/**
 * Texts and colours arrive ready from the caller; the offer itself looks up only its navigator.
 */
interface OfferProps {
  constants: ConstantsTheme;
  text: string;
  use: string;
  onlyCode: string;
  /** Opens the biometric enrolment; completes when that page has closed. */
  enrol: () => Promise<unknown>;
}

function BiometricOffer({ constants, text, use, onlyCode, enrol }: OfferProps): ReactNode {
  const navigator = useNavigator();
  return (
    <div
      data-testid="biometric-offer"
      style={{ width: 350, maxWidth: '100%', margin: '0 auto', textAlign: 'center' }}
    >
      <UiButtons
        theme={COLUMN}
        buttons={[
          <span key="ask" style={{ color: cssColor(constants.textColor), fontSize: 16, lineHeight: '22px' }}>
            {text}
          </span>,
          <div key="use" style={centred}>
            <UiButton
              theme={BUTTON}
              title={use}
              onPressed={() => {
                // The offer stays underneath while enrolment is open and closes after it, whatever
                // the result: a refused prompt ends the offer just as a successful one does.
                void enrol().then(() => navigator.pop());
              }}
            />
          </div>,
          <div key="only" style={centred}>
            <UiButton viewKey="light" theme={BUTTON} title={onlyCode} onPressed={() => navigator.pop()} />
          </div>,
        ]}
      />
    </div>
  );
}

/** The offer of biometric sign-in after a PIN was set; completes when it has closed. */
export function showBiometricOffer(navigator: NavigatorApi, props: OfferProps): Promise<unknown> {
  // Neither button pops with a value, so the result does not tell which one was chosen.
  return showFixedDialog(navigator, () => <BiometricOffer {...props} />);
}

/** The waiting dialog while the mobile key is issued; the caller closes it. */
export function showPinSpinner(navigator: NavigatorApi): void {
  // The promise is dropped on purpose of the contract: the caller has to pop the same navigator it
  // passed in.
  void showFixedDialog(navigator, () => (
    <div
      data-testid="pin-spinner"
      style={{ maxWidth: 350, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 16 }}
    >
      <Spinner />
    </div>
  ));
}

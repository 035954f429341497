import type { ReactNode } from 'react';
import { cssColor, UiButton, UiButtonTheme, useNavigator, type NavigatorApi } from 'quick_app';
import type { ConstantsTheme } from 'kevnor_core';
import { Spinner } from 'kevnor_widgets';
import { showFixedDialog } from '../../../login_confirm/sign_in_helpers';

const BUTTON = new UiButtonTheme({ width: 200 });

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
      style={{
        width: 350,
        maxWidth: '100%',
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        textAlign: 'center',
      }}
    >
      <span style={{ color: cssColor(constants.textColor), fontSize: 16, lineHeight: '22px' }}>{text}</span>
      <UiButton
        theme={BUTTON}
        title={use}
        onPressed={() => {
          void enrol().then(() => navigator.pop());
        }}
      />
      <UiButton viewKey="light" theme={BUTTON} title={onlyCode} onPressed={() => navigator.pop()} />
    </div>
  );
}

/** The offer of biometric sign-in after a PIN was set; completes when it has closed. */
export function showBiometricOffer(navigator: NavigatorApi, props: OfferProps): Promise<unknown> {
  return showFixedDialog(navigator, () => <BiometricOffer {...props} />);
}

/** The waiting dialog while the mobile key is issued; the caller closes it. */
export function showPinSpinner(navigator: NavigatorApi): void {
  void showFixedDialog(navigator, () => (
    <div
      data-testid="pin-spinner"
      style={{ maxWidth: 350, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 16 }}
    >
      <Spinner />
    </div>
  ));
}

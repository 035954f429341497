import { useEffect, useRef, type ReactNode } from 'react';
import { CustomScroll, TableIcon } from 'quick_app';
import { PinPanel, UiLogo } from 'kevnor_widgets';
import { ErrorLine } from '../../widgets/error_line';
import { colorOf, useConstants } from '../../layouts/constants';
import { column, Notice, Title, type LoginMobileState } from './login_mobile_page';

// The PIN view: only a device with a key shows it, which is known once the after-login script is in.

/** The PIN pad, with the fingerprint button when biometric sign-in is on. */
export function LoginMobilePinView({ state }: { state: LoginMobileState }): ReactNode {
  const constants = useConstants();
  const accent = colorOf(constants.primaryColor, 0xff00b295);
  const biometric = state.biometricLogin ? (
    <button
      type="button"
      aria-label="Вход по биометрии"
      data-testid="biometric-button"
      onClick={() => void state.startBiometricAuth()}
      style={{
        width: 100,
        height: 100,
        borderRadius: 50,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <TableIcon name="touch_id" size={35} color={accent} />
    </button>
  ) : undefined;
  const view = useRef<HTMLDivElement>(null);
  // On arrival and after a refused PIN the focus is on the view's heading (typed digits still go to
  // the pad), never on the page's body.
  useEffect(() => {
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    const heading = view.current?.querySelector<HTMLElement>('h1');
    if (!heading) return;
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  });
  return (
    <CustomScroll>
      <div ref={view} style={{ ...column, alignItems: 'center', gap: 24 }} data-testid="login-pin-view">
        <UiLogo />
        <Title text={state.l10n('login.pinTitle')} />
        {state.sessionEnded ? (
          <Notice testId="login-session-ended" color={constants.errorColor ?? 0xffda1844}>
            {state.l10n('login.sessionEnded')}
          </Notice>
        ) : null}
        <PinPanel control={state.pinControl} length={4} extraButton={biometric} />
        <ErrorLine />
        <button
          type="button"
          className="merchant-inline-link"
          onClick={() => state.setAuthByLogin()}
          style={{
            border: 'none',
            background: 'transparent',
            color: accent,
            fontSize: 16,
            fontWeight: 500,
            fontFamily: 'inherit',
            cursor: 'pointer',
            padding: 8,
            textAlign: 'center',
          }}
        >
          {state.l10n('login.authByLogin')}
        </button>
      </div>
    </CustomScroll>
  );
}

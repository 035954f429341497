/*
 * Draws the SMS-code step of a merchant's sign-in and decides where the user goes once the server
 * answers. The page host creates the state, the state supplies one BLoC, and the BLoC renders the
 * view, which reads the state and calls back into it to resend or cancel. Sending a code takes a
 * hold with holdFacesForCode; a refused send, a failure, a back step or a pending account gives it
 * back with releaseFaces. A completed sign-in requests the first summary page early, then moves on
 * to the PIN offer or emits a redirect event.
 */
import type { ReactNode } from 'react';
import {
  createPageState,
  cssColor,
  Injector,
  UiButton,
  UiButtonTheme,
  type BLocBuilder as Bloc,
} from 'quick_app';
import { HttpAuth } from 'kevnor_core';
import { SmsOtpBLoC, SmsOtpPageHost, SmsOtpPageState } from 'kevnor_base';
import { Spinner, TimerWidget, UiButtons, useMediaSize } from 'kevnor_widgets';
import { UiPinInput } from 'kevnor_controls';
import { firstValueFrom } from 'rxjs';
import { ErrorLine } from '../../widgets/error_line';
import { PIN_OFFER_ROUTE } from '../login/after_second_factor';
import { askAheadOfSummary, holdFacesForCode, releaseFaces } from '../../layouts/main/ahead_of_summary';
import { useConstants } from '../../layouts/constants';

/**
 * Built once for the module, so each render passes the same theme object.
 */
const FULL_WIDTH = new UiButtonTheme({ width: Infinity });
/** Dialogs up to this width take the phone bar of buttons. */
const MOBILE_DIALOG_WIDTH = 1266;

/** The merchant's SMS-code page: the base confirmation, marked "merchant", with its own view. */
export class MerchantSmsOtpPageState extends SmsOtpPageState {
  override get blocs(): readonly Bloc<any>[] {
    return [new MerchantSmsOtpBLoC()];
  }

  /**
   * The mark is set before the base set-up runs, so whatever the base reads from it there already
   * has the merchant value.
   */
  override onInitPage(): unknown {
    this.applicationType = 'merchant';
    return super.onInitPage();
  }

  /**
   * The hold is taken only when no confirmation is under way, so a second call while loading
   * neither takes another hold nor releases the one in use.
   */
  override confirm(): void {
    // Read before super.confirm, which can change loading: idle before and still not loading after
    // means that nothing was sent.
    const idle = !this.loading;
    if (idle) holdFacesForCode();
    super.confirm();
    // Refused before it was sent (too short): nothing to wait for.
    if (idle && !this.loading) releaseFaces();
  }

  override confirmFailed(error: unknown): void {
    releaseFaces();
    super.confirmFailed(error);
  }

  /**
   * The hold is released before the base decides, so it is gone even if the base resolves to false
   * and the page stays.
   */
  override onWillPopScope(): Promise<boolean> {
    releaseFaces();
    return super.onWillPopScope();
  }

  /**
   * Only "user_pending" is handled apart; any other state counts as signed in.
   */
  override handleServerState(state: string): void {
    const navigator = this.rootNavigator;
    if (state === 'user_pending') {
      releaseFaces();
      // No page waits for the bank's approval here: the user is told, signed out and sent back.
      this.showToast(this.l10n('login.userPending'));
      // The default value lets a logout that completes without emitting resolve to null instead of
      // rejecting, and the catch swallows a failed one. It is not awaited, so the page closes at
      // once either way.
      void firstValueFrom(Injector.require(HttpAuth).logout(), { defaultValue: null }).catch(() => null);
      this.navigator?.pop();
      return;
    }
    // Signed in: every way on ends at the summary.
    askAheadOfSummary();
    if (this.pinCodeService.canCreatePin()) {
      // The predicate rejects every route, so the whole stack is removed and going back from the
      // PIN offer cannot return to the code page.
      void navigator?.pushNamedAndRemoveUntil(PIN_OFFER_ROUTE, () => false);
      return;
    }
    this.eventService.next('redirectStartUrl');
  }
}

export class MerchantSmsOtpBLoC extends SmsOtpBLoC<MerchantSmsOtpPageState> {
  builder(): ReactNode {
    return <SmsOtpView state={this.state} />;
  }
}

/** The message, the code cells, the count-down and the cancel button. */
export function SmsOtpView({ state }: { state: MerchantSmsOtpPageState }): ReactNode {
  const constants = useConstants();
  const { width } = useMediaSize();
  const color = cssColor(constants.textColor) ?? '#000';
  // Non-breaking hyphens keep the masked number on one line.
  const phone = (state.authData?.phones[0] ?? '').replaceAll('-', '\u2011');
  // Compared with null further down rather than tested for truth, so a code of 0 would still be
  // printed as "0" and only a missing one becomes an empty string.
  const code = state.authData?.otpCode ?? null;
  // While loading, the spinner takes the place of the cancel button, so cancelLogin cannot be
  // pressed then. A width of 1266 still gets the mobile bar, 1267 the web one.
  return (
    <div
      data-testid="sms-page"
      style={{
        width: '100%',
        maxWidth: 380,
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        boxSizing: 'border-box',
      }}
    >
      <p
        data-testid="sms-message"
        className="merchant-phone"
        style={{ margin: 0, textAlign: 'center', fontSize: 15, lineHeight: '21px', color }}
      >
        {state.l10n('loginConfirm.smsOtp.message', {
          args: { phone, code: code === null ? '' : String(code) },
        })}
      </p>
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 500, color }}>
        {state.l10n('loginConfirm.smsOtp.loginLabel')}
      </h2>
      <UiPinInput
        viewKey="otpCode"
        label={state.l10n('loginConfirm.smsOtp.codeLabel')}
        length={state.maxLength}
        control={state.otpCodeControl}
        autofill
        autoSize
        obscureText={false}
      />
      <ErrorLine />
      <TimerWidget
        viewKey="sms_otp_view_timer_widget"
        text={`${state.l10n('loginConfirm.smsOtp.workingTimer')} {timer}`}
        cancelText={state.l10n('loginConfirm.smsOtp.cancelTimer')}
        seconds={state.maxTime}
        textTap={() => state.resend()}
        ended={state.codeClosed}
      />
      {state.loading ? (
        <div data-testid="sms-loading" style={{ display: 'flex', justifyContent: 'center' }}>
          <Spinner />
        </div>
      ) : (
        <UiButtons
          viewKey={width <= MOBILE_DIALOG_WIDTH ? 'ui_buttons_mobile' : 'ui_buttons_web'}
          buttons={[
            <UiButton
              key="cancel"
              viewKey="light"
              theme={FULL_WIDTH}
              title={state.l10n('loginConfirm.btnCancel')}
              onPressed={() => state.cancelLogin()}
            />,
          ]}
        />
      )}
    </div>
  );
}

/**
 * The host is given a factory rather than a ready state, so the host decides when the state is
 * made.
 */
export function SmsOtpPage(): ReactNode {
  return <SmsOtpPageHost create={() => createPageState(MerchantSmsOtpPageState)} />;
}

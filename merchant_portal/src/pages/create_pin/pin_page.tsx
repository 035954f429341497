/*
 * Builds the page where a user enters a new PIN twice, or skips it. For a session that is already
 * authenticated the PIN goes straight to the inherited save. When the page data carries notAuth,
 * the device first agrees a key through registration by phone, and the PIN is stored only after
 * that key is set. The view draws from the state's PIN control and title, so both layouts feed the
 * same flow.
 */
import type { ReactNode } from 'react';
import {
  BLocBuilder,
  createPageState,
  FormError,
  FormErrors,
  Injector,
  ServerErrorList,
  TranslationUtils,
  UiButton,
  UiButtonTheme,
  type TextMap,
} from 'quick_app';
import { Ecdh, ImplMkeyService, MKEY_INFO, RegistrationService } from 'kevnor_core';
import { PinPageHost, PinState } from 'kevnor_base';
import { PinPanel, UiButtons, UiLogo } from 'kevnor_widgets';
import { UiPinInput } from 'kevnor_controls';
import { firstValueFrom } from 'rxjs';
import { ErrorLine } from '../../widgets/error_line';
import { colorOf, useConstants, useIsMobile } from '../../layouts/constants';
import { pinPageBaseTexts, settingsMobileLocale } from '../settings_mobile/settings_mobile_locale';

const FULL_WIDTH = new UiButtonTheme({ width: Infinity });

/**
 * PIN creation after the first password sign-in: the PIN twice, then the device's key (issued for
 * the signed-in user, or agreed by registration by phone before any sign-in), or a skip.
 */
export class MerchantPinState extends FormErrors(PinState) {
  /**
   * Assigned in onInitPage and read only on the notAuth path of addNewPin.
   */
  registrationService!: RegistrationService;

  override get blocs(): readonly BLocBuilder<any>[] {
    return [new PinView()];
  }

  override get localized(): TextMap {
    return TranslationUtils.mergeDeep([pinPageBaseTexts(), settingsMobileLocale()]);
  }

  override onInitPage(): unknown {
    // Resolved before the inherited start-up runs, so anything that start-up triggers already
    // finds the service.
    this.registrationService = Injector.require(RegistrationService);
    return super.onInitPage();
  }

  /**
   * Only a literal true in notAuth selects registration by phone; a missing or other value takes
   * the inherited path. On the registration path a failure is shown on the page instead of being
   * thrown to the caller.
   */
  override async addNewPin(pin: string): Promise<void> {
    if (this.data.notAuth !== true) {
      await super.addNewPin(pin);
      return;
    }
    this.clearErrors();
    this.showSpinner();
    try {
      // The key pair comes from the service when it is an ImplMkeyService; otherwise it is made
      // here with the MKEY_INFO and SHA-256 parameters.
      const ecdh =
        this.mkeyService instanceof ImplMkeyService
          ? await this.mkeyService.createEcdh()
          : await Ecdh.create({ info: MKEY_INFO, digestName: 'SHA-256' });
      const guid = typeof this.routeArguments.guid === 'string' ? this.routeArguments.guid : '';
      // Only the public half of the pair is sent; the pair itself stays in ecdh until the reply
      // brings the server's key.
      const reply = await firstValueFrom(this.registrationService.regByPhone(guid, ecdh.toPublicDER64()));
      // Only a reply that says so and carries the server's key registers the device.
      if (!reply.success || !reply.serverPublicKey) {
        // Thrown inside the try, so a refused registration shares the cleanup below with a failed
        // request.
        throw ServerErrorList.fromErrors(
          new FormError('registration', null, this.l10n('safety.registrationFailed')),
        );
      }
      // The key comes before the PIN: if setting it fails, the catch runs and no PIN is added.
      await this.mkeyService.setECDH(ecdh, reply.serverPublicKey);
      await this.pinCodeService.addPinCode(pin);
    } catch (error) {
      // Each path pops the root navigator once, here on failure and after the try on success,
      // before anything else is shown.
      this.rootNavigator?.pop();
      // Form and server errors keep their own text; any other failure is replaced by the general
      // registration message.
      if (error instanceof FormError) this.errors.push(error);
      else if (error instanceof ServerErrorList) this.errors.push(...error);
      else this.reject('registration', { message: this.l10n('safety.registrationFailed') });
      this.showErrors();
      this.detectChanges();
      return;
    }
    this.rootNavigator?.pop();
    // With biometrics the move to login waits for the dialogs' onFinish; without them it happens
    // at once.
    if (this.biometricService.available) await this.showDialogs({ onFinish: () => this.toLogin() });
    else this.toLogin();
  }

  toLogin(): void {
    // The predicate refuses every route, so nothing stays underneath and going back cannot return
    // to PIN creation.
    void this.rootNavigator?.pushNamedAndRemoveUntil('/', () => false, { arguments: { startTab: 'login' } });
  }

  skipPin(): void {
    this.eventService.next('redirectStartUrl');
    this.biometricService.makeFirstLogin();
  }

  /**
   * An invalid PIN outranks the step; otherwise an empty firstPin means the first entry and a
   * filled one means the repeat.
   */
  get title(): string {
    if (this.invalidPin) return this.l10n('safety.invalidPin');
    return this.firstPin === ''
      ? this.l10n('createPinCode.headerTitle')
      : this.l10n('createPinCode.headerTitleRepeat');
  }
}

class PinView extends BLocBuilder<MerchantPinState> {
  builder(): ReactNode {
    return <CreatePinCodeView state={this.state} />;
  }
}

/** The pad on a phone, hidden code cells on a wide window or in a modal. */
export function CreatePinCodeView({ state }: { state: MerchantPinState }): ReactNode {
  const mobile = useIsMobile();
  const modal = state.data.modal === true;
  const constants = useConstants();
  const color = colorOf(constants.textColor, 0xff000000);
  // A modal uses the cells even on a phone, so a narrow modal gets them at a maximum width of 350
  // with no padding.
  const pad = mobile && !modal;
  const skip = (
    <UiButton
      viewKey="light"
      theme={FULL_WIDTH}
      title={state.l10n('safety.buttons.skip_pin')}
      onPressed={() => state.skipPin()}
    />
  );
  return (
    <div
      data-testid="create-pin"
      data-form={pad ? 'keyboard' : 'cells'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 24,
        width: '100%',
        maxWidth: modal ? 350 : undefined,
        margin: '0 auto',
        padding: pad ? '24px 24px 0' : 0,
        boxSizing: 'border-box',
      }}
    >
      <UiLogo />
      <h1
        data-testid="pin-title"
        style={{
          margin: 0,
          textAlign: 'center',
          color,
          fontSize: pad ? 18 : modal ? 16 : 22,
          fontWeight: pad ? 600 : 700,
        }}
      >
        {state.title}
      </h1>
      {pad ? (
        <PinPanel control={state.pinControl} length={state.pinLength} />
      ) : (
        <UiPinInput
          viewKey="pin"
          length={state.pinLength}
          control={state.pinControl}
          autofill={false}
          autoSize={false}
          obscureText
        />
      )}
      <ErrorLine />
      <div style={{ width: '100%' }}>
        <UiButtons buttons={[skip]} />
      </div>
    </div>
  );
}

export function PinPage(): ReactNode {
  return <PinPageHost create={() => createPageState(MerchantPinState)} />;
}

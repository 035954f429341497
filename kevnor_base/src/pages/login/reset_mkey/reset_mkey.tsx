/*
 * Shows the question whether quick sign-in should go, and passes the user's answer back through
 * the navigator. On start the state reads from two services which methods are on and turns that
 * into one locale key; the build step translates the key and lays title, question and two buttons
 * out in one column. The look comes from a theme whose gaps are filled with defaults. The stored
 * PIN and fingerprint settings are read here and left unchanged.
 */
import type { ReactNode } from 'react';
import {
  createPageState,
  cssColor,
  DetectChanges,
  ElementCascadeTheme,
  Injector,
  L10n,
  OnInitPage,
  OnWillPopScope,
  PageScope,
  UiButton,
  useElementCascadeTheme,
  usePageState,
} from 'quick_app';
import { BiometricService, ConstantsTheme, PinCodeService } from 'kevnor_core';
import { UiButtons, UiButtonsTheme } from 'kevnor_widgets';
import { KeyedPageState, PageNavigation, usePageNavigation } from '../../page_navigation';

/**
 * Created once at module level, so each rebuild hands UiButtons the same theme object.
 */
const COLUMN = new UiButtonsTheme({ axis: 'vertical', spacing: 12 });
import { ResetMkeyTheme } from './reset_mkey_theme';

export { restoreMkeyLocale } from './restore_mkey_locale';

/**
 * Asks whether to switch the quick sign-in (PIN, fingerprint) off and go back to the password;
 * the page that opened it gets true or false and does the switching itself.
 */
export class ResetMkeyState extends ElementCascadeTheme(
  OnInitPage(L10n(DetectChanges(PageNavigation(KeyedPageState)))),
) {
  pinCodeService!: PinCodeService;
  biometricService!: BiometricService;
  theme: ResetMkeyTheme = ResetMkeyTheme.getDefault();
  /**
   * Both flags are snapshots taken in `onInitPage`; a later change in the services does not reach
   * a dialog that is already open.
   */
  hasBiometric = false;
  hasPin = false;
  /**
   * Holds a locale key, not a text. It stays empty when neither method was on at start.
   */
  contentText = '';

  override onInitPage(): unknown {
    this.biometricService = Injector.require(BiometricService);
    this.pinCodeService = Injector.require(PinCodeService);
    this.hasPin = this.pinCodeService.hasPinCode();
    // The strict comparison counts null or undefined as "off", so the flag is a plain boolean.
    this.hasBiometric = this.biometricService.getBiometricEnabled() === true;
    // The pair is tested first: with both methods on, a leading `hasPin` test would match and the
    // question would not mention the fingerprint.
    if (this.hasPin && this.hasBiometric) this.contentText = 'restore_mkey.contentPinAndBiometric';
    else if (this.hasPin) this.contentText = 'restore_mkey.contentPin';
    else if (this.hasBiometric) this.contentText = 'restore_mkey.contentBiometric';
    this.detectChanges();
    return undefined;
  }

  override bindTheme(): void {
    const found = this.themeOf(ResetMkeyTheme);
    // The theme found in the cascade wins and the defaults fill what it leaves null; with none
    // found the defaults stand alone.
    this.theme = found ? found.merge(ResetMkeyTheme.getDefault()) : ResetMkeyTheme.getDefault();
  }

  /** The back action leaves the question open. */
  onWillPopScope(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /**
   * The value given to `pop` is the dialog's result. Without a navigator the call does nothing.
   */
  answer(value: boolean): void {
    this.navigator?.pop(value);
  }

  buildPage(): ReactNode {
    const theme = this.theme;
    const constants = this.themeOf(ConstantsTheme) ?? ConstantsTheme.getDefault();
    const color = cssColor(constants.textColor);
    // `color` comes after the spread, so the shared text colour overrides one set in `titleStyle`;
    // spreading a null style adds nothing.
    const title = (
      <div key="title" style={{ ...theme.titleStyle, color, textAlign: theme.titleAlign ?? 'center' }}>
        {this.l10n('restore_mkey.title')}
      </div>
    );
    // An empty key is not looked up; the block then renders without text.
    const content = (
      <div
        key="content"
        data-testid="reset-mkey-content"
        style={{ ...theme.contentStyle, color, textAlign: theme.contentAlign ?? 'center' }}
      >
        {this.contentText !== '' ? this.l10n(this.contentText) : ''}
      </div>
    );
    return (
      <div data-testid="reset-mkey" style={{ maxWidth: 320, margin: '0 auto' }}>
        <UiButtons
          theme={COLUMN}
          buttons={[
            title,
            <div key="gap1" style={{ height: 5 }} />,
            content,
            <div key="gap2" style={{ height: 5 }} />,
            <UiButton
              key="reset"
              title={this.l10n('restore_mkey.reset')}
              onPressed={() => this.answer(true)}
            />,
            <UiButton
              key="close"
              viewKey="light"
              title={this.l10n('restore_mkey.close')}
              onPressed={() => this.answer(false)}
            />,
          ]}
        />
      </div>
    );
  }
}

/** The restore-mobile-key dialog. */
export function ResetMkey(): ReactNode {
  const state = usePageState(() => createPageState(ResetMkeyState));
  usePageNavigation(state);
  useElementCascadeTheme(state);
  return (
    <OnWillPopScope onWillPopScope={() => state.onWillPopScope()}>
      <PageScope state={state}>{() => state.buildPage()}</PageScope>
    </OnWillPopScope>
  );
}

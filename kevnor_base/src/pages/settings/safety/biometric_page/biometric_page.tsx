/*
 * Runs biometric enrolment as a chain that starts by itself when the page is initialised and needs
 * no input but the system prompt. A configuration flag picks one of two prompts; both reduce their
 * outcome to a boolean and hand it to `handleAnswer`, which refuses, or makes sure there is a
 * mobile key and then sets the flag. The view only draws an icon, and the page component gives the
 * state the navigator it closes with.
 */
import type { ReactNode } from 'react';
import {
  BLoC,
  BLocBuilder,
  Config,
  DetectChanges,
  ElementsRef,
  Injector,
  L10n,
  OnInitPage,
  PageState,
  RouterInfo,
  cssColor,
  useCascadeTheme,
  PageScope,
  createPageState,
  usePageState,
  iconOf,
} from 'quick_app';
import { Biometric, BiometricService, ConstantsTheme, MkeyService } from 'kevnor_core';
import { LocalAuthPlatform, PROMPT_OPTIONS } from '@plugins/biometric_auth';
import { firstValueFrom } from 'rxjs';
import { PageNavigation, usePageNavigation } from '../../../page_navigation';
import { androidAuthMessages, iosAuthMessages } from './auth_messages';

export { androidAuthMessages, iosAuthMessages } from './auth_messages';

/**
 * Switches biometric sign-in on: the prompt at once, a mobile key when the device has none, the
 * flag, and the page closes with true. A refused or failed prompt closes it with a toast.
 */
export class BiometricState extends ElementsRef(
  DetectChanges(BLoC(RouterInfo(OnInitPage(L10n(PageNavigation(PageState)))))),
) {
  /**
   * Filled in `onInitPage`; the methods below must not run before it.
   */
  biometricService!: BiometricService;
  mkeyService!: MkeyService;
  config!: Config;
  localAuth: LocalAuthPlatform | null = null;

  override get blocs(): readonly BLocBuilder<any>[] {
    return [new FingerView()];
  }

  override onInitPage(): unknown {
    this.biometricService = Injector.require(BiometricService);
    this.mkeyService = Injector.require(MkeyService);
    this.config = Injector.require(Config);
    // `hasInstance` is asked first, and null stands for a device without the facility. The older
    // prompt turns that null into an error and so into a refusal.
    this.localAuth = LocalAuthPlatform.hasInstance ? LocalAuthPlatform.instance : null;
    // Returning the promise lets a caller that awaits initialisation wait for the whole enrolment.
    return this.startBiometricAuth();
  }

  async startBiometricAuth(): Promise<void> {
    // Only a strict true selects the older prompt with its fixed texts; a missing value or the
    // string "true" goes to the plugin route.
    if (this.config.get('ibank.oldBioPlugin.access') !== true) {
      await this.startBiometricAuthPlugin();
      return;
    }
    // Starts as false so that a throw, which skips the assignment, still reaches `handleAnswer` as
    // a refusal.
    let answer = false;
    try {
      if (this.localAuth === null) throw new Error('no biometric facility on this device');
      answer = await this.localAuth.authenticate(
        'Для входа в приложение',
        [androidAuthMessages('Добавление биометрии', 'Отмена')],
        PROMPT_OPTIONS,
      );
    } catch (error) {
      this.detectChanges();
      console.log(error);
    }
    await this.handleAnswer(answer);
  }

  async startBiometricAuthPlugin(): Promise<void> {
    // Texts for both platforms go in one list, so this code needs no platform check.
    const messages = [
      androidAuthMessages(this.l10n('safety.signInTitle'), this.l10n('safety.cancelButton')),
      iosAuthMessages(
        this.l10n('safety.lockOut'),
        this.l10n('safety.goToSettingsButton'),
        this.l10n('safety.goToSettingsDescription'),
        this.l10n('safety.cancelButton'),
      ),
    ];
    let answer = false;
    try {
      answer = await Biometric.register(messages, this.l10n('safety.localizedReason'));
    } catch (error) {
      this.detectChanges();
      console.log(error);
    }
    await this.handleAnswer(answer);
  }

  /**
   * Both prompts end here. False closes the page without a value and changes nothing stored; true
   * goes on to the key and then to the flag.
   */
  async handleAnswer(answer: boolean): Promise<void> {
    if (!answer) {
      this.navigator?.pop();
      this.showToast(this.l10n('safety.failureAddBiometric'));
      return;
    }
    // The key comes before the flag, so the flag is not switched on when issuing fails. A device
    // that already has a key sends no request.
    if (!this.mkeyService.hasMkey()) {
      // A failed issue leaves the flag off and the page open.
      try {
        // The default value makes a stream that completes without emitting count as success;
        // without it firstValueFrom would reject and the page would stay open.
        await firstValueFrom(this.mkeyService.issue(), { defaultValue: undefined });
      } catch (error) {
        console.log(error);
        return;
      }
    }
    await this.biometricAddSucceed();
  }

  async biometricAddSucceed(): Promise<void> {
    // Taken before the wait because each render may replace the field; the pop then goes to the
    // navigator that was current when the step began.
    const navigator = this.navigator;
    // Awaited before the pop, so whoever receives true finds the flag already written.
    await this.biometricService.setBiometricEnabled(true);
    navigator?.pop(true);
    this.showToast(this.l10n('safety.successesAddBiometric'));
  }
}

/** A large biometric icon under the system prompt. */
export class FingerView extends BLocBuilder<BiometricState> {
  builder(): ReactNode {
    return <FingerIcon />;
  }
}

function FingerIcon(): ReactNode {
  const constants = useCascadeTheme(ConstantsTheme) ?? ConstantsTheme.getDefault();
  const Icon = iconOf('biometric');
  return (
    <div
      data-testid="finger-view"
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}
    >
      <div style={{ height: 200 }} />
      <Icon size={200} color={cssColor(constants.darkIconColor ?? constants.textColor)} />
    </div>
  );
}

/** "/next_login/biometric": biometric enrolment. */
export function BiometricPage(): ReactNode {
  const state = usePageState(() => createPageState(BiometricState));
  // Without this call the state's navigator stays null and its optional `pop` calls would close
  // nothing.
  usePageNavigation(state);
  return <PageScope state={state}>{() => state.build()}</PageScope>;
}

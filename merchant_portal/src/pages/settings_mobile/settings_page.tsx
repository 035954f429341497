/*
 * Shows the merchant's settings and carries out what is changed there: a new logo, sign-in by PIN,
 * sign-in by biometrics. One state object loads the customer, the user and the device's key
 * status, keeps them in plain fields and form controls, and redraws through detectChanges once a
 * plain field has changed. The view functions hold hardly any state and call back into that
 * object. Loading has to fill the controls before the biometric switch is listened to, since from
 * then on a change that emits opens the device's prompt. Code that corrects a switch therefore
 * sets it silently.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  BLoC,
  BLocBuilder,
  Config,
  createPageState,
  CustomScroll,
  DetectChanges,
  EdgeInsets,
  ElementsRef,
  EventService,
  FormControl,
  FormError,
  FormErrors,
  Injector,
  L10n,
  OnInitPage,
  PageScope,
  PageState,
  PageThemes,
  UiButton,
  UiButtonTheme,
  UiSwitch,
  UnSubscriber,
  usePageState,
  TableIcon,
} from 'quick_app';
import {
  BiometricService,
  ConstantsTheme,
  CustomerService,
  MkeyService,
  PinCodeService,
  SocketError,
  StringUtils,
  UserService,
  type Customer,
  type FileUpload,
  type User,
} from 'kevnor_core';
import {
  androidAuthMessages,
  PageNavigation,
  SettingsService,
  showFixedDialog,
  usePageNavigation,
} from 'kevnor_base';
import { CollapseWidget, UiSwitchTheme } from 'kevnor_controls';
import { PickAttachFiles, UiButtons, UiButtonsTheme } from 'kevnor_widgets';
import { LocalAuthPlatform, PROMPT_OPTIONS } from '@plugins/biometric_auth';
import { firstValueFrom } from 'rxjs';
import { ErrorLine } from '../../widgets/error_line';
import { colorOf, useConstants } from '../../layouts/constants';

/**
 * Built once at module level, so each render of the dialog passes the same theme object.
 */
const FULL_WIDTH = new UiButtonTheme({ width: Infinity });

/** The largest logo the bank takes (the page says so under the picture). */
export const LOGO_MAX_BYTES = 1024 * 1024;
/**
 * Compared byte by byte and in order with the start of the picked file; one differing byte means
 * it is not a PNG.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Why a picked file cannot be the logo, told by its size and its first bytes; null when it can. */
export async function logoProblem(file: FileUpload): Promise<'size' | 'format' | null> {
  // The size comes first, so an oversized file is never read. Exactly 1,048,576 bytes still pass;
  // 1,048,577 give 'size'.
  if (file.size > LOGO_MAX_BYTES) return 'size';
  // Eight bytes are enough for both checks, so the rest of the file stays unread. A shorter file
  // gives a shorter array, whose missing positions read as undefined and match nothing.
  const head = new Uint8Array(await file.file.blob.slice(0, 8).arrayBuffer());
  const png = PNG_SIGNATURE.every((byte, i) => head[i] === byte);
  // Three bytes decide here, against eight for PNG. The file's name and declared type play no
  // part, so a GIF renamed to logo.png still ends as 'format'.
  const jpeg = head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  return png || jpeg ? null : 'format';
}
/**
 * Puts the cancel button under the action, both stretched to the dialog's width.
 */
const STACKED = new UiButtonsTheme({ axis: 'vertical', stretch: true, spacing: 8 });

/** The settings: the organisation's logo, sign-in by PIN and by biometrics. */
export class SettingsMobilePageState extends UnSubscriber(
  FormErrors(ElementsRef(DetectChanges(OnInitPage(L10n(BLoC(PageNavigation(PageState))))))),
) {
  /**
   * The services are assigned at the beginning of start, not in the constructor, so nothing may
   * read them earlier. The view keeps to this: it touches biometricService only when createPinCode
   * is true, and that is set after the services.
   */
  settingsService!: SettingsService;
  customerService!: CustomerService;
  userService!: UserService;
  eventService!: EventService;
  mkeyService!: MkeyService;
  biometricService!: BiometricService;
  pinCodeService!: PinCodeService;
  config!: Config;
  currentCustomer: Customer | null = null;
  currentUser: User | null = null;
  /**
   * Empty means there is no address to try, and the circle falls back to the initials.
   */
  logoUrl = '';
  name = '';
  /**
   * Replace the array, never write into it: the logo circle makes a new picture only when it sees
   * a different array object. Zero length means no bytes were fetched.
   */
  logoBytes: Uint8Array = new Uint8Array();
  /**
   * False until the configuration is read, so the security block starts with its "no settings"
   * text.
   */
  createPinCode = false;
  /**
   * Null when the platform has no biometric implementation registered; changeBioAuth then ends as
   * a failed attempt.
   */
  localAuthentication: LocalAuthPlatform | null = null;
  /**
   * Both the collapsing body and the header's arrow follow this control; the block starts closed.
   */
  readonly safetyOpen = new FormControl<boolean | null | undefined>(false);
  /**
   * Mirrors whether the device has a key. A press never writes to it; start and removePin do,
   * after the fact.
   */
  readonly pinSwitch = new FormControl<boolean | null>(null);
  /**
   * Stays true, which keeps the PIN switch read-only and leaves a press to open the question
   * instead.
   */
  readonly pinSwitchLock = new FormControl<boolean>(true);
  /**
   * Unlike the PIN switch, this one flips first and is put back if the prompt is not passed.
   */
  readonly bioSwitch = new FormControl<boolean | null>(null);
  /**
   * True while a prompt is open, so a second change cannot start on top of the first.
   */
  readonly bioSwitchLock = new FormControl<boolean>(false);

  override get blocs(): readonly BLocBuilder<any>[] {
    return [new SettingsMobilePageBloc()];
  }

  /** The switches sit flush in their rows. */
  themes(constants: ConstantsTheme): readonly unknown[] {
    // Takes the constants as an argument because it is called from the component, where the hook
    // that supplies them can run.
    return [
      new UiSwitchTheme({
        margin: EdgeInsets.zero,
        padding: EdgeInsets.zero,
        activeColor: constants.primaryColor,
        inactiveColor: constants.borderColor,
      }),
    ];
  }

  /**
   * Hands back the loading promise, so whoever opens the page can wait until the switches hold
   * their real values.
   */
  override onInitPage(): Promise<void> {
    return this.start();
  }

  /**
   * Fills the page in dependency order: services, then customer and user, then what is derived
   * from them (logo address, initials, switches). The final detectChanges shows it all at once.
   */
  async start(): Promise<void> {
    this.settingsService = Injector.require(SettingsService);
    this.customerService = Injector.require(CustomerService);
    this.userService = Injector.require(UserService);
    this.eventService = Injector.require(EventService);
    this.mkeyService = Injector.require(MkeyService);
    this.biometricService = Injector.require(BiometricService);
    this.pinCodeService = Injector.require(PinCodeService);
    this.config = Injector.require(Config);
    // The instance is asked for only after hasInstance confirms it, so a device without the plugin
    // gets null here.
    this.localAuthentication = LocalAuthPlatform.hasInstance ? LocalAuthPlatform.instance : null;
    await this.loadCustomerAndUser();
    const customerId = this.currentCustomer ? String(this.currentCustomer.id) : '';
    // Without a customer there is no id to build an address from, so the address stays empty.
    this.logoUrl = customerId !== '' ? this.settingsService.getLogoUrl(customerId) : '';
    // An absent setting counts as "not allowed", which hides both sign-in rows.
    this.createPinCode = this.config.getBool('ibank.merchant.can.create.pin') ?? false;
    // Uses || and not ??, so an empty common name also gives way to the organisation's name, and
    // two empty names end as null.
    const fullName = this.currentUser?.securityCommonName || this.currentCustomer?.name || null;
    this.name = StringUtils.getNameAbbreviation(fullName, (key, options) => this.l10n(key, options)) ?? '';
    const hasMkey = this.mkeyService.hasMkey();
    // The device's key is what decides whether PIN sign-in counts as on; the stored PIN itself is
    // not consulted here.
    this.pinSwitch.setValue(hasMkey, { emitEvent: false });
    // Without a key biometrics show as off whatever the stored flag says, because that sign-in is
    // offered only on top of the PIN.
    this.bioSwitch.setValue(hasMkey ? this.biometricService.getBiometricEnabled() : false, {
      emitEvent: false,
    });
    // Subscribed after the starting values are set. From here each emitting change of the switch
    // runs changeBioAuth and so asks for the fingerprint or face.
    this.subscriptions.push(
      this.bioSwitch.valueChanges.subscribe((value) => void this.changeBioAuth(value === true)),
    );
    this.detectChanges();
  }

  /** The main layout loads them once per run; a page opened before that waits for them. */
  async loadCustomerAndUser(): Promise<void> {
    // User and customer are loaded in separate try blocks, so a failure of one still leaves the
    // other usable. Neither failure reaches start: the field becomes null and the page opens with
    // less on it.
    try {
      // The default value matters when initialize completes without emitting: firstValueFrom would
      // otherwise reject, and the user would be dropped although the read below might succeed.
      if (!this.userService.isInitialize())
        await firstValueFrom(this.userService.initialize(), { defaultValue: false });
      this.currentUser = this.userService.currentUser;
    } catch {
      this.currentUser = null;
    }
    // Reading the customer is the test for whether it is loaded. Only when that read throws is the
    // service initialised and read a second time; a second failure means null.
    try {
      this.currentCustomer = this.customerService.currentCustomer;
    } catch {
      try {
        await firstValueFrom(this.customerService.initialize(), { defaultValue: undefined });
        this.currentCustomer = this.customerService.currentCustomer;
      } catch {
        this.currentCustomer = null;
      }
    }
  }

  /**
   * Computed on each read, so the upload's reply uses the customer known at that moment; empty
   * when there is none.
   */
  get customerId(): string {
    return this.currentCustomer ? String(this.currentCustomer.id) : '';
  }

  /**
   * Runs one logo change: old errors go first, then pick, check on the device, and send. The
   * promise settles once the upload has been started; its result arrives later through the
   * subscription, as a new picture or as errors under the logo.
   */
  async choseFile(): Promise<void> {
    this.clearErrors();
    this.detectChanges();
    let files: FileUpload[];
    // A picker that fails is treated like a cancelled one: the page stays as it was, with no
    // message.
    try {
      files = await PickAttachFiles.pickFile();
    } catch {
      return;
    }
    const file = files[0];
    // Cancelling gives an empty list, so there is no first file and nothing to report.
    if (file === undefined) return;
    const problem = await logoProblem(file);
    if (problem !== null) {
      // The code doubles as the end of the text key: 'size' reads errors.logo.size and 'format'
      // reads errors.logo.format. A new result of logoProblem needs a text of the same name.
      this.errors.push(new FormError(problem, 'logo', this.l10n(`errors.logo.${problem}`)));
      this.showErrors();
      this.detectChanges();
      return;
    }
    this.subscriptions.push(
      this.settingsService.setCustomerLogo(file).subscribe({
        // Three cases by uploadId: null is passed over and waits for a later event, an empty
        // string is shown as a failure, and anything else counts as stored.
        next: (event) => {
          if (event.uploadId === null) return;
          // Stored only when the bank names what it stored.
          if (event.uploadId === '') {
            this.errors.push(new FormError('invalid', 'logo', this.l10n('errors.logo.invalid')));
            this.showErrors();
            this.detectChanges();
            return;
          }
          // The picture is fetched again from the bank instead of showing the picked file, so the
          // page displays what was really stored.
          this.getLogo(this.customerId);
          // Tells the rest of the application that the logo changed. It goes out without waiting
          // for the fetch above.
          this.eventService.next('updateLogo');
        },
        error: (error: unknown) => {
          // A lost connection says so; a refusal without the bank's list gets the page's own text.
          const list: unknown[] = Array.isArray(error)
            ? error
            : [{ code: 'invalid', message: error instanceof SocketError ? error.message : '' }];
          // Each item becomes one error line. For [{}, {code: 'size', message: 'X'}] the first
          // turns into 'invalid' with the page's own text, and the second keeps 'size' and 'X'.
          for (const item of list) {
            // An item that is a string, a number or null is read as an empty object, so the
            // fallbacks below apply and nothing throws.
            const entry = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
            // Code and message fall back separately: an item with a code but no message keeps its
            // code and gets the page's text.
            const code = typeof entry.code === 'string' && entry.code !== '' ? entry.code : 'invalid';
            const message =
              typeof entry.message === 'string' && entry.message !== ''
                ? entry.message
                : this.l10n('errors.logo.invalid');
            this.errors.push(new FormError(code, 'logo', message));
          }
          this.showErrors();
          this.detectChanges();
        },
      }),
    );
  }

  /**
   * Fetches the stored picture as bytes. These take precedence over logoUrl in the circle, so the
   * new logo shows although the address has not changed.
   */
  getLogo(customerId: string): void {
    this.subscriptions.push(
      this.settingsService.getLogo(customerId).subscribe({
        next: (data) => {
          // An empty or unexpected reply keeps the earlier bytes, and with them the picture
          // already on screen.
          if (data instanceof Uint8Array && data.length > 0) this.logoBytes = data;
          this.detectChanges();
        },
        // A failed fetch adds no error line, because the upload itself did succeed.
        error: () => this.detectChanges(),
      }),
    );
  }

  /**
   * Serves both the PIN switch and its label. Nothing changes before the dialog is answered with
   * true. A PIN that is on is then removed here; one that is off is created on its own page.
   */
  async canAuthByPinChange(): Promise<void> {
    const answer = await this.showPinChangeDialog();
    // Cancel gives undefined, so the comparison is with true and not a check for false.
    if (answer !== true) return;
    if (this.pinSwitch.value === true) {
      await this.removePin();
      return;
    }
    // Taken before the pop, so that both steps act on the same navigator. The settings page leaves
    // the stack first, and the add-PIN page therefore does not lie on top of it.
    const navigator = this.navigator;
    navigator?.pop();
    void navigator?.pushNamed('/settings/add_pin_code');
  }

  showPinChangeDialog(): Promise<boolean | undefined> {
    const navigator = this.rootNavigator;
    // With no navigator to show a dialog on, the result is the same as a cancel.
    if (navigator === null) return Promise.resolve(undefined);
    // Read once when the dialog opens; it picks between the "turn off" and "turn on" wording of
    // the action button.
    const on = this.pinSwitch.value === true;
    return showFixedDialog<boolean>(navigator, () => (
      <PinChangeDialog
        title={this.l10n('safety.changePin.dialog.title')}
        action={this.l10n(on ? 'safety.changePin.dialog.false' : 'safety.changePin.dialog.true')}
        cancel={this.l10n('safety.changePin.dialog.cancel')}
        onAnswer={(value) => navigator.pop(value)}
      />
    ));
  }

  /** Sign-in by PIN off: the biometric flag, the device's key and the PIN's digest all go. */
  async removePin(): Promise<void> {
    void this.biometricService.setBiometricEnabled(false);
    // Set silently: an emitting change would run changeBioAuth and ask for biometrics while the
    // PIN is being removed.
    this.bioSwitch.setValue(false, { emitEvent: false });
    this.pinSwitch.setValue(false, { emitEvent: false });
    if (this.mkeyService.hasMkey()) this.mkeyService.remove();
    // Runs even when there was no key, so a PIN stored without one goes too.
    this.pinCodeService.removePinCode();
    this.detectChanges();
  }

  /**
   * Handles a flip that the switch already shows. Passing the prompt stores the new value; a
   * refusal, an error or a missing plugin all lead to the same rollback and the same message.
   * Turning biometrics off needs the prompt just as turning them on does.
   */
  async changeBioAuth(value: boolean): Promise<void> {
    this.bioSwitchLock.setValue(true);
    let answer = false;
    try {
      // Thrown into the catch below, so a device without a prompt takes the failure path with no
      // branch of its own.
      if (this.localAuthentication === null) throw new Error('no biometric prompt on this device');
      answer = await this.localAuthentication.authenticate(
        this.l10n('safety.changeBio.bioLocalizedReason'),
        [
          androidAuthMessages(
            this.l10n('safety.changeBio.bioSignInTitle'),
            this.l10n('safety.changeBio.bioCancelButton'),
          ),
        ],
        PROMPT_OPTIONS,
      );
      // Inside the try on purpose: if the flag cannot be stored, the answer turns false and the
      // switch goes back, so it does not show a value that was not saved.
      if (answer) await this.biometricService.setBiometricEnabled(value);
    } catch {
      answer = false;
    }
    // Reached on both outcomes because the catch swallows the error; otherwise the switch would
    // stay locked.
    this.bioSwitchLock.setValue(false);
    if (answer) {
      // The value is part of the text key: true reads safety.changeBio.true, false reads
      // safety.changeBio.false.
      this.showToast(this.l10n(`safety.changeBio.${String(value)}`));
    } else {
      // The old value is the opposite of the requested one: a refused switch-off arrives as false
      // and is set back to true. It must be silent, or the rollback would open another prompt.
      this.bioSwitch.setValue(!value, { emitEvent: false });
      this.showToast(this.l10n('safety.changeBio.fail'));
    }
    this.detectChanges();
  }
}

/**
 * Holds no state and closes nothing itself: each button reports through onAnswer, and the caller
 * pops the dialog with that value. The action answers true, cancel answers undefined.
 */
function PinChangeDialog({
  title,
  action,
  cancel,
  onAnswer,
}: {
  title: string;
  action: string;
  cancel: string;
  onAnswer: (value: boolean | undefined) => void;
}): ReactNode {
  const constants = useConstants();
  return (
    <div
      data-testid="pin-change-dialog"
      style={{
        width: 350,
        maxWidth: '100%',
        maxHeight: 170,
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        boxSizing: 'border-box',
      }}
    >
      <h2
        style={{
          margin: 0,
          fontSize: 14,
          fontWeight: 500,
          textAlign: 'center',
          color: colorOf(constants.textColor, 0xff000000),
        }}
      >
        {title}
      </h2>
      <UiButtons
        theme={STACKED}
        buttons={[
          <UiButton key="action" theme={FULL_WIDTH} title={action} onPressed={() => onAnswer(true)} />,
          <UiButton
            key="cancel"
            viewKey="light"
            theme={FULL_WIDTH}
            title={cancel}
            onPressed={() => onAnswer(undefined)}
          />,
        ]}
      />
    </div>
  );
}

/**
 * Links the page state to its view: each build hands the current state to SettingsPageView.
 */
export class SettingsMobilePageBloc extends BLocBuilder<SettingsMobilePageState> {
  builder(): ReactNode {
    return <SettingsPageView state={this.state} />;
  }
}

/**
 * Draws the first source available: fetched bytes, then the logo's address, then the initials. A
 * transparent button covers the whole circle, so a tap anywhere on it starts choosing a file.
 */
function LogoCircle({ state }: { state: SettingsMobilePageState }): ReactNode {
  const constants = useConstants();
  // Set when the picture fails to load; it rules out the address and lets the initials show.
  const [failed, setFailed] = useState(false);
  const [bytesUrl, setBytesUrl] = useState<string | null>(null);
  useEffect(() => {
    if (state.logoBytes.length === 0) return;
    // An object URL holds its data until it is revoked, so the cleanup releases the old one when
    // new bytes arrive or the circle leaves the page.
    const url = URL.createObjectURL(new Blob([state.logoBytes as BlobPart]));
    setBytesUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [state.logoBytes]);
  // A new address gets a fresh chance; without this, one failed load would keep the initials for
  // good.
  useEffect(() => setFailed(false), [state.logoUrl]);
  const source = bytesUrl ?? (state.logoUrl !== '' && !failed ? state.logoUrl : null);
  // The picture or the initials draw the logo; the button over them is named by what it does, so
  // its name never differs from text inside it.
  return (
    <div
      style={{
        position: 'relative',
        width: 80,
        height: 80,
        borderRadius: 40,
        background: colorOf(constants.primaryColor, 0xff00b295),
        flex: 'none',
      }}
    >
      <span style={{ position: 'absolute', inset: 0, borderRadius: 40, overflow: 'hidden' }}>
        {source !== null ? (
          <img
            src={source}
            alt=""
            data-testid="settings-logo-picture"
            data-source={bytesUrl !== null ? 'bytes' : 'address'}
            onError={() => setFailed(true)}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <span
            data-testid="settings-logo-initials"
            aria-hidden
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              // Clear of the circle's edge and of the camera badge on it.
              fontSize: 28,
              fontWeight: 500,
              color: colorOf(constants.onPrimaryColor, 0xffffffff),
            }}
          >
            {state.name}
          </span>
        )}
      </span>
      <button
        type="button"
        data-testid="settings-logo"
        aria-label="Сменить логотип"
        onClick={() => void state.choseFile()}
        style={{
          position: 'absolute',
          inset: 0,
          padding: 0,
          border: 'none',
          borderRadius: 40,
          cursor: 'pointer',
          background: 'transparent',
        }}
      >
        {/* The camera sits on the circle's edge, clear of the initials and the picture's middle. */}
        <span
          style={{
            position: 'absolute',
            right: -4,
            bottom: -4,
            width: 32,
            height: 32,
            borderRadius: 16,
            background: colorOf(constants.surfaceColor, 0xffffffff),
            boxShadow: '0 1px 4px rgba(0, 26, 52, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TableIcon name="photo" size={18} color={colorOf(constants.textColor, 0xff000000)} />
        </span>
      </button>
    </div>
  );
}

/**
 * Only the label carries the click handler, not the whole row. A press on the switch beside it
 * therefore does not run onToggle a second time.
 */
function SwitchRow({
  label,
  children,
  testId,
  onToggle,
}: {
  label: string;
  children: ReactNode;
  testId: string;
  /** What a tap of the label does: the same as a tap of the switch. */
  onToggle: () => void;
}): ReactNode {
  const constants = useConstants();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        padding: '12px 0',
        fontSize: 16,
        color: colorOf(constants.textColor, 0xff000000),
      }}
    >
      <span
        className="merchant-switch-label"
        onClick={onToggle}
        style={{ flex: '1 1 auto', minHeight: 44, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        {label}
      </span>
      {children}
    </div>
  );
}

/** What the "Безопасность" block holds. */
export function getSafetyChildren(state: SettingsMobilePageState): ReactNode {
  // Without permission to create a PIN neither row is drawn, even if the device already has a key.
  if (!state.createPinCode) {
    return <div style={{ padding: '12px 0', fontSize: 16 }}>{state.l10n('safety.empty')}</div>;
  }
  // The biometric row needs both a capable device and the PIN switched on, so it disappears as
  // soon as removePin has run.
  return (
    <>
      <SwitchRow
        label={state.l10n('safety.loginByPin')}
        testId="pin-row"
        onToggle={() => void state.canAuthByPinChange()}
      >
        {/* The switch never flips by a press: the press asks first. */}
        <div data-testid="pin-switch">
          <UiSwitch
            control={state.pinSwitch}
            readOnly={state.pinSwitchLock}
            label={state.l10n('safety.loginByPin')}
            onPress={() => void state.canAuthByPinChange()}
          />
        </div>
      </SwitchRow>
      {state.biometricService.available && state.pinSwitch.value === true ? (
        <SwitchRow
          label={state.l10n('safety.loginByBio')}
          testId="bio-row"
          onToggle={() => {
            // The label bypasses the switch's own read-only check, so the lock is tested here. The
            // change emits, which starts the prompt just as a press of the switch does.
            if (state.bioSwitchLock.value !== true) state.bioSwitch.setValue(state.bioSwitch.value !== true);
          }}
        >
          <div data-testid="bio-switch">
            <UiSwitch
              control={state.bioSwitch}
              readOnly={state.bioSwitchLock}
              label={state.l10n('safety.loginByBio')}
            />
          </div>
        </SwitchRow>
      ) : null}
    </>
  );
}

/**
 * Lays out the logo with its hint and error line, and below it the collapsible security block. It
 * reads the controls' values while rendering, so a change shows in the header only after a redraw.
 */
export function SettingsPageView({ state }: { state: SettingsMobilePageState }): ReactNode {
  const constants = useConstants();
  const text = colorOf(constants.textColor, 0xff000000);
  const open = state.safetyOpen.value === true;
  return (
    <CustomScroll>
      <div
        data-testid="settings-page"
        style={{ display: 'flex', flexDirection: 'column', gap: 24, color: text }}
      >
        <h1 style={{ margin: 0, fontSize: 24, fontWeight: 500 }}>{state.l10n('headerSettings')}</h1>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <LogoCircle state={state} />
          <span
            data-testid="settings-logo-hint"
            style={{ fontSize: 13, color: colorOf(constants.secondaryTextColor, 0xff8a94a6) }}
          >
            {state.l10n('logoHint')}
          </span>
          <ErrorLine field="logo" start />
        </div>
        <div
          data-testid="safety-block"
          style={{
            borderRadius: 10,
            background: colorOf(constants.surfaceColor, 0xffffffff),
            border: `1px solid ${colorOf(constants.borderColor, 0xffd1d5de)}`,
            padding: '0 16px',
          }}
        >
          <button
            type="button"
            data-testid="safety-header"
            aria-expanded={open}
            onClick={() => {
              // The control moves the collapsing body; detectChanges redraws the header, whose
              // arrow and aria-expanded come from the value read during render.
              state.safetyOpen.setValue(!open);
              state.detectChanges();
            }}
            style={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '16px 0',
              border: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
              fontSize: 16,
              fontWeight: 500,
              color: text,
              cursor: 'pointer',
            }}
          >
            <span>{state.l10n('safety.title')}</span>
            <TableIcon name={open ? 'arrow_up' : 'arrow_down'} size={20} color={text} />
          </button>
          <CollapseWidget expanded={state.safetyOpen} duration={400}>
            <div style={{ paddingBottom: 8 }}>{getSafetyChildren(state)}</div>
          </CollapseWidget>
        </div>
      </div>
    </CustomScroll>
  );
}

/**
 * Creates the state for this page, connects it to navigation and renders it inside the page's
 * switch themes.
 */
export function SettingsMobilePage(): ReactNode {
  const state = usePageState(() => createPageState(SettingsMobilePageState));
  usePageNavigation(state);
  const constants = useConstants();
  // The initialiser runs on the first render only, so later renders keep the same theme objects.
  const [themes] = useState(() => state.themes(constants));
  return (
    <PageThemes themes={themes}>
      <PageScope state={state}>{() => state.build()}</PageScope>
    </PageThemes>
  );
}

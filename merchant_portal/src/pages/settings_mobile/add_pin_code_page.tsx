/*
 * Collects a four-character PIN twice through one keypad control and stores it when both entries
 * agree. Each change of the control runs the page state's input handler, which moves from first
 * entry to repeat, then to issuing a device key if there is none, and last to storing the PIN and
 * opening the summary. The view holds no state: it reads the first entry to choose its title and
 * the waiting flag to swap the keypad for a progress indicator.
 */
import type { ReactNode } from 'react';
import {
  BLoC,
  BLocBuilder,
  createPageState,
  CustomScroll,
  DetectChanges,
  ElementsRef,
  FormControl,
  FormErrors,
  Injector,
  L10n,
  OnInitPage,
  PageScope,
  PageState,
  RouterInfo,
  ServerErrorList,
  UnSubscriber,
  usePageState,
} from 'quick_app';
import { MkeyService, PinCodeService, StandardProgress } from 'kevnor_core';
import { PageNavigation, usePageNavigation } from 'kevnor_base';
import { PinPanel } from 'kevnor_widgets';
import { ErrorLine } from '../../widgets/error_line';
import { colorOf, useConstants } from '../../layouts/constants';

/** Sign-in by PIN switched on from the settings: the PIN twice, the device's key when it has none. */
export class AddPinCodeState extends UnSubscriber(
  FormErrors(ElementsRef(DetectChanges(OnInitPage(RouterInfo(L10n(BLoC(PageNavigation(PageState)))))))),
) {
  mkeyService!: MkeyService;
  pinCodeService!: PinCodeService;
  /**
   * Either empty (first entry awaited) or exactly pinLength characters (repeat awaited), never
   * partial. Both onPinChange and the view tell the step from its length.
   */
  firstPin = '';
  readonly pinLength = 4;
  waiting = false;
  readonly pinValue = new FormControl<string>('');

  override get blocs(): readonly BLocBuilder<any>[] {
    return [new AddPinCodeBloc()];
  }

  /**
   * The services are set before the subscription because onPinChange uses them.
   */
  override onInitPage(): unknown {
    this.routerLayout?.setTitle(this.l10n('safety.changePin.headerTitle'));
    this.mkeyService = Injector.require(MkeyService);
    this.pinCodeService = Injector.require(PinCodeService);
    this.subscriptions.push(this.pinValue.valueChanges.subscribe((value) => this.onPinChange(value)));
    return undefined;
  }

  /**
   * With pinLength 4, "12" only clears old errors. "1234" is kept as firstPin and the field
   * emptied; a second "1234" goes on to storage, while "1235" drops both entries.
   */
  onPinChange(value: string | null): void {
    this.clearErrors();
    if (value === null || value.length !== this.pinLength) return;
    if (this.firstPin.length !== this.pinLength) {
      this.firstPin = value;
      // Emptied without an event, so the reset does not re-enter this handler as if the user had
      // typed.
      this.pinValue.setValue('', { emitEvent: false });
      this.detectChanges();
      return;
    }
    if (value !== this.firstPin) {
      // The first entry goes too, since the typo may be in either one; the user starts over from
      // the first title.
      this.discard();
      this.reject('invalid', { field: 'code', message: this.l10n('safety.changePin.errors.code.invalid') });
      this.showErrors();
      return;
    }
    if (this.mkeyService.hasMkey()) {
      void this.addPin().then(() => this.afterPinAdd());
      return;
    }
    // Hiding the keypad keeps the matched PIN unchanged in pinValue until addPin reads it after
    // the key is issued.
    this.waiting = true;
    this.detectChanges();
    this.subscriptions.push(
      this.mkeyService.issue().subscribe({
        next: () => {
          void this.addPin().then(() => {
            this.waiting = false;
            this.detectChanges();
            this.afterPinAdd();
          });
        },
        error: (error: unknown) => this.issueFailed(error),
      }),
    );
  }

  /** A failed issue gives the keypad back with the reason; nothing was stored. */
  issueFailed(error: unknown): void {
    this.waiting = false;
    this.discard();
    // An empty server message also falls back to the localized text.
    const message =
      error instanceof ServerErrorList && error.message
        ? error.message
        : this.l10n('safety.changePin.issueFailed');
    this.reject('issue', { field: 'code', message });
    this.detectChanges();
    // The error line is drawn again with the keypad; its texts go in after that.
    this.afterNextFrame(() => this.showErrors());
  }

  discard(): void {
    this.firstPin = '';
    this.pinValue.setValue('', { emitEvent: false });
    this.detectChanges();
  }

  /**
   * Reads the control at call time, so pinValue must not be cleared between the match and this
   * call.
   */
  async addPin(): Promise<void> {
    await this.pinCodeService.addPinCode(this.pinValue.value ?? '');
    this.showToast(this.l10n('createPinCode.successesAddPin'));
  }

  afterPinAdd(): void {
    // Storing is asynchronous, and the page may have been left meanwhile; then the user is not
    // pulled to the summary.
    if (!this.mounted) return;
    // The predicate accepts no route, so the stack below is removed and going back cannot return
    // to the PIN entry.
    void this.rootNavigator?.pushNamedAndRemoveUntil('/summary', () => false);
  }
}

export class AddPinCodeBloc extends BLocBuilder<AddPinCodeState> {
  builder(): ReactNode {
    return <CreatePinCodeView state={this.state} />;
  }
}

export function CreatePinCodeView({ state }: { state: AddPinCodeState }): ReactNode {
  const constants = useConstants();
  const text = colorOf(constants.textColor, 0xff000000);
  if (state.waiting) {
    return (
      <div
        data-testid="add-pin-waiting"
        style={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div
          style={{ width: 75, height: 75, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <StandardProgress />
        </div>
      </div>
    );
  }
  // Derived from firstPin, so discard() alone brings the first title back.
  const repeat = state.firstPin.length === state.pinLength;
  return (
    <CustomScroll>
      <div
        data-testid="add-pin"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, minHeight: '70vh' }}
      >
        {/* The title bar holds the page's one h1. */}
        <h2
          data-testid="add-pin-title"
          aria-live="polite"
          style={{ margin: 0, fontSize: 18, fontWeight: 700, textAlign: 'center', color: text }}
        >
          {state.l10n(repeat ? 'safety.changePin.titleRepeat' : 'safety.changePin.title')}
        </h2>
        <p
          style={{
            margin: 0,
            fontSize: 16,
            textAlign: 'center',
            color: colorOf(constants.secondaryTextColor, 0xff8a9ba5),
          }}
        >
          {state.l10n('safety.changePin.hint', { args: { count: String(state.pinLength) } })}
        </p>
        <PinPanel control={state.pinValue} length={state.pinLength} />
        <ErrorLine />
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onClick={() => state.discard()}
          style={{
            border: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: 16,
            fontWeight: 500,
            color: colorOf(constants.primaryColor, 0xff00b295),
            cursor: 'pointer',
            padding: 12,
          }}
        >
          {state.l10n('safety.changePin.discard')}
        </button>
      </div>
    </CustomScroll>
  );
}

/**
 * The navigation hook and the drawing scope must share this one state, since firstPin and the
 * control live in it.
 */
export function AddPinCode(): ReactNode {
  const state = usePageState(() => createPageState(AddPinCodeState));
  usePageNavigation(state);
  return <PageScope state={state}>{() => state.build()}</PageScope>;
}

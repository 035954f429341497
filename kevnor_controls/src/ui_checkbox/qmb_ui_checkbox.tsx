/*
 * Draws a checkbox and keeps its checked state in step with an optional form control. The view
 * looks up three theme records and hands them to the state, which merges them into the one theme
 * used for drawing. On mount the state first reads the control and subscribes, then receives the
 * records; this order comes from the order of the two layout effects. A click or the space key
 * goes through toggle, which flips the field, writes to the control and redraws.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import {
  BorderRadius,
  BorderSide,
  BoxDecoration,
  cssColor,
  definedFields,
  UiCheckboxState,
  useThemeRecord,
  type IconData,
} from 'quick_app';

type Fields = Omit<QmbUiCheckboxTheme, 'merge'>;

/** The controls package's checkbox record: the base of the second bank's look. */
export abstract class UiCheckboxTheme {
  abstract merge(other: UiCheckboxTheme | null | undefined): UiCheckboxTheme;
}

/** The look of the checkbox: an outer box and, when checked, an inner box with an optional icon. */
export class QmbUiCheckboxTheme extends UiCheckboxTheme {
  static readonly themeType = 'QmbUiCheckboxTheme';

  readonly key?: string | null;
  readonly mainBox?: BoxDecoration | null;
  readonly buttonBox?: BoxDecoration | null;
  readonly mainWidth?: number | null;
  readonly mainHeight?: number | null;
  readonly buttonWidth?: number | null;
  readonly buttonHeight?: number | null;
  readonly iconData?: IconData | null;
  readonly iconSize?: number | null;
  readonly iconColor?: number | null;

  constructor(fields: Partial<Fields> = {}) {
    super();
    // Runs after the class fields have been initialised to undefined, so the given values are not
    // overwritten.
    Object.assign(this, definedFields(fields));
  }

  /**
   * The 13 px inner box is centred in the 19 px outer one, which leaves 3 px on each side. No icon
   * is set, so a checked box shows plain colour.
   */
  static getDefault(): QmbUiCheckboxTheme {
    return new QmbUiCheckboxTheme({
      mainBox: new BoxDecoration({
        border: new BorderSide(0xff000000, 1),
        borderRadius: BorderRadius.circular(6),
      }),
      buttonBox: new BoxDecoration({ color: 0xff2196f3, borderRadius: BorderRadius.circular(4) }),
      mainWidth: 19,
      mainHeight: 19,
      buttonWidth: 13,
      buttonHeight: 13,
    });
  }

  /**
   * Own fields are spread last and win; the other record fills the gaps.
   */
  merge(other: QmbUiCheckboxTheme | null | undefined): QmbUiCheckboxTheme {
    return new QmbUiCheckboxTheme({ ...definedFields<Fields>(other), ...definedFields<Fields>(this) });
  }
}

/** The records the cascade offers the checkbox. */
interface CheckboxCascade {
  /**
   * Base is found by the checkbox's own view key, the other two by the fixed keys "readOnly" and
   * "error".
   */
  base: QmbUiCheckboxTheme | null;
  readOnly: QmbUiCheckboxTheme | null;
  error: QmbUiCheckboxTheme | null;
}

/** Draws and toggles the checkbox. */
export class QmbUiCheckboxState extends UiCheckboxState {
  /**
   * Built once with the class and shared by its instances, so it must not be changed in place.
   */
  static override readonly defaultTheme = QmbUiCheckboxTheme.getDefault();

  checked = false;
  readOnly = false;
  theme: QmbUiCheckboxTheme = QmbUiCheckboxState.defaultTheme;
  cascade: CheckboxCascade = { base: null, readOnly: null, error: null };
  private subscriptions: Subscription[] = [];

  onInitPage(): void {
    const control = this.props.control ?? null;
    // Only true counts as checked. A control holding null or undefined leaves the field as it is.
    if (control && control.value !== null && control.value !== undefined)
      this.checked = control.value === true;
    // This keeps the field current but does not redraw; emitFromController does that.
    if (control)
      this.subscriptions.push(control.valueChanges.subscribe((value) => (this.checked = value === true)));
    this.readOnly = this.props.readOnly === true;
    this.updateTheme();
  }

  /** The cascade changed: on the first binding the state starts, later the view was replaced. */
  bindCascade(cascade: CheckboxCascade): void {
    this.cascade = cascade;
    // Read again here because a change of the readOnly prop also triggers this call.
    this.readOnly = this.props.readOnly === true;
    this.updateTheme();
    // The theme is a plain field that render reads, so changing it shows nothing until a rebuild.
    this.rebuild();
  }

  updateTheme(): void {
    const { base, readOnly } = this.cascade;
    this.theme = base ?? QmbUiCheckboxState.defaultTheme;
    // The read-only record is laid over the base look. Without such a record a read-only box takes
    // the default look, even where a base record exists.
    if (this.readOnly) this.theme = readOnly ? readOnly.merge(this.theme) : QmbUiCheckboxState.defaultTheme;
  }

  override emitFromController(_value: unknown): void {
    this.rebuild();
  }

  override onChangeError(): void {
    const { base, error } = this.cascade;
    // Starts again from the base look, so the error record's fields disappear once the error is
    // gone.
    this.theme = base ?? QmbUiCheckboxState.defaultTheme;
    if (this.hasError && error) this.theme = error.merge(this.theme);
    this.rebuild();
  }

  toggle(): void {
    if (this.readOnly) return;
    // Flipped before the write, so the control receives the new value. Without a control the field
    // alone holds the state.
    this.checked = !this.checked;
    this.props.control?.setValue(this.checked, { onlyOwner: true });
    this.rebuild();
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    // Emptied so that a later onInitPage starts a fresh list when the effect runs again.
    this.subscriptions = [];
  }

  override render(): ReactNode {
    return <QmbCheckboxView state={this} />;
  }
}

function QmbCheckboxView({ state }: { state: QmbUiCheckboxState }): ReactNode {
  const base = useThemeRecord(QmbUiCheckboxTheme, state.viewKey);
  const readOnly = useThemeRecord(QmbUiCheckboxTheme, 'readOnly');
  const error = useThemeRecord(QmbUiCheckboxTheme, 'error');
  useLayoutEffect(() => {
    state.onInitPage();
    return () => state.dispose();
  }, [state]);
  // Declared after the initialising effect and so runs after it on mount. The dependencies limit
  // the rebuild it causes to real changes of a record or of readOnly.
  useLayoutEffect(
    () => state.bindCascade({ base, readOnly, error }),
    [state, base, readOnly, error, state.props.readOnly],
  );
  const theme = state.theme;
  // The first render happens before onInitPage has copied the control's value, so the control is
  // asked as well and a checked box has its mark from the start.
  const shown = state.checked || state.props.control?.value === true;
  const Icon = theme.iconData ?? null;
  return (
    <div
      ref={state.ref}
      className="qa-ui-checkbox"
      role="checkbox"
      aria-checked={shown}
      data-key={state.id ?? undefined}
      tabIndex={0}
      onClick={() => state.toggle()}
      onKeyDown={(event) => {
        if (event.key !== ' ') return;
        // Keeps the space key from scrolling the page.
        event.preventDefault();
        state.toggle();
      }}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <div
        style={{
          width: theme.mainWidth ?? undefined,
          height: theme.mainHeight ?? undefined,
          ...(theme.mainBox?.toCss() ?? {}),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {shown && (
          <div
            className="qa-ui-checkbox-mark"
            style={{
              width: theme.buttonWidth ?? undefined,
              height: theme.buttonHeight ?? undefined,
              ...(theme.buttonBox?.toCss() ?? {}),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {Icon && <Icon size={theme.iconSize ?? 13} color={cssColor(theme.iconColor)} />}
          </div>
        )}
      </div>
    </div>
  );
}

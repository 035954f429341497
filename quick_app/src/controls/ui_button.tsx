/*
 * Draws a push button from layered looks and guards its action against repeated presses. On a
 * render, the cascade record or a flat default is combined with a read-only record when no action
 * is given, and the caller's own theme then takes precedence for the fields looked up through
 * `first`. A state object outlives the renders: it listens to the caller's loading control and to
 * its own in-flight press, and a change in either redraws the button. A click goes through that
 * object, not straight to the action, and busy presses are dropped there.
 */
import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { FormControl } from '../forms/form_control';
import { InFlight } from '../forms/in_flight';
import { ControlState, useControlState, type ControlProps } from './control_state';
import { ParentKey } from './controls_helpers';
import { BorderRadius, BorderSide, BoxConstraints, pickFields, type FontWeight } from './decoration';
import { ControlScope } from './element_ref';
import { EdgeInsets } from './geometry';
import { CircularProgressIndicator } from './progress_indicator';
import { cssColor, useThemeRecord } from './theme_binding';

/**
 * The fields a caller may set and merge; the names left out are fixed on the class and are the
 * same in each record.
 */
type Fields = Omit<
  UiButtonTheme,
  | 'merge'
  | 'elevation'
  | 'focusElevation'
  | 'hoverElevation'
  | 'highlightElevation'
  | 'disabledElevation'
  | 'textAlign'
>;

/** A shape that replaces the button's rounded rectangle. */
export interface ButtonShape {
  /**
   * Absent or null gives square corners; the theme's own radius is not used once a shape is
   * present.
   */
  readonly borderRadius?: BorderRadius | null;
  /**
   * Absent or null draws no border, even if the theme has a border colour.
   */
  readonly side?: BorderSide | null;
}

/** The look of a push button; no defaults of its own. */
export class UiButtonTheme {
  static readonly themeType = 'UiButtonTheme';

  readonly key?: string | null;
  readonly backgroundColor?: number | null;
  readonly borderColor?: number | null;
  readonly borderWidth?: number | null;
  readonly textColor?: number | null;
  readonly hoverColor?: number | null;
  readonly borderRadius?: BorderRadius | null;
  readonly shape?: ButtonShape | null;
  readonly elevationZero?: boolean | null;
  readonly padding?: EdgeInsets | null;
  readonly highlightColor?: number | null;
  readonly splashColor?: number | null;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly minWidth?: number | null;
  readonly maxWidth?: number | null;
  /** Carried and merged; the button does not apply it. */
  readonly minHeight?: number | null;
  /** Carried and merged; the button does not apply it. */
  readonly maxHeight?: number | null;
  readonly textSize?: number | null;
  readonly titleWeight?: FontWeight | null;

  readonly elevation = 2;
  readonly focusElevation = 4;
  readonly hoverElevation = 4;
  readonly highlightElevation = 8;
  readonly disabledElevation = 0;
  readonly textAlign = 'start';

  constructor(fields: Partial<Fields> = {}) {
    // Runs after the field initialisers, so the values passed in are not reset by the declarations
    // above.
    Object.assign(this, pickFields<Fields>(fields, BUTTON_FIELDS));
  }

  /**
   * Returns a new record and changes neither input. This record is spread last and wins: height 40
   * merged over height 36 gives 40.
   */
  merge(other: object | null | undefined): UiButtonTheme {
    return new UiButtonTheme({
      ...pickFields<Fields>(other, BUTTON_FIELDS),
      ...pickFields<Fields>(this, BUTTON_FIELDS),
    });
  }
}

/**
 * Drives both the constructor and `merge`, so a new themed field must be added here too;
 * `satisfies` rejects a wrong name but does not notice a missing one. The list has to stay above
 * `UiButtonState`, whose static default theme calls the constructor while the module loads.
 */
const BUTTON_FIELDS = [
  'key',
  'backgroundColor',
  'borderColor',
  'borderWidth',
  'textColor',
  'hoverColor',
  'borderRadius',
  'shape',
  'elevationZero',
  'padding',
  'highlightColor',
  'splashColor',
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
  'textSize',
  'titleWeight',
] as const satisfies readonly (keyof Fields)[];

export interface UiButtonProps extends ControlProps {
  viewKey?: string | null;
  theme?: UiButtonTheme | null;
  child?: ReactNode;
  title?: string | null;
  /** While true the button shows a spinner and ignores presses. */
  loading?: FormControl<boolean> | null;
  /**
   * Absent: the button is disabled and takes the read-only looks. A promise it returns keeps the
   * button busy (spinner, presses ignored) until it settles.
   */
  onPressed?: (() => unknown) | null;
}

export class UiButtonState extends ParentKey(ControlState<UiButtonProps>) {
  /**
   * Stands in when the cascade has no record. Its zero fill also switches the shadow off, so an
   * unthemed button is flat.
   */
  static readonly defaultTheme = new UiButtonTheme({ backgroundColor: 0x00000000 });

  /** Bound once, when the button is first shown. */
  loading: FormControl<boolean> | null = null;
  /** The press whose promise has not settled yet. */
  readonly press = new InFlight();

  /**
   * An arrow field keeps one function identity, which removing the handler in `dispose` depends
   * on. The value is ignored because the redraw reads both controls afresh.
   */
  readonly onLoadingChange = (_value: boolean): void => this.rebuild();

  /**
   * Remembers the control it subscribed to, so `dispose` detaches from that one even if the prop
   * has changed since.
   */
  onInitPage(): void {
    this.loading = this.props.loading ?? null;
    this.loading?.addChangeHandler(this.onLoadingChange);
    this.press.control.addChangeHandler(this.onLoadingChange);
  }

  dispose(): void {
    this.loading?.removeChangeHandler(this.onLoadingChange);
    this.press.control.removeChangeHandler(this.onLoadingChange);
    this.loading = null;
  }

  /** One action per press: nothing while the caller's loading control or an earlier press is busy. */
  pressed(): void {
    if (this.loading?.value === true) return;
    this.press.run(() => this.props.onPressed?.());
  }
}

const TRANSPARENT = 0x00000000;

/**
 * Builds two stacked shadows from one height: 4 gives `0 2px 4px` and `0 1px 2px`. Zero or less
 * gives 'none'.
 */
function shadow(elevation: number): string | undefined {
  if (elevation <= 0) return 'none';
  return `0 ${elevation / 2}px ${elevation}px rgba(0,0,0,0.2), 0 ${elevation / 4}px ${elevation / 2}px rgba(0,0,0,0.14)`;
}

/** The standard push button of every form and dialog. */
export function UiButton(props: UiButtonProps): ReactNode {
  const state = useControlState(() => new UiButtonState(), props);
  useLayoutEffect(() => {
    state.onInitPage();
    return () => state.dispose();
  }, [state]);
  const [hover, setHover] = useState(false);
  const [pressed, setPressed] = useState(false);

  const found = useThemeRecord(UiButtonTheme, props.viewKey);
  let theme = found ?? UiButtonState.defaultTheme;
  // A record whose key contains "light" takes its disabled look from 'light_readOnly' instead of
  // 'readOnly'.
  const light = typeof theme.key === 'string' && theme.key.includes('light');
  // Looked up even when the button has an action, because hooks must run in the same order on each
  // render.
  const readOnlyTheme = useThemeRecord(UiButtonTheme, light ? 'light_readOnly' : 'readOnly');
  // The read-only record is the receiver of `merge`, so its values win over the found theme's.
  if (!props.onPressed && readOnlyTheme) theme = readOnlyTheme.merge(theme);
  const own = props.theme ?? null;
  // Falls through on null and undefined but not on false or 0: an own `elevationZero` of false
  // beats a theme's true.
  const first = <K extends keyof Fields>(field: K): Fields[K] | undefined =>
    own?.[field] ?? theme[field] ?? undefined;

  const fill = first('backgroundColor') ?? TRANSPARENT;
  const radius = first('borderRadius') ?? BorderRadius.zero;
  const borderWidth = first('borderWidth') ?? 1;
  // The cascade theme decides whether there is a border at all; the own theme can recolour it, and
  // a width of 0 removes it.
  const side =
    theme.borderColor != null && borderWidth > 0
      ? new BorderSide(own?.borderColor ?? theme.borderColor, borderWidth)
      : null;
  // A shape from the theme replaces the radius and side worked out above as a whole.
  const shape = theme.shape ?? { borderRadius: radius, side };
  const noElevation = first('elevationZero') === true || fill === TRANSPARENT;
  const padding = first('padding') ?? EdgeInsets.zero;
  // Without overrides the button is at least 88px wide and 36px high, with no upper limit.
  let constraints = new BoxConstraints(88, Infinity, 36, Infinity);
  const minWidth = first('minWidth');
  const maxWidth = first('maxWidth');
  if (minWidth != null) constraints = constraints.copyWith({ minWidth });
  if (maxWidth != null) constraints = constraints.copyWith({ maxWidth });
  const fontSize = first('textSize');

  // The last case covers the first drawing, when `onInitPage` has not yet bound the control and
  // `state.loading` is still null.
  const loading =
    state.press.busy ||
    state.loading?.value === true ||
    (state.loading === null && props.loading?.value === true);
  // A busy button is not disabled in the DOM; `pressed` is what ignores its clicks.
  const enabled = loading || !!props.onPressed;
  // The label turns transparent instead of being removed, so the button keeps its size under the
  // spinner.
  const labelColor = loading ? 'transparent' : cssColor(first('textColor'));
  const spinnerColor = cssColor(first('textColor'));
  // An empty title still counts as a title and hides `child`.
  const content =
    props.title !== null && props.title !== undefined ? (
      <span style={own ? { textAlign: 'start' } : undefined}>{props.title}</span>
    ) : (
      props.child
    );

  const elevation = !enabled || noElevation ? 0 : pressed ? 8 : hover ? 4 : 2;
  const hoverFill = first('hoverColor');
  // The pressed colour outranks the hover colour; with no highlight colour a pressed button keeps
  // its hover or plain fill.
  const background =
    pressed && theme.highlightColor != null
      ? theme.highlightColor
      : hover && hoverFill != null
        ? hoverFill
        : fill;
  const style: CSSProperties = {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    background: cssColor(background),
    border: shape.side ? shape.side.toCss() : 'none',
    borderRadius: (shape.borderRadius ?? BorderRadius.zero).toCss(),
    boxShadow: shadow(elevation),
    padding: padding.toCss(),
    ...constraints.toCss(),
    width: first('width') ?? undefined,
    height: first('height') ?? undefined,
    color: labelColor,
    fontSize: fontSize ?? undefined,
    fontWeight: first('titleWeight') ?? undefined,
    fontFamily: 'inherit',
    cursor: enabled ? 'pointer' : 'default',
    transition: 'box-shadow 200ms, border-radius 200ms',
  };

  return (
    <ControlScope state={state}>
      <button
        ref={state.ref}
        type="button"
        className="qa-ui-button"
        data-key={props.viewKey ?? undefined}
        aria-busy={loading || undefined}
        disabled={!enabled}
        style={style}
        onClick={() => state.pressed()}
        onPointerEnter={() => setHover(true)}
        onPointerLeave={() => {
          // A pointer released outside may not report back here, so leaving also ends the pressed
          // look.
          setHover(false);
          setPressed(false);
        }}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
      >
        {content}
        {loading && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <span style={{ width: fontSize ?? '1em', height: fontSize ?? '1em', display: 'block' }}>
              <CircularProgressIndicator color={spinnerColor} strokeWidth={2} />
            </span>
          </span>
        )}
      </button>
    </ControlScope>
  );
}

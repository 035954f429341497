/*
 * Shows a code input as a row of drawn cells with one transparent text field stretched over them.
 * Typing goes from the field to handleInput, which stores the text in the state, writes it to the
 * form control and causes the cells to be drawn again; a value from the form enters through
 * emitFromController and the same setText. The state holds the text, the focus node and the bound
 * theme, and the component reads all three while rendering. Layout effects tie the state to the
 * theme records, the focus listener and the measured width, so what they set up is undone or
 * renewed with the component.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  BorderRadius,
  ControlScope,
  ControlState,
  cssColor,
  definedFields,
  DomFocusNode,
  ElementError,
  ElementId,
  FocuseElement,
  useControlState,
  useElementRef,
  useFormController,
  useThemeRecord,
  type ControlProps,
  type FocusNode,
  type FontWeight,
  type FormControl,
  type FormController,
} from 'quick_app';

export type PinCellShape = 'underline' | 'box' | 'circle';

type Fields = Omit<UiPinInputTheme, 'merge'>;
/**
 * merge deletes these names after joining both sides, so they are lost even when the theme merge
 * is called on has set them.
 */
const NOT_CARRIED = ['key', 'padding', 'borderColor', 'backgroundColor'] as const;

/** The look of the PIN code cells. */
export class UiPinInputTheme {
  static readonly themeType = 'UiPinInputTheme';

  readonly key?: string | null;
  readonly baseColor?: number | null;
  readonly focusColor?: number | null;
  readonly fontSize?: number | null;
  readonly fontWeight?: FontWeight | null;
  readonly fieldWidth?: number | null;
  readonly fieldHeight?: number | null;
  readonly borderRadius?: BorderRadius | null;
  readonly padding?: unknown;
  readonly borderWidth?: number | null;
  readonly borderColor?: number | null;
  readonly emptyFillColor?: number | null;
  readonly currentFillColor?: number | null;
  readonly filledFillColor?: number | null;
  readonly emptyBorderColor?: number | null;
  readonly currentBorderColor?: number | null;
  readonly backgroundColor?: number | null;
  readonly fillCells?: boolean | null;
  readonly shape?: PinCellShape | null;
  readonly textColor?: number | null;
  readonly cursorColor?: number | null;
  /** Carried by merges; the cells are always spread with the space between them. */
  readonly mainAxisAlignment?: 'spaceBetween' | 'start' | 'center' | 'end' | null;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, definedFields(fields));
  }

  static getDefault(): UiPinInputTheme {
    return new UiPinInputTheme({
      baseColor: 0xff9e9e9e,
      focusColor: 0xff9e9e9e,
      fontSize: 18,
      fontWeight: 500,
      fieldWidth: 25,
      fieldHeight: 25,
      fillCells: false,
      shape: 'underline',
      mainAxisAlignment: 'spaceBetween',
    });
  }

  /**
   * Fields of this theme win and the other one fills the gaps. With a fontSize of 20 here and 18
   * plus a fieldWidth of 25 there, the result has 20 and 25.
   */
  merge(other: UiPinInputTheme | null | undefined): UiPinInputTheme {
    const fields: Partial<Fields> = { ...definedFields<Fields>(other), ...definedFields<Fields>(this) };
    for (const name of NOT_CARRIED) delete fields[name];
    return new UiPinInputTheme(fields);
  }
}

/** The side of a cell sized from the width available: between 15 and 60, in steps of 10. */
export function autoCellSize(width: number, length: number): number {
  // Width 375 with 6 cells: (375 - 45 - 35) / 6 is about 49.2, which rounds up to 50. Width 0 with
  // 4 cells gives -15.5, then -10, and the last line lifts it to 15.
  let size = (width - 9 * (length - 1) - 35) / length;
  // The cap comes before the rounding; 60 is itself a multiple of 10, so rounding up can't pass
  // it.
  if (size > 60) size = 60;
  size = Math.ceil(size / 10) * 10;
  return size < 15 ? 15 : size;
}

export interface UiPinInputProps extends ControlProps {
  /** Number of cells: also the most characters accepted. */
  length: number;
  control: FormControl<any>;
  /** Offer the one-time code from an SMS (autocomplete "one-time-code"). */
  autofill: boolean;
  /** Size the cells from the width available instead of from the theme. */
  autoSize: boolean;
  /** Draw every typed character as "●". */
  obscureText: boolean;
  /** The field's name for assistive technology. */
  label?: string | null;
  /** Take the focus when shown. */
  autoFocus?: boolean;
  /** Enter in the field: the form's main action. */
  onSubmit?: (() => void) | null;
}

/** The state of a PIN code input: the typed text, the focus and the bound theme. */
export class UiPinInputState
  extends ElementId(ElementError(FocuseElement(ControlState<UiPinInputProps>)))
  implements FormController<string | null | undefined>
{
  text = '';
  /**
   * Holds the defaults until the component's effect calls bindTheme, so the first render already
   * has a theme to read.
   */
  theme: UiPinInputTheme = UiPinInputTheme.getDefault();
  cascade: { base: UiPinInputTheme | null; error: UiPinInputTheme | null } = { base: null, error: null };
  readonly node = new DomFocusNode();
  field: HTMLInputElement | null = null;

  /**
   * Read from the props at each use, so a control replaced by the parent is followed without
   * copying it.
   */
  get controller(): FormControl<string | null | undefined> {
    return this.props.control;
  }

  /**
   * Must stay below node: field initializers run in order, and this one reads node.
   */
  override readonly focusNode: FocusNode = this.node;

  /**
   * An arrow property keeps the same identity between renders, so React calls it on mount and
   * unmount only. A function made in the render would detach and attach the focus node on each
   * redraw.
   */
  readonly attachField = (element: HTMLInputElement | null): void => {
    this.field = element;
    this.node.attach(element);
    // The text may have been set while no element existed, when setText can only store it. The
    // field has no value prop, so the stored text has to be copied in here.
    if (element !== null && element.value !== this.text) element.value = this.text;
  };

  /**
   * In error the error record lies over the base record: what it leaves unset comes from the base.
   * Without an error, or without an error record, the base is used alone. A registered base isn't
   * completed from the defaults, which is why the render has a fallback for each size it reads.
   */
  bindTheme(): void {
    const base = this.cascade.base ?? UiPinInputTheme.getDefault();
    this.theme = this.hasError && this.cascade.error ? this.cascade.error.merge(base) : base;
  }

  /**
   * The choice of theme depends on hasError, so it has to be bound again before the redraw.
   */
  override onChangeError(): void {
    this.bindTheme();
    this.rebuild();
  }

  /** Shows the control's current value in the cells (the value itself, not the argument). */
  emitFromController(_value: unknown): void {
    const current = this.controller.value;
    this.setText(current !== null && current !== undefined && current !== '' ? current : '');
  }

  /** The hidden field changed: cut to the cell count, then to the form. */
  handleInput(): void {
    // The field's maxLength limits typing, but not a value assigned by script, so the cut is
    // repeated here. With 4 cells "12345" becomes "1234", and setText writes that back into the
    // field.
    const field = this.field;
    if (field === null) return;
    const text = field.value.slice(0, this.props.length);
    // The state is updated before the form: if setValue leads back to emitFromController with the
    // same text, setText finds no change and doesn't redraw again.
    this.setText(text);
    this.controller.setValue(text, { onlyOwner: true });
  }

  private setText(text: string): void {
    // Compared before the assignment below, which would otherwise hide the change.
    const changed = text !== this.text;
    this.text = text;
    const field = this.field;
    if (field !== null) {
      // Skips the write when the field already has the text, as it does after ordinary typing. The
      // caret then goes to the end, because the cells can show a cursor only after the last
      // character.
      if (field.value !== text) field.value = text;
      if (field.ownerDocument.activeElement === field) field.setSelectionRange(text.length, text.length);
    }
    if (changed) this.rebuild();
  }
}

/** A row of single-character cells over a hidden text field, for SMS codes and PINs. */
export function UiPinInput(props: UiPinInputProps): ReactNode {
  const state = useControlState(() => new UiPinInputState(), props);
  const base = useThemeRecord(UiPinInputTheme, props.viewKey);
  const error = useThemeRecord(UiPinInputTheme, 'error');
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement | null>(null);

  useFormController<string | null | undefined>(state);
  // The render reads hasFocus, so a focus change must cause a redraw. On cleanup the listener goes
  // first, so that the unfocus after it doesn't ask a departing component to redraw.
  useLayoutEffect(() => {
    const rebuild = () => state.rebuild();
    state.node.addListener(rebuild);
    return () => {
      state.node.removeListener(rebuild);
      state.node.unfocus();
    };
  }, [state]);
  // Runs again when either record changes. The cascade must be stored before bindTheme, which
  // reads it.
  useLayoutEffect(() => {
    state.cascade = { base, error };
    state.bindTheme();
    state.rebuild();
  }, [state, base, error]);
  useElementRef(state);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || !props.autoSize) return undefined;
    // Until this measurement the width is 0 and the automatic size is its minimum, 15. Where
    // ResizeObserver doesn't exist, this first width stays in use.
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [props.autoSize]);
  useLayoutEffect(() => {
    // A tap outside takes the focus away, which closes the keyboard.
    const onPointerDown = (event: PointerEvent) => {
      const element = box.current;
      if (element === null || element.contains(event.target as Node | null)) return;
      // Whatever element has the focus is blurred, not just this field. The body is left out
      // because it is the active element when nothing is focused.
      const active = element.ownerDocument.activeElement;
      if (active instanceof HTMLElement && active !== element.ownerDocument.body) active.blur();
    };
    // Listening in the capture phase lets this run even if an element under the pointer stops the
    // event from bubbling.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, []);

  const theme = state.theme;
  const focused = state.node.hasFocus;
  const baseColor = (focused ? theme.focusColor : theme.baseColor) ?? 0xff9e9e9e;
  const n = props.length;
  // Null means that the theme's width, height and font size apply; a number makes square cells
  // with a font of half the side, such as 25 for a side of 50.
  const side = props.autoSize ? autoCellSize(width, n) : null;
  const cellWidth = side ?? theme.fieldWidth ?? 25;
  const cellHeight = side ?? theme.fieldHeight ?? 25;
  const fontSize = side !== null ? side / 2 : (theme.fontSize ?? 18);
  const borderWidth = theme.borderWidth ?? 2;
  const shape = theme.shape ?? 'underline';
  const text = state.text;

  const cells: ReactNode[] = [];
  for (let i = 0; i < n; i++) {
    const filled = i < text.length;
    // With 4 cells and the text "12", cells 0 and 1 are filled, cell 2 is current while focused,
    // and cell 3 is empty. A full code has no current cell and so no cursor.
    const current = !filled && i === text.length && focused;
    const borderColor = filled
      ? baseColor
      : current
        ? (theme.currentBorderColor ?? baseColor)
        : (theme.emptyBorderColor ?? baseColor);
    // Without fillCells no cell gets a fill. With it, a filled cell falls back to the base colour,
    // while the current and empty ones stay unfilled unless the theme gives them a colour.
    const fill = !theme.fillCells
      ? null
      : filled
        ? (theme.filledFillColor ?? baseColor)
        : current
          ? (theme.currentFillColor ?? null)
          : (theme.emptyFillColor ?? null);
    const line = `${borderWidth}px solid ${cssColor(borderColor)}`;
    const cell: CSSProperties = {
      boxSizing: 'border-box',
      width: cellWidth,
      height: cellHeight,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: cssColor(fill),
      ...(shape === 'underline' ? { borderBottom: line } : { border: line }),
      borderRadius: shape === 'circle' ? '50%' : shape === 'box' ? theme.borderRadius?.toCss() : undefined,
      color: cssColor(theme.textColor),
      fontSize,
      fontWeight: theme.fontWeight ?? 500,
    };
    cells.push(
      <div
        key={i}
        className="qa-pin-cell"
        // The field under the cells carries the code: the cells are only its picture.
        aria-hidden="true"
        data-state={filled ? 'filled' : current ? 'current' : 'empty'}
        style={cell}
      >
        {filled ? (props.obscureText ? '●' : text[i]) : null}
        {current && (
          <span
            className="qa-pin-cursor"
            style={{
              width: 2,
              height: cellHeight * 0.75,
              background: cssColor(theme.cursorColor ?? baseColor),
            }}
          />
        )}
      </div>,
    );
  }

  return (
    <ControlScope state={state}>
      <div
        ref={(element) => {
          // Two users need the row element: box for measuring and the outside tap test, and the
          // state for its own element reference.
          box.current = element;
          state.ref(element);
        }}
        className="qa-ui-pin-input"
        data-key={state.id ?? undefined}
        data-error={state.hasError || undefined}
        style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', width: '100%' }}
      >
        {cells}
        <input
          ref={state.attachField}
          className="qa-ui-pin-input-field"
          name={state.id ?? undefined}
          aria-label={props.label ?? 'Код'}
          aria-invalid={state.hasError || undefined}
          autoFocus={props.autoFocus}
          data-autofocus={props.autoFocus || undefined}
          onKeyDown={(event) => {
            // Without onSubmit the key keeps its browser behaviour. With it the default is
            // cancelled, so that an enclosing HTML form isn't submitted as well.
            if (event.key !== 'Enter' || !props.onSubmit) return;
            event.preventDefault();
            props.onSubmit();
          }}
          inputMode="numeric"
          autoComplete={props.autofill ? 'one-time-code' : 'off'}
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          maxLength={n}
          onInput={() => state.handleInput()}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            opacity: 0,
            border: 'none',
            padding: 0,
            // 16px keeps mobile browsers from zooming in on focus.
            fontSize: 16,
            color: 'transparent',
            background: 'transparent',
            caretColor: 'transparent',
          }}
        />
      </div>
    </ControlScope>
  );
}

import {
  useId,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { FormControl } from '../forms/form_control';
import { usePartReady } from '../app/deferred';
import { ControlState, useControlState, type ControlProps } from './control_state';
import {
  ElementError,
  ElementId,
  ElementPosition,
  FocuseElement,
  ParentKey,
  type FocusNode,
  type FormController,
} from './controls_helpers';
import { BoxConstraints, InputBorder, BorderSide } from './decoration';
import { ControlScope, useElementRef, useFormController } from './element_ref';
import { DomFocusNode } from './focus_node';
import { EdgeInsets } from './geometry';
import {
  clamp,
  findFormatter,
  formatEdit,
  LengthLimitingTextInputFormatter,
  TextEditingValue,
  TextRange,
  TextSelection,
  type KeyboardType,
  type TextInputFormatter,
  type UiInputFormatter,
} from './input_formatters';
import { inputFormattersPart, loadedFormatters, needsInputFormatters } from './input_formatters_part';
import { cssColor, useThemeRecord } from './theme_binding';
import { IconPosition, PlaceholderType, STANDARD_GREY, UiInputTheme } from './ui_input_theme';

/** The action key of the on-screen keyboard. */
export type TextInputAction = 'next' | 'send' | 'done' | 'go' | 'search' | 'previous' | 'enter';

export interface UiInputProps extends ControlProps {
  control: FormControl<any>;
  focusNode?: FocusNode | null;
  type?: string | null;
  textInputAction?: TextInputAction | null;
  onSubmit?: (() => void) | null;
  placeholder?: string | null;
  maxLength?: number | null;
  /** Kept for components that read it; the field takes its keyboard from its formatter. */
  keyboardType?: KeyboardType | null;
  padding?: EdgeInsets;
  constraints?: BoxConstraints | null;
  readOnly?: boolean | FormControl<boolean> | null;
  theme?: UiInputTheme | null;
  onTap?: (() => void) | null;
  onSuffixTap?: (() => void) | null;
  onTapOutside?: ((event: PointerEvent) => void) | null;
  /**
   * The browser's autofill purpose. Obscured fields default to "current-password" (a page that
   * sets a password passes "new-password"); other fields offer no autofill unless given one.
   */
  autoComplete?: string | null;
  /** The form needs a value: told to assistive technology (the form still checks it). */
  required?: boolean | null;
  /** The id of a line that tells more about the field (a count of what is left). */
  describedBy?: string | null;
}

/** The records the cascade offers the input: its own key's and the keyed variants. */
export interface UiInputCascade {
  base: UiInputTheme | null;
  textarea: UiInputTheme | null;
  readOnly: UiInputTheme | null;
  error: UiInputTheme | null;
}

const identity = (text: string): unknown => text;
type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** The state of a text input: its text, caret, bound formatter and theme. */
export class UiInputState
  extends ElementId(ElementError(ElementPosition(FocuseElement(ParentKey(ControlState<UiInputProps>)))))
  implements FormController<unknown>
{
  hasFocus = false;
  readOnly = false;
  /** The formatter key bound last; null: none yet. */
  type: string | null = null;
  keyboardType: KeyboardType | null = null;
  inputFormatters: readonly TextInputFormatter[] | null = null;
  nullMaxLines = false;
  obscureText = false;
  strToValue: (text: string) => unknown = identity;
  onFocusChange: ((text: string) => string) | null = null;
  /** The field's text with its caret: what the DOM field shows. */
  value = TextEditingValue.empty;
  private ownFormatters: readonly UiInputFormatter[] = loadedFormatters();
  private withMasks = inputFormattersPart.ready;
  theme: UiInputTheme = UiInputTheme.getDefault();
  cascade: UiInputCascade = { base: null, textarea: null, readOnly: null, error: null };
  field: FieldElement | null = null;
  composing = false;
  private readonly ownNode = new DomFocusNode();
  private node: FocusNode | null = null;
  private focusedAtTap = false;

  /** The built-in formatters, one set per input: plain text, password and digits until the masks are in. */
  get formatters(): readonly UiInputFormatter[] {
    if (!this.withMasks && inputFormattersPart.ready) {
      this.ownFormatters = loadedFormatters();
      this.withMasks = true;
    }
    return this.ownFormatters;
  }

  get controller(): FormControl<unknown> {
    return this.props.control;
  }

  get focusNode(): FocusNode {
    return (this.node ??= this.props.focusNode ?? this.ownNode);
  }

  readonly attachField = (element: FieldElement | null): void => {
    this.field?.removeEventListener('beforeinput', this.captureSelection);
    this.field = element;
    element?.addEventListener('beforeinput', this.captureSelection);
    const node = this.focusNode;
    if (node instanceof DomFocusNode) node.attach(element);
    if (element === null) return;
    // A prerendered field the merchant typed into before the application started: the text (and
    // caret) are the merchant's edit, not something to write over.
    if (element.value !== element.defaultValue && element.value !== this.value.text) {
      this.handleEdit();
      if (element.ownerDocument.activeElement === element) this.handleFocusChange();
      return;
    }
    this.writeField(false);
  };

  /** The caret the user placed since our last write: the "old" side of the coming edit. */
  private readonly captureSelection = (): void => {
    const field = this.field;
    if (field === null || this.composing || field.value !== this.value.text) return;
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    const forward = field.selectionDirection !== 'backward';
    this.value = this.value.copyWith({
      selection: forward ? new TextSelection(start, end) : new TextSelection(end, start),
    });
  };

  valueToStr(value: unknown): string | null {
    return value === null || value === undefined ? null : String(value);
  }

  bindTheme(): void {
    const { base, textarea, readOnly, error } = this.cascade;
    let theme = base ?? UiInputTheme.getDefault();
    if (this.props.type === 'textarea' && textarea) theme = textarea.merge(theme);
    if (this.props.theme) theme = this.props.theme.merge(theme);
    if (this.readOnly && readOnly) theme = readOnly.merge(theme);
    if (this.hasError && error) theme = error.merge(theme);
    this.theme = theme;
    this.initType();
  }

  initType(): void {
    const type = this.props.type ?? null;
    if (type === this.type) return;
    this.type = type;
    const formatter = findFormatter(type ?? 'default', this.theme.formatters, this.formatters);
    this.inputFormatters = formatter.inputFormatters;
    this.keyboardType = formatter.keyboardType;
    this.nullMaxLines = formatter.nullMaxLines;
    this.obscureText = formatter.obscureText;
    this.strToValue = formatter.strToValue;
    this.onFocusChange = formatter.onFocusChange;
    const current = this.controller.value;
    if (current !== null && current !== undefined) this.emitFromController(current, true);
    if (this.onFocusChange) this.setText(TextEditingValue.of(this.onFocusChange(this.value.text)));
    this.setText(TextEditingValue.of(this.value.text));
  }

  /** Shows a form value in the field. */
  emitFromController(value: unknown, force = false): void {
    const raw = this.valueToStr(value) ?? '';
    if (this.value.text === raw && !force) return;
    const formatters = this.inputFormatters;
    if (!formatters || formatters.length === 0) {
      this.setText(this.hasFocus ? TextEditingValue.of(raw) : new TextEditingValue({ text: raw }));
      return;
    }
    const shown = TextEditingValue.of(raw);
    let result = this.value;
    for (const formatter of formatters) {
      const old = this.value;
      result = formatter.formatEditUpdate(old, shown);
      // A mask that refuses the value would leave the old text over a new form value: show the value.
      if (result === old && raw !== old.text) result = shown;
      this.setText(result);
    }
    if (!this.hasFocus && this.onFocusChange)
      this.setText(TextEditingValue.of(this.onFocusChange(this.value.text)));
  }

  /** The field's change handler: the text, already formatted, becomes the form value. */
  emitValue(text: string): void {
    const value = this.strToValue(text);
    const current = this.controller.value;
    const wasEmpty = current === null || current === undefined || current === '';
    const isEmpty = value === null || value === undefined || value === '';
    if (wasEmpty !== isEmpty) this.rebuild();
    if (value !== current) this.controller.setValue(value, { onlyOwner: true });
  }

  /** A tap that focuses the field selects its whole text when the theme says so. */
  selectAllText(): void {
    if (this.theme.selectAllOnTap === true && !this.focusedAtTap && this.value.text !== '') {
      this.setText(
        new TextEditingValue({
          text: this.value.text,
          selection: new TextSelection(0, this.value.text.length),
        }),
      );
    }
  }

  onChangeError(): void {
    this.bindTheme();
    this.rebuild();
  }

  handleFocusChange = (): void => {
    const focused = this.focusNode.hasFocus;
    if (focused === this.hasFocus) return;
    if (this.hasFocus && !focused && this.onFocusChange) {
      this.setText(TextEditingValue.of(this.onFocusChange(this.value.text)));
    }
    this.hasFocus = focused;
    this.rebuild();
  };

  /** The user changed the DOM text: run the formatters over the edit, unless an IME is composing. */
  handleEdit(): void {
    const field = this.field;
    if (field === null || this.composing) return;
    const edited = new TextEditingValue({
      text: field.value,
      selection: new TextSelection(
        field.selectionStart ?? field.value.length,
        field.selectionEnd ?? field.value.length,
      ),
    });
    const steps = [...(this.inputFormatters ?? [])];
    const maxLength = this.props.maxLength;
    if (maxLength !== null && maxLength !== undefined && maxLength > 0) {
      steps.push(new LengthLimitingTextInputFormatter(maxLength));
    }
    const old = this.value;
    const result = formatEdit(steps, old, edited);
    this.setText(result, true);
    if (result.text !== old.text) this.emitValue(result.text);
  }

  handlePointerDown(): void {
    this.focusedAtTap = this.hasFocus;
  }

  /** Replaces the text and caret, in the DOM too; a caret is only placed in a focused field. */
  setText(value: TextEditingValue, fromUser = false): void {
    this.value = value.composing.isValid ? value.copyWith({ composing: TextRange.empty }) : value;
    this.writeField(fromUser);
  }

  private writeField(fromUser: boolean): void {
    const field = this.field;
    if (field === null) return;
    const { text, selection } = this.value;
    if (field.value !== text) field.value = text;
    if (field instanceof HTMLTextAreaElement) fitLines(field);
    const doc = field.ownerDocument;
    if ((fromUser || this.hasFocus) && doc.activeElement === field && selection.isValid) {
      const start = clamp(selection.start, 0, text.length);
      const end = clamp(selection.end, 0, text.length);
      if (field.selectionStart !== start || field.selectionEnd !== end) field.setSelectionRange(start, end);
    }
  }
}

/** A multi-line field grows with its text. */
function fitLines(field: HTMLTextAreaElement): void {
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight}px`;
}

function useUiInputCascade(props: UiInputProps): UiInputCascade {
  const base = useThemeRecord(UiInputTheme, props.viewKey);
  const textarea = useThemeRecord(UiInputTheme, 'textarea');
  const readOnly = useThemeRecord(UiInputTheme, 'readOnly');
  const error = useThemeRecord(UiInputTheme, 'error');
  return { base, textarea, readOnly, error };
}

const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'decimal'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
};

/** Brings the built-in masks; the loaders of the pages with masked inputs run it. */
export async function loadInputFormatters(): Promise<void> {
  await inputFormattersPart.load();
}

/**
 * The system's one-line and multi-line text field, bound to a form value. A masked field draws
 * once its mask is loaded (its page's loader brings it first), never unformatted.
 */
export function UiInput(props: UiInputProps): ReactNode {
  const ready = usePartReady(inputFormattersPart, needsInputFormatters(props.type));
  return ready ? <UiInputField {...props} /> : null;
}

function UiInputField(props: UiInputProps): ReactNode {
  const state = useControlState(() => new UiInputState(), props);
  const cascade = useUiInputCascade(props);
  // From the tree position: a prerendered field and the one hydrating it name the same class.
  const cssId = `qa-input-${useId().replace(/[^\w-]/g, '')}`;
  const [hover, setHover] = useState(false);

  useFormController(state);
  useLayoutEffect(() => {
    const node = state.focusNode;
    node.addListener(state.handleFocusChange);
    return () => node.removeListener(state.handleFocusChange);
  }, [state]);
  const readOnlyProp = props.readOnly;
  useLayoutEffect(() => {
    if (readOnlyProp === null || readOnlyProp === undefined || typeof readOnlyProp === 'boolean') {
      state.readOnly = readOnlyProp === true;
      return undefined;
    }
    state.readOnly = readOnlyProp.value === true;
    const subscription = readOnlyProp.valueChanges.subscribe((value) => {
      state.readOnly = value === true;
      state.bindTheme();
      state.rebuild();
    });
    return () => subscription.unsubscribe();
  }, [state, readOnlyProp]);
  useElementRef(state);
  const { base, textarea, readOnly, error } = cascade;
  // The first drawing already has the theme and the kind of field (a prerendered page shows them).
  useState(() => {
    state.readOnly = typeof readOnlyProp === 'boolean' ? readOnlyProp : readOnlyProp?.value === true;
    state.cascade = { base, textarea, readOnly, error };
    state.bindTheme();
    return null;
  });
  useLayoutEffect(() => {
    state.cascade = { base, textarea, readOnly, error };
    state.bindTheme();
    state.rebuild();
  }, [state, base, textarea, readOnly, error]);
  // Every update of the view rebinds the formatter when its type changed.
  useLayoutEffect(() => state.initType());
  useLayoutEffect(() => {
    const onPointerDown = (event: PointerEvent): void => {
      const box = state.element;
      if (!state.hasFocus || box === null || box.contains(event.target as Node | null)) return;
      if (state.outclick) state.outclick(event);
      else if (state.props.onTapOutside) state.props.onTapOutside(event);
      else if (state.theme.unfocusOnTapOutside === true) {
        const active = box.ownerDocument.activeElement;
        if (active instanceof HTMLElement) active.blur();
      }
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [state]);

  return (
    <ControlScope state={state}>
      <UiInputView state={state} props={props} cssId={cssId} hover={hover} setHover={setHover} />
    </ControlScope>
  );
}

function UiInputView({
  state,
  props,
  cssId,
  hover,
  setHover,
}: {
  state: UiInputState;
  props: UiInputProps;
  cssId: string;
  hover: boolean;
  setHover: (hover: boolean) => void;
}): ReactNode {
  const theme = state.theme;
  const multiLine = state.nullMaxLines;
  const fontSize0 = theme.fontSize ?? 14;
  const empty = state.value.text === '';
  const obscuredShown = state.obscureText && !empty;
  const fontSize = obscuredShown && theme.obscuredFontSize != null ? theme.obscuredFontSize : fontSize0;
  const letterSpacing = obscuredShown ? (theme.obscuredLetterSpacing ?? undefined) : undefined;

  // Heights and padding.
  let h = theme.height ?? null;
  let contentPadding = theme.contentPadding ?? EdgeInsets.zero;
  let decorationConstraints: BoxConstraints | null = null;
  if (h !== null) {
    const minHeight = theme.crossAxisAlignment ? Number.MIN_VALUE : h;
    decorationConstraints = new BoxConstraints(0, Infinity, minHeight, multiLine ? Infinity : h);
    if (multiLine) {
      const c = (h - fontSize0) / 2;
      contentPadding = contentPadding.copyWith({ top: c + 4, bottom: c - 4 });
    } else {
      contentPadding = contentPadding.copyWith({ top: 0, bottom: 0 });
    }
  }
  const boxHeight = theme.boxHeight ?? (multiLine ? null : h);
  if (multiLine) h = null;

  // Placeholder: a floating label, or a hint while empty.
  const floating =
    theme.placeholderType !== PlaceholderType.static && props.type !== null && props.type !== undefined;
  const placeholder = props.placeholder ?? null;
  const hint = !floating && theme.hidePlaceholder !== true ? placeholder : null;
  const labelUp = state.hasFocus || !empty;

  const underline = (color: number | null | undefined, fallback: number) =>
    InputBorder.underline(new BorderSide(color ?? fallback, 1));
  const border = state.hasFocus
    ? (theme.focusBorder ?? underline(theme.focusUnderlineColor, STANDARD_GREY))
    : (theme.border ?? underline(theme.underlineColor, 0xfff3f3f3));
  const fill = theme.fillColor != null && theme.fillColor !== 0 ? theme.fillColor : null;

  const external = theme.icon != null && theme.iconPosition === IconPosition.external;
  const outerPadding =
    theme.usePadding === true ? (theme.padding ?? EdgeInsets.zero) : (props.padding ?? EdgeInsets.zero);
  const constraints = props.constraints ?? decorationConstraints;
  const keyboard = state.keyboardType ?? (multiLine ? 'multiline' : 'text');
  const obscured = state.obscureText;
  const interactive = !(state.readOnly && !obscured);

  const textStyle: CSSProperties = {
    color: cssColor(theme.textColor),
    fontSize,
    letterSpacing,
    lineHeight: 1.65,
    textAlign: theme.textAlign ?? 'start',
    caretColor: cssColor(theme.cursorColor),
    fontFamily: 'inherit',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    margin: 0,
    width: '100%',
    minWidth: 0,
    resize: 'none',
    userSelect: interactive ? undefined : 'none',
  };
  const alignSelf = { top: 'flex-start', center: 'center', bottom: 'flex-end' }[
    theme.textAlignVertical ?? 'center'
  ];

  const common = {
    ref: state.attachField,
    className: `qa-ui-input-field ${cssId}`,
    name: state.id ?? undefined,
    // Under a floating label a blank placeholder lets the page's own style float the label over text
    // typed before the application started (`:placeholder-shown` tells an empty field).
    placeholder: hint ?? (floating && placeholder !== null ? ' ' : undefined),
    readOnly: state.readOnly,
    autoCapitalize: 'none',
    spellCheck: obscured ? false : undefined,
    autoCorrect: obscured ? 'off' : undefined,
    autoComplete: props.autoComplete ?? (obscured ? 'current-password' : undefined),
    inputMode: INPUT_MODES[keyboard],
    enterKeyHint: props.textInputAction ?? undefined,
    'aria-invalid': state.hasError || undefined,
    'aria-label': placeholder ?? undefined,
    'aria-required': props.required === true || undefined,
    'aria-describedby': props.describedBy ?? undefined,
    style: { ...textStyle, fontSize: textStyle.fontSize, alignSelf },
    onInput: () => state.handleEdit(),
    onCompositionStart: () => {
      state.composing = true;
    },
    onCompositionEnd: () => {
      state.composing = false;
      state.handleEdit();
    },
    onPointerDown: () => state.handlePointerDown(),
    onClick: () => {
      state.selectAllText();
      state.props.onTap?.();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
      if (multiLine && props.textInputAction == null) return;
      event.preventDefault();
      state.props.onSubmit?.();
    },
  } as const;

  const input = multiLine ? (
    <textarea {...common} rows={theme.minLines ?? 1} />
  ) : (
    <input {...common} type={obscured ? 'password' : 'text'} />
  );
  const fieldBox: CSSProperties = {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    flex: '1 1 auto',
    minWidth: 0,
    boxSizing: 'border-box',
    padding: contentPadding.toCss(),
    ...(floating && placeholder !== null
      ? {
          paddingTop: `calc(${contentPadding.top}px + ${(theme.floatingFontSize ?? fontSize0 * 0.75) + 2}px)`,
        }
      : {}),
    background: cssColor(hover && theme.hoverColor != null ? theme.hoverColor : fill),
    ...border.toCss(),
    ...(decorationConstraints?.toCss() ?? {}),
  };

  return (
    <div
      ref={state.ref}
      className="qa-ui-input"
      data-key={state.id ?? undefined}
      data-error={state.hasError || undefined}
      data-focused={state.hasFocus || undefined}
      style={{
        boxSizing: 'border-box',
        height: boxHeight ?? undefined,
        padding: outerPadding.toCss(),
        ...(theme.decoration?.toCss() ?? { background: 'transparent' }),
        ...(constraints?.toCss() ?? {}),
      }}
    >
      {theme.selectionColor != null && (
        <style>{`.${cssId}::selection{background:${cssColor(theme.selectionColor)}}`}</style>
      )}
      <div style={{ display: 'flex', alignItems: crossAlign(theme.crossAxisAlignment), height: '100%' }}>
        {external && theme.icon}
        <div style={fieldBox} onPointerEnter={() => setHover(true)} onPointerLeave={() => setHover(false)}>
          {!external && theme.icon}
          {floating && placeholder !== null && (
            <span
              // A new label once there is text: it stands up at once, where one still sliding up
              // from the field's middle would stand over the first digits typed.
              key={String(empty)}
              className="qa-ui-input-label"
              aria-hidden
              onClick={() => state.focusNode.requestFocus()}
              style={{
                position: 'absolute',
                left: contentPadding.left,
                top: labelUp ? 2 : '50%',
                transform: labelUp ? 'none' : 'translateY(-50%)',
                transition: 'top 150ms, font-size 150ms',
                color: cssColor(theme.placeholderColor),
                fontSize: labelUp ? (theme.floatingFontSize ?? fontSize0 * 0.75) : fontSize0,
                ['--qa-label-up' as string]: `${theme.floatingFontSize ?? fontSize0 * 0.75}px`,
                pointerEvents: 'none',
                whiteSpace: 'nowrap',
              }}
            >
              {placeholder}
            </span>
          )}
          {input}
          {theme.suffix != null && (
            <span
              className="qa-ui-input-suffix"
              style={{ minHeight: h ?? 0, display: 'flex', alignItems: 'center' }}
              onClick={() => state.props.onSuffixTap?.()}
            >
              {theme.suffix}
            </span>
          )}
        </div>
      </div>
      {hint !== null && theme.placeholderColor != null && (
        <style>{`.${cssId}::placeholder{color:${cssColor(theme.placeholderColor)}}`}</style>
      )}
    </div>
  );
}

function crossAlign(value: UiInputTheme['crossAxisAlignment']): CSSProperties['alignItems'] {
  switch (value) {
    case 'start':
      return 'flex-start';
    case 'end':
      return 'flex-end';
    case 'stretch':
      return 'stretch';
    default:
      return 'center';
  }
}

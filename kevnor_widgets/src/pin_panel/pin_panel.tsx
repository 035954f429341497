/*
 * Draws an on-screen digit keypad under a row of dots and feeds each press into a form control
 * handed in by the caller. Clicks, typed keys and pasted digits all end in `pressPinKey`, which
 * reads the control, applies the length limit and writes back a new string. The entered text lives
 * in the control alone: the dots subscribe to its value changes and redraw from it, so the pad
 * never passes them anything but the control and the length. Looks come from theme records, with a
 * fallback where a field is absent.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { Haptics } from '@plugins/haptics';
import {
  BorderRadius,
  cssColor,
  LiveText,
  TableIcon,
  useThemeRecord,
  type FormControl,
  type ViewKey,
} from 'quick_app';
import { PinIndicatorTheme, PinPanelTheme } from './pin_panel_theme';

export { PinIndicatorTheme, PinPanelTheme } from './pin_panel_theme';

/**
 * Stays null until a panel finds no theme record of its own. Later panels in that position get the
 * same object, so it must not be changed in place.
 */
let sharedDefault: PinPanelTheme | null = null;
/** One shared default record, made at its first use. */
function defaultTheme(): PinPanelTheme {
  return (sharedDefault ??= PinPanelTheme.getDefault());
}

/**
 * Two characters long, so it can never equal a digit key.
 */
export const BACKSPACE_KEY = '<-';

/** The one entry of every key: appends a digit or deletes the last one, with a light tap. */
export function pressPinKey(control: FormControl<any>, length: number, key: string): void {
  // A null or undefined value counts as an empty entry; otherwise the value has to be a string, as
  // the code below slices and appends.
  const current = control.value ?? '';
  // Returns before the tap, so a full entry gives no feedback. With length 4 and "1234" entered,
  // "5" is dropped, while Backspace still gets through and leaves "123".
  if (current.length >= length && key !== BACKSPACE_KEY) return;
  Haptics.instance.lightImpact();
  // Slicing an empty string gives an empty string, so Backspace on an empty entry still taps and
  // writes "".
  const next = key === BACKSPACE_KEY ? current.slice(0, -1) : current + key;
  control.setValue(next);
}

export interface PinIndicatorProps {
  control: FormControl<any>;
  length: number;
}

/** A row of dots that fills as digits are entered. */
export function PinIndicator({ control, length }: PinIndicatorProps): ReactNode {
  const found = useThemeRecord(PinIndicatorTheme, null);
  const theme = found ?? PinIndicatorTheme.getDefault();
  // The count serves two ends: raising it forces a redraw, and a value above 0 tells that the
  // entry has changed since mounting.
  const [changes, setVersion] = useState(0);
  // Another control ends the old subscription and starts a new one; without the cleanup an
  // unmounted row would still be called.
  useEffect(() => {
    const subscription = control.valueChanges.subscribe(() => setVersion((v) => v + 1));
    return () => subscription.unsubscribe();
  }, [control]);
  // Read from the control at each render, not copied into state, so the dots cannot drift from the
  // form value.
  const entered = (control.value ?? '').length;
  const size = theme.size ?? 16.5;
  const dots: ReactNode[] = [];
  // With length 4 and two characters entered, dots 0 and 1 are filled. An entry longer than
  // `length` simply fills them all.
  for (let i = 0; i < length; i++) {
    dots.push(
      <span
        key={i}
        className="qa-pin-dot"
        data-filled={i < entered || undefined}
        style={{
          boxSizing: 'border-box',
          width: size,
          height: size,
          margin: 10,
          borderRadius: 1000,
          background: cssColor(i < entered ? theme.activeColor : theme.color),
          border: `${theme.borderWidth ?? 0}px solid ${cssColor(theme.borderColor ?? 0)}`,
        }}
      />,
    );
  }
  // The live text stays empty until the first change, so a control that is already filled is not
  // read out on opening.
  return (
    <div className="qa-pin-indicator" style={{ display: 'flex', justifyContent: 'center' }}>
      {dots}
      {/* The dots are a picture: a reader hears the count after each digit or deletion. */}
      <LiveText hidden text={changes ? `Введено ${entered} из ${length}` : ''} />
    </div>
  );
}

export interface PinPanelProps {
  viewKey?: ViewKey;
  control: FormControl<any>;
  /**
   * Sets both the limit of the entry and the number of dots.
   */
  length: number;
  /** Placed in the bottom-left cell (the biometric button of the PIN sign-in). */
  extraButton?: ReactNode;
}

/** Whether a key or paste is meant for a field of its own, or the pad is under a dialog. */
function elsewhere(event: Event, pad: HTMLElement | null): boolean {
  const target = event.target;
  // `closest` tests the pad itself and its ancestors, so marking any container inert or hidden
  // silences the pad. A null pad is not mounted and takes nothing.
  if (pad === null || pad.closest('[inert],[hidden]') !== null) return true;
  return target instanceof Element && target.closest('input,textarea,[contenteditable="true"]') !== null;
}

/**
 * The pad also takes the keyboard: typed digits and Backspace press its keys, a pasted code
 * presses its digits one by one.
 */
function usePinKeyboard(pad: RefObject<HTMLElement | null>, control: FormControl<any>, length: number): void {
  useEffect(() => {
    // Listens on the document, so the pad needs no focus. Enter and Space are left alone, and a
    // focused key button still answers them with its click.
    const onKey = (event: KeyboardEvent): void => {
      const digit = /^[0-9]$/.test(event.key);
      // Combinations such as Ctrl+1 stay with the browser.
      if (event.ctrlKey || event.metaKey || event.altKey || elsewhere(event, pad.current)) return;
      // A key that another listener has already handled is not entered a second time.
      if (event.defaultPrevented || (!digit && event.key !== 'Backspace')) return;
      event.preventDefault();
      pressPinKey(control, length, event.key === 'Backspace' ? BACKSPACE_KEY : event.key);
    };
    const onPaste = (event: ClipboardEvent): void => {
      if (elsewhere(event, pad.current)) return;
      // Separators are dropped: "12-34" becomes "1234".
      const digits = (event.clipboardData?.getData('text') ?? '').replace(/\D/g, '');
      if (digits === '') return;
      event.preventDefault();
      // Each press reads the control afresh, so the limit holds midway: with "12" entered and
      // length 4, pasting "3456" ends at "1234".
      for (const digit of digits) pressPinKey(control, length, digit);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('paste', onPaste);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('paste', onPaste);
    };
  }, [pad, control, length]);
}

/** The on-screen keypad for a four-digit PIN; writes straight into the page's form value. */
export function PinPanel({ viewKey, control, length, extraButton }: PinPanelProps): ReactNode {
  const theme = useThemeRecord(PinPanelTheme, viewKey) ?? defaultTheme();
  const [pressed, setPressed] = useState(false);
  // A found record is not merged with the default one, so each field needs its own fallback here.
  // The results differ: a record without `borderRadius` gives square keys, the default record
  // round ones.
  const width = theme.buttonWidth ?? 75;
  const height = theme.buttonHeight ?? 75;
  const radius = (theme.borderRadius ?? BorderRadius.zero).toCss();
  const cell: CSSProperties = {
    boxSizing: 'border-box',
    width,
    height,
    borderRadius: radius,
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    padding: 0,
    border: 'none',
    fontFamily: 'inherit',
  };
  const press = (key: string) => pressPinKey(control, length, key);
  const padRef = useRef<HTMLDivElement>(null);
  usePinKeyboard(padRef, control, length);
  // `type="button"` keeps a key from submitting a form around the pad.
  const digit = (key: string) => (
    <button
      key={key}
      type="button"
      className="qa-pin-key"
      data-key={key}
      onClick={() => press(key)}
      style={{
        ...cell,
        cursor: 'pointer',
        border: (theme.borderWidth ?? 0) > 0 ? `${theme.borderWidth}px solid #000000` : 'none',
        color: cssColor(theme.textColor ?? 0x42000000),
        fontSize: theme.fontSize ?? undefined,
      }}
    >
      {key}
    </button>
  );
  const iconColor = pressed ? cssColor(0x99000000) : cssColor(theme.iconColor ?? theme.textColor);
  // The pointer events only tint the icon; the deletion itself runs on click. Leave and cancel
  // also clear the tint, or a finger sliding off the key would leave it stuck.
  const backspace = (
    <button
      key={BACKSPACE_KEY}
      type="button"
      className="qa-pin-key"
      data-key={BACKSPACE_KEY}
      aria-label="Удалить"
      onClick={() => press(BACKSPACE_KEY)}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{ ...cell, cursor: 'pointer', color: iconColor }}
    >
      <TableIcon name="backspace" size={theme.iconSize ?? 40} color={iconColor} />
    </button>
  );
  // Drawn even without an extra button, so that "0" stays in the middle column.
  const empty = (
    <div key="extra" style={cell}>
      {extraButton}
    </div>
  );
  const row = (cells: ReactNode[]) => (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>{cells}</div>
  );
  const panelHeight = theme.panelHeight ?? 0;
  // Only an explicit `false` hides the dots; null or an absent field shows them.
  return (
    <div
      ref={padRef}
      className="qa-pin-panel"
      style={{
        height: panelHeight > 0 ? panelHeight : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          alignItems: 'flex-start',
          height: '100%',
          width: '100%',
          background: 'transparent',
          userSelect: 'none',
        }}
      >
        {theme.showIndicator !== false && (
          <div style={{ width: '100%' }}>
            <PinIndicator control={control} length={length} />
          </div>
        )}
        {row(['1', '2', '3'].map(digit))}
        {row(['4', '5', '6'].map(digit))}
        {row(['7', '8', '9'].map(digit))}
        {row([empty, digit('0'), backspace])}
      </div>
    </div>
  );
}

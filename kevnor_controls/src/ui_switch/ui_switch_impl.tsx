/*
 * Draws a two-state switch and writes its value to the bound form control. A pointer release or a
 * key calls press, which hands over to the page's onPress or else to toggle; toggle writes the
 * opposite value and asks for a redraw. The state object keeps what must last between renders
 * (hover, the toggled flag, the theme), and the view component reads it together with the
 * control's value.
 */
import { useRef, type ReactNode } from 'react';
import { cssColor, definedFields, EdgeInsets, UiSwitchState, useThemeRecord } from 'quick_app';

type Fields = Omit<UiSwitchTheme, 'merge'>;

/** The look of the switch. */
export class UiSwitchTheme {
  static readonly themeType = 'UiSwitchTheme';

  readonly key?: string | null;
  readonly padding?: EdgeInsets | null;
  readonly margin?: EdgeInsets | null;
  readonly activeColor?: number | null;
  readonly inactiveColor?: number | null;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly thumbSize?: number | null;
  readonly hoverColor?: number | null;
  /** Not merged; nothing reads it. */
  readonly borderColor?: number | null;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, definedFields(fields));
  }

  static getDefault(): UiSwitchTheme {
    return new UiSwitchTheme({ padding: EdgeInsets.all(8), width: 36, height: 20, thumbSize: 14 });
  }

  /**
   * Own fields win over those of the other theme, and the key is merged like the rest. The other
   * side's borderColor is taken out first, so only this theme's own can reach the result.
   */
  merge(other: UiSwitchTheme | null | undefined): UiSwitchTheme {
    const { borderColor: _dropped, ...theirs } = definedFields<Fields>(other);
    return new UiSwitchTheme({
      ...theirs,
      ...definedFields<Fields>(this),
      borderColor: this.borderColor ?? null,
    });
  }
}

/**
 * The track colour when the theme has none for the side shown.
 */
const GREY = 0xff9e9e9e;

/** Draws and toggles the switch: a rounded track with a white thumb. */
export class UiSwitchStateImpl extends UiSwitchState {
  /** The value before the last toggle; its presence turns the animation on. */
  previousValue: unknown = undefined;
  /**
   * The view reads this for its transition times: 0ms before the first toggle, so a value set by
   * the form until then appears at once, and 400ms afterwards. It isn't set back.
   */
  toggled = false;
  /** Set at creation, so a device without a pointer shows the hover colour when on. */
  hover = true;
  theme: UiSwitchTheme = UiSwitchTheme.getDefault();

  /** A tap, the end of a drag, Space or Enter: the page's own answer, else the toggle. */
  press(): void {
    // With onPress neither the read-only check nor the value change in toggle takes place; both
    // are then up to the page.
    if (this.props.onPress) this.props.onPress();
    else this.toggle();
  }

  toggle(): void {
    if (this.isReadOnly) return;
    const value = this.controller.value;
    // An absent value has no side to switch to.
    if (value === null || value === undefined) return;
    this.previousValue = value;
    // Set before the value is written, so that a redraw caused by the write is already animated.
    this.toggled = true;
    this.controller.setValue(!this.toBool(value));
    this.rebuild();
  }

  setHover(hover: boolean): void {
    // The flag starts as true, so the first pointer entering changes nothing; a redraw comes with
    // the first leave.
    if (hover === this.hover) return;
    this.hover = hover;
    this.rebuild();
  }

  /**
   * The drawing needs hooks, which a class method can't call, so it is a function component that
   * receives this state.
   */
  render(): ReactNode {
    return <UiSwitchView state={this} />;
  }
}

function UiSwitchView({ state }: { state: UiSwitchStateImpl }): ReactNode {
  const found = useThemeRecord(UiSwitchTheme, state.viewKey);
  // A found theme is used as it is, without the defaults underneath. The fallbacks below fill its
  // gaps, and they differ in one place: missing padding becomes zero here, while the default theme
  // has 8.
  const theme = (state.theme = found ?? UiSwitchTheme.getDefault());
  const value = state.controller.value;
  const absent = value === null || value === undefined;
  const on = state.toBool(value);
  const dragStart = useRef<number | null>(null);
  // The hover colour applies to the on side only; when off, the pointer makes no difference to the
  // track.
  const trackColor =
    on && state.hover && theme.hoverColor != null
      ? theme.hoverColor
      : ((on ? theme.activeColor : theme.inactiveColor) ?? GREY);
  const width = theme.width ?? 36;
  const height = theme.height ?? 20;
  const thumb = theme.thumbSize ?? 14;
  const padding = theme.padding ?? EdgeInsets.zero;
  // How far the thumb moves when on. The default theme gives 36 - 8 - 8 - 14 = 6. The lower bound
  // of 0 keeps a large thumb or padding from moving it backwards.
  const travel = Math.max(0, width - padding.left - padding.right - thumb);
  const animate = state.toggled ? '400ms ease-out' : '0ms';
  return (
    <div
      ref={state.ref}
      className="qa-ui-switch"
      role="switch"
      aria-checked={on}
      aria-label={state.props.label ?? undefined}
      aria-readonly={(state.isReadOnly && !state.props.onPress) || undefined}
      data-key={state.id ?? undefined}
      tabIndex={0}
      style={{
        // At least a pointer's 44 by 44 target around the track, whatever the theme's margin.
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minWidth: 44,
        minHeight: 44,
        padding: (theme.margin ?? EdgeInsets.all(10)).toCss(),
        cursor: 'pointer',
        touchAction: 'pan-y',
      }}
      onPointerDown={(event) => {
        // The stored position serves only as a mark that the press began here. Its distance to the
        // release isn't measured, so a drag in either direction counts as one press.
        dragStart.current = event.clientX;
      }}
      onPointerUp={() => {
        // A release whose press began elsewhere is ignored.
        if (dragStart.current === null) return;
        dragStart.current = null;
        state.press();
      }}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes the gesture over, for example for the
        // vertical scrolling that pan-y allows; the release must not toggle then.
        dragStart.current = null;
      }}
      onKeyDown={(event) => {
        if (event.key !== ' ' && event.key !== 'Enter') return;
        // Keeps Space from scrolling the page.
        event.preventDefault();
        state.press();
      }}
      onPointerEnter={() => state.setHover(true)}
      onPointerLeave={() => state.setHover(false)}
    >
      <div
        className="qa-ui-switch-track"
        style={{
          boxSizing: 'border-box',
          width,
          height,
          padding: padding.toCss(),
          borderRadius: 50,
          background: cssColor(trackColor),
          transition: `background ${animate}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          className="qa-ui-switch-thumb"
          style={{
            width: thumb,
            height: thumb,
            flex: '0 0 auto',
            borderRadius: 100,
            background: absent ? 'transparent' : '#ffffff',
            transform: `translateX(${on ? travel : 0}px)`,
            transition: `transform ${animate}`,
          }}
        />
      </div>
    </div>
  );
}

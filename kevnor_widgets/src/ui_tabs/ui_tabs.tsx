/*
 * Draws a scrolling tab bar whose selected index and a form control keep each other in step. A tap
 * goes through `selected`, which moves the bar and then writes the tab's value; a value change
 * comes back through `emitFromController`, which looks up the matching index. `start` has to run
 * first, because changes reported before it are ignored. The underline is placed from a
 * measurement of the selected button taken after layout, so the first pass draws none.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  ControlState,
  EdgeInsets,
  ElementCascadeTheme,
  ElementId,
  ElementPosition,
  cssColor,
  themeOfKey,
  useControlState,
  useElementCascadeTheme,
  useElementRef,
  useFormController,
  valueEquals,
  type ControlProps,
  type FormControl,
  type FormController,
} from 'quick_app';
import { withAlpha, UiTabsTheme } from './ui_tabs_theme';

export { UiTabsTheme, GButtonTheme, UiGroupButtonTheme } from './ui_tabs_theme';

/** A tab: a text or a view, standing for a value. */
export interface GTab {
  value: number;
  text?: string;
  /**
   * Drawn in place of `text`; null or undefined falls back to the text.
   */
  child?: ReactNode;
}

export interface UiTabsProps extends ControlProps {
  control: FormControl<any>;
  tabs: readonly GTab[];
  /**
   * Makes a tap write its value even when the control already holds it, at the price of one
   * ignored value change afterwards.
   */
  emitAlways?: boolean;
  theme?: UiTabsTheme | null;
  /** False: the page shown is none of the tabs, so no tab is told or drawn as selected. */
  marked?: boolean;
}

/** The tab bar's state: the selected index follows the bound value; a tap writes the tab's value. */
export class UiTabsState
  extends ElementCascadeTheme(ElementId(ElementPosition(ControlState<UiTabsProps>)))
  implements FormController<unknown>
{
  index = 0;
  /**
   * Raised by `start`, which reads the control's current value itself, so nothing is lost by
   * ignoring earlier notifications.
   */
  isReady = false;
  /**
   * One-shot: a tap under `emitAlways` raises it, and the next `emitFromController` call lowers it
   * and does nothing else.
   */
  skipNextEmit = false;
  /** The next move of the underline is animated (a tap), or at once (the value changed). */
  animate = false;
  theme: UiTabsTheme = UiTabsTheme.getDefault();

  get controller(): FormControl<unknown> {
    return this.props.control;
  }

  /**
   * A `theme` prop wins field by field, since `merge` keeps the receiver's set fields and takes
   * only the gaps from its argument. A theme that was found is not filled up from the built-in
   * record, which is why `UiTabs` carries fallbacks such as weight 2 and height 46.
   */
  override bindTheme(): void {
    const found = themeOfKey(this.themeLevel, UiTabsTheme, this.viewKey) ?? UiTabsTheme.getDefault();
    this.theme = this.props.theme ? this.props.theme.merge(found) : found;
  }

  /**
   * A value that no tab carries gives 0, and of two tabs with equal values the first wins. With
   * tabs 1, 2, 3 the value 3 gives index 2 and 42 gives index 0.
   */
  indexOf(value: unknown): number {
    const at = this.props.tabs.findIndex((tab) => valueEquals(tab.value, value));
    return at < 0 ? 0 : at;
  }

  start(): void {
    this.index = this.indexOf(this.controller.value);
    this.isReady = true;
    this.rebuild();
  }

  /** A tap on tab `index`: the bar moves to it, then the value follows. */
  selected(index: number): void {
    this.animate = true;
    this.index = index;
    this.rebuild();
    const value = this.props.tabs[index]?.value;
    // The comparison is with the control's value, not the old index. If the control holds 42 and
    // the bar therefore shows tab 0, a tap on tab 0 still writes that tab's value.
    if (!valueEquals(value, this.controller.value) || this.props.emitAlways === true) {
      // Raised before the write, so that it already stands for any notification the write sets
      // off.
      if (this.props.emitAlways === true) this.skipNextEmit = true;
      this.controller.setValue(value, { onlyOwner: true });
    }
  }

  /**
   * A skipped value is not remembered: after an `emitAlways` tap on tab 1, a change to 3 leaves
   * the bar on tab 1 until another change arrives.
   */
  emitFromController(value: unknown): void {
    if (!this.isReady) return;
    if (this.skipNextEmit) {
      this.skipNextEmit = false;
      return;
    }
    this.animate = false;
    this.index = this.indexOf(value);
    this.rebuild();
  }
}

/**
 * Black in ARGB with alpha 0x1f, which is 31 of 255 or about 12% opaque.
 */
const DIVIDER = 0x1f000000;

/** A horizontally scrolling tab bar bound to a form value. */
export function UiTabs(props: UiTabsProps): ReactNode {
  const state = useControlState(() => new UiTabsState(), props);
  useElementCascadeTheme(state);
  useElementRef(state);
  useFormController(state);
  // Runs after the commit rather than during render, because `start` asks for a rebuild. Depending
  // on `state` alone keeps later renders from repeating it.
  useLayoutEffect(() => state.start(), [state]);
  // Bound on each render so that a changed `theme` prop takes effect; it must come before
  // `state.theme` is read.
  state.bindTheme();
  const theme = state.theme;
  const barRef = useRef<HTMLDivElement>(null);
  const [indicator, setIndicator] = useState<{ left: number; width: number } | null>(null);
  const index = state.index;
  const marked = props.marked !== false;
  // The one tab a Tab reaches: the selected one, or the one the arrows moved to.
  const [focusIndex, setFocusIndex] = useState<number | null>(null);
  // Once the selection moves, the position reached with the arrows is dropped and the Tab stop
  // returns to the selected tab.
  useLayoutEffect(() => setFocusIndex(null), [index]);
  // `offsetLeft` counts from the relatively positioned row that also holds the underline, so the
  // scroll position needs no correction. Keeping the old object when both numbers match avoids
  // another render. With an empty tab list there is no button to measure and the effect stops
  // early.
  useLayoutEffect(() => {
    const tab = barRef.current?.querySelectorAll<HTMLElement>('.qa-tab')[index];
    if (!tab) return;
    const left = tab.offsetLeft;
    const width = tab.offsetWidth;
    setIndicator((old) => (old?.left === left && old.width === width ? old : { left, width }));
    tab.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [index, props.tabs.length]);

  const outset = theme.outset ?? EdgeInsets.zero;
  const weight = theme.indicatorWeight ?? 2;
  const labelColor = theme.labelColor ?? 0xff000000;
  const unselected = theme.unselectedLabelColor ?? withAlpha(labelColor, 0xb2);
  // When false, the buttons get no pointer handlers and so do not redraw as the pointer passes
  // over them.
  const hover = shown(theme.hoverColor) !== null || shown(theme.hoverIndicatorColor) !== null;
  const indicatorPadding = theme.indicatorPadding ?? EdgeInsets.zero;
  const height = theme.height ?? 46;
  // Negative insets stretch the divider and the bar beyond the root: an outset of 16 on the left
  // gives `left: -16`. The root's visible overflow lets that part show.
  const wide: CSSProperties = { position: 'absolute', left: -outset.left, right: -outset.right };
  return (
    <div
      ref={state.ref}
      className="qa-ui-tabs"
      data-key={state.id ?? undefined}
      style={{ position: 'relative', width: theme.width ?? undefined, height, overflow: 'visible' }}
    >
      {theme.showDivider !== false && (
        <div style={{ ...wide, bottom: 0, height: 1, background: cssColor(DIVIDER) }} />
      )}
      <div
        ref={barRef}
        role="tablist"
        style={{
          ...wide,
          top: 0,
          height: theme.height ?? '100%',
          boxSizing: 'border-box',
          padding: (theme.padding ?? EdgeInsets.zero).toCss(),
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        <div
          style={{ position: 'relative', display: 'flex', flex: 'none', height: '100%' }}
          onKeyDown={(event) => {
            const tabs = [...(barRef.current?.querySelectorAll<HTMLElement>('.qa-tab') ?? [])];
            const at = tabs.indexOf(event.target as HTMLElement);
            const to = tabTarget(event.key, at, tabs.length);
            // `at` is -1 when the key came from something focusable inside a tab's own view; such
            // keys are left alone.
            if (at < 0 || to === null) return;
            // Keeps the browser from also scrolling on the arrows, Home and End.
            event.preventDefault();
            // Only the focus moves here. The value changes when the focused button is activated,
            // which arrives as a click.
            setFocusIndex(to);
            tabs[to]?.focus();
          }}
        >
          {props.tabs.map((tab, i) => (
            <TabButton
              key={i}
              tab={tab}
              focusable={i === (focusIndex ?? index)}
              selected={marked && i === index}
              hover={hover}
              theme={theme}
              color={i === index ? labelColor : unselected}
              onTap={() => state.selected(i)}
            />
          ))}
          {marked && indicator !== null && (
            <div
              className="qa-tab-indicator"
              style={{
                position: 'absolute',
                bottom: indicatorPadding.bottom,
                left: indicator.left + indicatorPadding.left,
                width: Math.max(0, indicator.width - indicatorPadding.left - indicatorPadding.right),
                height: weight,
                background: cssColor(theme.indicatorColor),
                transition: state.animate ? 'left 200ms ease, width 200ms ease' : 'none',
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** A hover colour the theme really shows: set and not fully transparent. */
function shown(color: number | null | undefined): number | null {
  // The unsigned shift leaves the alpha byte: 0x1f000000 gives 31 and counts as shown, 0x00ffffff
  // gives 0 and becomes null.
  return color != null && color >>> 24 !== 0 ? color : null;
}

/** Where an arrow, Home or End moves the focus from tab `at` of `count` (round the ends); null for other keys. */
function tabTarget(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      // `count` is added first because `%` keeps a negative sign: from tab 0 of 3, (0 - 1 + 3) % 3
      // = 2, the last tab.
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

function TabButton({
  tab,
  selected,
  focusable,
  hover,
  theme,
  color,
  onTap,
}: {
  tab: GTab;
  selected: boolean;
  focusable: boolean;
  hover: boolean;
  theme: UiTabsTheme;
  color: number;
  onTap: () => void;
}): ReactNode {
  // Kept in each button, so hovering redraws that button and not the whole bar.
  const [hovered, setHovered] = useState(false);
  // The selected tab keeps its own colour and underline under the pointer.
  const showHover = hover && hovered && !selected;
  const hoverText = showHover ? shown(theme.hoverColor) : null;
  const hoverLine = showHover ? shown(theme.hoverIndicatorColor) : null;
  // Sets both the hover line's thickness and its drop: with 2, `bottom` is 0.5 - 2 = -1.5, so the
  // line reaches 1.5 px below the button.
  const weight = theme.indicatorWeight ?? 2;
  return (
    <button
      type="button"
      role="tab"
      className="qa-tab"
      aria-selected={selected}
      tabIndex={focusable ? 0 : -1}
      data-value={tab.value}
      onClick={onTap}
      onPointerEnter={hover ? () => setHovered(true) : undefined}
      onPointerLeave={hover ? () => setHovered(false) : undefined}
      style={{
        position: 'relative',
        flex: 'none',
        height: theme.height ?? 46,
        boxSizing: 'border-box',
        padding: (theme.labelPadding ?? EdgeInsets.symmetric({ horizontal: 16 })).toCss(),
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        fontFamily: 'inherit',
        fontSize: theme.fontSize ?? 18,
        fontWeight: theme.fontWeight ?? 500,
        color: cssColor(hoverText ?? color),
        whiteSpace: 'nowrap',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {tab.child ?? tab.text}
      {hoverLine !== null && (
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0.5 - weight,
            height: weight,
            background: cssColor(hoverLine),
          }}
        />
      )}
    </button>
  );
}

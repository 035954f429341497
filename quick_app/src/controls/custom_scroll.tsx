/*
 * Builds a page body's vertical scroll view from optional sections and lets a layout above shape
 * it without passing properties through the page. `CustomScrollSettings` publishes the layout's
 * choices by context; `CustomScroll` merges them with its own properties, lists the sections in
 * screen order, and spreads one padding over them. A `ScrollController` is attached to the
 * scrolling element as a ref and reads or moves its position, and a second context hands such a
 * controller to views further down.
 */
import { createContext, isValidElement, useContext, type CSSProperties, type ReactNode } from 'react';
import type { ControlProps } from './control_state';
import { EdgeInsets, Padding } from './geometry';
import { cssColor, useThemeRecord } from './theme_binding';

/** Moves one scrollable element; the page's form errors jump it to the first field in error. */
export class ScrollController {
  /**
   * Null before the element mounts and again after it unmounts, when React calls the ref with
   * null; the members below handle both.
   */
  element: HTMLElement | null = null;

  /** Ref callback for the element that scrolls. */
  readonly attach = (element: HTMLElement | null): void => {
    // As an arrow property, `attach` keeps its `this` and its identity between renders, so React
    // does not detach and reattach the element each time.
    this.element = element;
  };

  /**
   * Tells an unattached controller from one scrolled to the top, since `offset` is 0 for both.
   */
  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The current scroll position. */
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** The largest scroll position; 0 or less when the content fits. */
  get maxScrollExtent(): number {
    const el = this.element;
    // Content 1200 pixels high in an 800 pixel view gives 400.
    return el === null ? 0 : el.scrollHeight - el.clientHeight;
  }

  jumpTo(offset: number): void {
    // Does nothing while unattached, and the request is not remembered for a later mount. The
    // browser clamps a position outside the scrollable range.
    if (this.element !== null) this.element.scrollTop = offset;
  }
}

/** How scroll views below may scroll: `never` leaves the scrolling to a view around them. */
export type ScrollPhysics = 'never' | 'always' | 'default';

export interface CustomScrollSettingsValue {
  shrinkWrap: boolean;
  physics: ScrollPhysics | null;
  padding: EdgeInsets | null;
  primaryScroll: boolean;
  headerWidget: ReactNode | null;
  afterHeader: readonly ReactNode[] | null;
  toolbarHeight: number | null;
}

/**
 * The null default lets a body tell that no layout stands above it and use its own fallbacks.
 */
const CustomScrollSettingsContext = createContext<CustomScrollSettingsValue | null>(null);

export interface CustomScrollSettingsProps extends Partial<CustomScrollSettingsValue> {
  children?: ReactNode;
}

/** What a layout tells the page bodies below it about scrolling. */
export function CustomScrollSettings({
  shrinkWrap = true,
  physics = 'never',
  padding = null,
  primaryScroll = false,
  headerWidget = null,
  afterHeader = null,
  toolbarHeight = null,
  children,
}: CustomScrollSettingsProps): ReactNode {
  // Parameter defaults replace only undefined, so an explicit null for `physics` or
  // `toolbarHeight` gets through and makes `CustomScroll` choose its own fallback.
  const value: CustomScrollSettingsValue = {
    shrinkWrap,
    physics,
    padding,
    primaryScroll,
    headerWidget,
    afterHeader,
    toolbarHeight,
  };
  return (
    <CustomScrollSettingsContext.Provider value={value}>{children}</CustomScrollSettingsContext.Provider>
  );
}

/** The nearest scroll settings above, or null. */
export function useCustomScrollSettings(): CustomScrollSettingsValue | null {
  return useContext(CustomScrollSettingsContext);
}

const ParentScrollContext = createContext<ScrollController | null>(null);

/** Hands the page's outer scroll controller down to the views below. */
export function ParentScrollController({
  controller,
  children,
}: {
  controller: ScrollController | null;
  children?: ReactNode;
}): ReactNode {
  // The nearest provider wins: a null controller here hides one provided further up.
  return <ParentScrollContext.Provider value={controller}>{children}</ParentScrollContext.Provider>;
}

/** `ParentScrollController.of(context).controller`: null without one. */
export function useParentScrollController(): ScrollController | null {
  return useContext(ParentScrollContext);
}

export class CustomScrollTheme {
  static readonly themeType = 'CustomScrollTheme';
  readonly key: string | null;
  /** ARGB colour of the header bar. */
  readonly backgroundColor: number | null;

  constructor(fields: { key?: string | null; backgroundColor?: number | null } = {}) {
    this.key = fields.key ?? null;
    // Undefined and null both become null, the single mark for "not set" that `merge` relies on.
    this.backgroundColor = fields.backgroundColor ?? null;
  }

  static getDefault(): CustomScrollTheme {
    return new CustomScrollTheme({ backgroundColor: 0x00000000 });
  }

  /**
   * This record's fields win and `other` only fills the gaps; neither is changed. Because `??`
   * tests for null and not for zero, a fully transparent background of 0 counts as set and is
   * kept.
   */
  merge(other: CustomScrollTheme | null | undefined): CustomScrollTheme {
    return new CustomScrollTheme({
      key: this.key ?? other?.key,
      backgroundColor: this.backgroundColor ?? other?.backgroundColor,
    });
  }
}

export interface CustomScrollProps extends ControlProps {
  children?: ReactNode;
  /** A list placed after the children, as one section. */
  listView?: ReactNode;
  afterView?: readonly ReactNode[];
  /** Placed last, filling the remaining height. */
  fillRemaining?: ReactNode;
  padding?: EdgeInsets | null;
  scroll?: ScrollController | null;
  shrinkWrap?: boolean | null;
}

/**
 * `key` doubles as the React key and the class suffix, so it must stay unique within one view;
 * each kind of section is pushed at most once.
 */
interface Section {
  key: string;
  content: ReactNode;
  header?: boolean;
  fill?: boolean;
}

/** The page body's vertical scroll view, shaped by the settings of the layout above it. */
export function CustomScroll({
  children,
  listView,
  afterView,
  fillRemaining,
  padding,
  scroll,
  shrinkWrap,
  viewKey,
}: CustomScrollProps): ReactNode {
  const settings = useCustomScrollSettings();
  const theme = useThemeRecord(CustomScrollTheme, viewKey) ?? new CustomScrollTheme();
  // The view's own padding comes before the layout's. If both are null, no section gets a
  // `Padding` around it.
  const viewPadding = padding ?? settings?.padding ?? null;
  // An explicit false survives the `??` and overrides a layout that asks for shrink wrapping.
  const wrap = shrinkWrap ?? settings?.shrinkWrap ?? false;
  // Without a setting from above, passing a controller gives "default" and passing none gives
  // "always"; of the three values, only "never" changes the style below.
  const physics: ScrollPhysics = settings?.physics ?? (scroll ? 'default' : 'always');
  const header = settings?.headerWidget ?? null;

  // The order of the pushes is the order on screen, and it also decides which section receives the
  // top and the bottom padding.
  const sections: Section[] = [];
  if (header !== null) sections.push({ key: 'header', content: header, header: true });
  if (settings?.afterHeader) sections.push({ key: 'afterHeader', content: settings.afterHeader });
  const main = childList(children);
  if (main.length > 0) sections.push({ key: 'children', content: main });
  if (listView !== undefined && listView !== null) sections.push({ key: 'list', content: listView });
  if (afterView) sections.push({ key: 'after', content: afterView });
  if (fillRemaining !== undefined && fillRemaining !== null)
    sections.push({ key: 'fill', content: fillRemaining, fill: true });

  // Recognises only an element whose own type is `Padding`; one nested inside another component or
  // a fragment is treated as a plain header.
  const headerIsPadding = isValidElement(header) && header.type === Padding;
  const last = sections.length - 1;
  // Without shrink wrapping the view fills its parent's height, and a minimum of 0 lets it be
  // smaller than its content inside a flex parent, which leaves something to scroll.
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    overflowY: physics === 'never' ? 'visible' : 'auto',
    overflowX: 'hidden',
    height: wrap ? undefined : '100%',
    minHeight: wrap ? undefined : 0,
  };
  return (
    <div className="qa-custom-scroll" style={style} ref={scroll?.attach}>
      {sections.map((section, index) => {
        let content = section.content;
        if (section.header) {
          content = (
            <HeaderBar height={settings?.toolbarHeight ?? 56} background={theme.backgroundColor}>
              {content}
            </HeaderBar>
          );
        }
        // A header that brings its own padding would otherwise be padded twice. For a plain header
        // the padding goes around the whole bar, so the bar's background does not cover it.
        if (viewPadding !== null && !(section.header && headerIsPadding)) {
          // With 16 on all sides and three sections, the tops are 16, 0, 0 and the bottoms 0, 0,
          // 16, while left and right stay 16 throughout. A single section is both first and last
          // and keeps everything.
          const sides = viewPadding.copyWith({
            top: index === 0 ? viewPadding.top : 0,
            bottom: index === last ? viewPadding.bottom : 0,
          });
          content = <Padding padding={sides}>{content}</Padding>;
        }
        // The fill section grows into spare height but never shrinks below its content; the others
        // keep their natural height.
        const boxStyle: CSSProperties = section.fill
          ? { flex: '1 0 auto', display: 'flex', flexDirection: 'column' }
          : { flex: '0 0 auto' };
        // Keeps the header at the top while the body scrolls, and the z-index draws it over the
        // sections that pass beneath.
        if (section.header) Object.assign(boxStyle, { position: 'sticky', top: 0, zIndex: 1 });
        return (
          <div key={section.key} className={`qa-scroll-section qa-scroll-${section.key}`} style={boxStyle}>
            {content}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Drops absent children, such as the false left by a condition that did not hold, so that they
 * create no empty section that would take the first or last place in the padding. Only the top
 * level is filtered; fragments and nested arrays are not looked into.
 */
function childList(children: ReactNode): ReactNode[] {
  if (children === undefined || children === null || children === false) return [];
  return Array.isArray(children)
    ? children.filter((c) => c !== undefined && c !== null && c !== false)
    : [children];
}

function HeaderBar({
  height,
  background,
  children,
}: {
  height: number;
  background: number | null;
  children?: ReactNode;
}): ReactNode {
  // The minimum width of 0 lets the content box become narrower than its content, so a long title
  // cannot force the bar wider.
  return (
    <div
      className="qa-scroll-header"
      style={{ height, display: 'flex', alignItems: 'center', background: cssColor(background) }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>{children}</div>
    </div>
  );
}

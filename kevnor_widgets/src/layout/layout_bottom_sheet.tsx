/*
 * Shows a bottom sheet whose list lies under a header painted over it. The theme comes from the
 * cascade, with an own theme merged on top, and together with the title, window height and
 * keyboard inset it gives the header's height and the list's padding. The drag hook watches the
 * list, measures the box and moves the modal route. It reports back when the list must stop
 * scrolling, and it shares one close function with the header's button.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  BorderRadius,
  EdgeInsets,
  cssColor,
  useCascadeTheme,
  useMaybeNavigator,
  useRoute,
  TableIcon,
} from 'quick_app';
import { useMediaSize } from '../helper/media';
import { useLayoutTitle } from '../helper/layout_title';
import { closeOwnRoute, sheetModalRoute, useSheetDrag } from './sheet_drag';
import { LayoutBottomSheetTheme } from './layout_bottom_sheet_theme';

export { LayoutBottomSheetTheme } from './layout_bottom_sheet_theme';

/**
 * A missing padding and one with four zero sides count the same, so a theme cannot ask for no
 * padding at all by passing zeros.
 */
function isZero(insets: EdgeInsets | null | undefined): boolean {
  return !insets || (insets.left === 0 && insets.top === 0 && insets.right === 0 && insets.bottom === 0);
}

/** The header's height and the list's padding of a sheet. */
export function bottomSheetMetrics(
  theme: LayoutBottomSheetTheme,
  hasTitle: boolean,
  keyboardInset: number,
): { headerHeight: number; padding: EdgeInsets } {
  // With a title of the default size this is 45 + 24 + 2 = 71, and 47 without a title. The handle
  // row does not enter into it, so hiding that row leaves the height as it is.
  const headerHeight = 45 + (hasTitle ? (theme.titleSize ?? 24) : 0) + 2;
  // The computed top is 60 + 24 + 2 = 86 with handle row and title. A title adds 24 here whatever
  // titleSize says. A given padding replaces all of this and only gains the keyboard: a bottom of
  // 10 with an inset of 300 becomes 310. The assertions hold because isZero is true for null and
  // undefined.
  const padding = isZero(theme.padding)
    ? new EdgeInsets(16, (theme.withHeaderTop ? 60 : 0) + (hasTitle ? 24 : 0) + 2, 16, keyboardInset)
    : theme.padding!.copyWith({ bottom: theme.padding!.bottom + keyboardInset });
  return { headerHeight, padding };
}

export interface LayoutBottomSheetProps {
  /** Selects the keyed theme. */
  viewKey?: string | null;
  /**
   * Rendered with the index as key, so a child's state belongs to its position and does not follow
   * it when the array is reordered.
   */
  children: readonly ReactNode[];
  /** Shown in the header until the page first reports its title. */
  title?: ReactNode;
  /** Of the window's height. */
  maxHeightPercent: number;
  /** Merged over the theme the cascade gives. */
  theme?: LayoutBottomSheetTheme | null;
}

/** A list in a sheet of limited height that the user drags down to close. */
export function LayoutBottomSheet({
  viewKey,
  children,
  title,
  maxHeightPercent,
  theme: own,
}: LayoutBottomSheetProps): ReactNode {
  // The default keeps theme non-null below, whether or not the cascade has an entry for the key.
  const cascaded = useCascadeTheme(LayoutBottomSheetTheme, viewKey) ?? LayoutBottomSheetTheme.getDefault();
  // The own theme is the receiver of merge, so its two header flags win even when they were never
  // set: the constructor has already turned them into true, which hides a false from the cascade.
  const theme = own ? own.merge(cascaded) : cascaded;
  const media = useMediaSize();
  const route = useRoute();
  const navigator = useMaybeNavigator();
  // Mirrors the drag hook's own flag, which lives in a ref and causes no render. Both start as
  // true and must agree, or the list would stay locked or scroll during a drag.
  const [canScroll, setCanScroll] = useState(true);
  // The hook reads scrollTop here to tell whether a pull starts at the top of the list.
  const scroller = useRef<HTMLDivElement>(null);
  // The height of this element turns a finger's movement into a share of the sheet.
  const box = useRef<HTMLDivElement>(null);

  const { title: pageTitle } = useLayoutTitle();

  const close = (): void => closeOwnRoute(route, navigator);
  // In a route of another type the route passed here is null: a pull then moves nothing on screen
  // but is still counted, and a long enough one closes on release.
  const drag = useSheetDrag({
    scroller,
    box,
    route: sheetModalRoute(route),
    onClose: close,
    onCanScroll: setCanScroll,
  });

  // The fallback title is placed as given, without the padding and font set here. Only null
  // selects it, so an empty page title still replaces it.
  const titleView: ReactNode =
    pageTitle !== null ? (
      <div
        className="kw-sheet-title"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: (theme.titlePadding ?? EdgeInsets.zero).toCss(),
          color: cssColor(theme.textColor),
          fontSize: 20,
          fontWeight: 600,
        }}
      >
        {pageTitle}
      </div>
    ) : (
      (title ?? null)
    );
  // Tests for null and undefined only, so an empty string or 0 still reserves room for a title.
  const hasTitle = titleView !== null && titleView !== undefined;
  const { headerHeight, padding } = bottomSheetMetrics(theme, hasTitle, media.bottomInset);
  // A window 800 high with 90 percent gives 720.
  const maxHeight = (media.height / 100) * maxHeightPercent;
  const radius = BorderRadius.vertical({ top: 10 });

  // Border-box makes the maximum height include the padding, so the list never outgrows the box,
  // which has the same limit.
  const listStyle: CSSProperties = {
    boxSizing: 'border-box',
    maxHeight,
    overflowY: canScroll ? 'auto' : 'hidden',
    overscrollBehavior: 'contain',
    padding: padding.toCss(),
    display: 'flex',
    flexDirection: 'column',
  };
  // Clicks stop here so that click handlers further up the React tree do not take them for clicks
  // outside the sheet. The header follows the list and is positioned absolutely, so it covers the
  // list's top; the list's top padding keeps the first child clear of it.
  return (
    <div
      ref={box}
      className="kw-bottom-sheet"
      onClick={(event) => event.stopPropagation()}
      style={{
        position: 'relative',
        maxHeight,
        width: '100%',
        // Centred on a wide window the sheet keeps a readable width.
        minWidth: 'min(100vw, 480px)',
        background: cssColor(theme.blockBgColor),
        borderRadius: radius.toCss(),
        overflow: 'hidden',
      }}
    >
      <div
        ref={scroller}
        className="kw-bottom-sheet-list"
        style={listStyle}
        onPointerDown={drag.onPointerDown}
        onPointerMove={drag.onPointerMove}
        onPointerUp={drag.onPointerUp}
        onPointerCancel={drag.onPointerUp}
      >
        {children.map((child, index) => (
          <div key={index} style={{ flex: 'none' }}>
            {child}
          </div>
        ))}
      </div>
      <div
        className="kw-bottom-sheet-header"
        data-key="title_container"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: headerHeight,
          background: theme.withHeaderDecoration ? cssColor(theme.blockBgColor) : 'transparent',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {theme.withHeaderTop && (
          <>
            <div style={{ height: 5, flex: 'none' }} />
            <div style={{ display: 'flex', alignItems: 'flex-start' }}>
              <div style={{ flex: 1 }} />
              <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                <div
                  className="kw-sheet-handle"
                  style={{ width: 32, height: 4, borderRadius: 2, background: cssColor(theme.secondColor) }}
                />
              </div>
              <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
                <SheetCloseButton onClose={close} />
              </div>
            </div>
          </>
        )}
        <div style={{ height: theme.withHeaderTop ? 2 : 20, flex: 'none' }} />
        {titleView}
      </div>
    </div>
  );
}

function SheetCloseButton({ onClose }: { onClose: () => void }): ReactNode {
  // The padding leaves exactly the circle's size: 36 − 12 = 24 wide and 30 − 6 = 24 high. The rest
  // is extra area to press. The reset through "all" has to stay first, since it would wipe out
  // declarations set before it.
  return (
    <button
      type="button"
      className="kw-sheet-close"
      aria-label="Закрыть"
      onClick={onClose}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        width: 36,
        height: 30,
        padding: '0 0 6px 12px',
        margin: '7px 12px 0 0',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 24,
          height: 24,
          borderRadius: 12,
          background: cssColor(0xff9e9e9e),
        }}
      >
        <TableIcon name="close" size={22} color={cssColor(0xffffffff)} />
      </span>
    </button>
  );
}

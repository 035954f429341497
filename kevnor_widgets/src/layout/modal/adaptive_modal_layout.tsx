/*
 * Lays out a modal page in one element tree that serves both the phone and the wide form. Each
 * render picks a single theme, from the prop, the route, the component key or the default, and
 * stores it with the route and navigator in a state object that outlives renders. Descendants
 * receive that object through context, and its close action serves both the close button and the
 * drag hook. The content element is scroller, drag surface and target of the scroll controller at
 * once, while header and close icon are laid over it.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  BorderRadius,
  CustomScrollSettings,
  EdgeInsets,
  ElementsRef,
  ElementsRefContext,
  ParentScrollController,
  ScrollController,
  cssColor,
  isArgumentMap,
  themeOfKey,
  useCascadeTheme,
  useMaybeNavigator,
  useRoute,
  useRouteData,
  useThemeLevel,
  type AppRoute,
  type NavigatorApi,
  iconOf,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { useIsMobile, useMediaSize } from '../../helper/media';
import { closeOwnRoute, sheetModalRoute, useSheetDrag } from '../sheet_drag';
import { AdaptiveModalLayoutTheme } from './adaptive_modal_layout_theme';

export { AdaptiveModalLayoutTheme } from './adaptive_modal_layout_theme';

/** The key the layout table gives the modal layout. */
export const CREATE_TEMPLATE = 'create_template';

/**
 * Sides run left, top, right, bottom. These four constants stand in one by one for theme fields
 * that are null or unset, so a theme may set a single inset and keep the others.
 */
const DEFAULT_PADDING = new EdgeInsets(48, 40, 24, 0);
/**
 * Shares its top and right with the wide content padding, so an overlaid header starts level with
 * the content.
 */
const DEFAULT_HEADER_MARGIN = new EdgeInsets(0, 40, 24, 0);
const DEFAULT_MOBILE_PADDING = new EdgeInsets(16, 0, 16, 0);
/**
 * Also places the close icon on phones, where the theme's closeIconMargin is not consulted.
 */
const DEFAULT_MOBILE_HEADER_MARGIN = new EdgeInsets(0, 5, 6, 0);

/** The key of the theme a route asks for under "modalTheme": its data first, then its arguments. */
export function modalThemeKey(data: Readonly<Record<string, unknown>> | null, args: unknown): unknown {
  // Null in the route's data counts as absent: data { modalTheme: null } with arguments {
  // modalTheme: 'a' } gives 'a'. Other empty values, such as '' or 0, are returned as keys.
  const fromData = data?.['modalTheme'];
  if (fromData !== undefined && fromData !== null) return fromData;
  // Route arguments can be of any type, so they are checked to be a map before being indexed.
  const fromArgs = isArgumentMap(args) ? args['modalTheme'] : undefined;
  // Turns undefined into null, because the caller tests the result against null alone.
  return fromArgs ?? null;
}

/** The layout's state: its theme, scroll controller and the controls registered below it. */
export class ModalLayoutState extends ElementsRef(class {}) {
  /**
   * Replaced during every render of the layout; the default only holds until the first one.
   */
  theme: AdaptiveModalLayoutTheme = AdaptiveModalLayoutTheme.getDefault();
  /**
   * Created once with the state, so descendants keep the same controller while the element
   * attached to it changes.
   */
  readonly scrollController = new ScrollController();
  /**
   * Route and navigator are refreshed on every render, so closeAction works on the current ones
   * even when called through an older reference to this object.
   */
  route: AppRoute<any> | null = null;
  navigator: NavigatorApi | null = null;

  /** Closes the modal's own route. */
  closeAction(): void {
    // With no route around the layout, this pops the nearest navigator instead.
    closeOwnRoute(this.route, this.navigator);
  }
}

/**
 * Both theme lookups and the constants lookup use viewKey; heightPercent has no effect once height
 * is given.
 */
export interface AdaptiveModalLayoutProps {
  /** Selects the keyed constants and modal themes ("create_template" in the layout table). */
  viewKey?: string | null;
  child: ReactNode;
  /** Laid over the top of the content. */
  header?: ReactNode;
  /** Of the window's height. */
  heightPercent: number;
  /** A fixed maximum height in place of the share of the window. */
  height?: number | null;
  /** Used unchanged, without any lookup. */
  theme?: AdaptiveModalLayoutTheme | null;
}

/** A sheet dragged down to close on phones, a box of limited width with a close icon on wide views. */
export function AdaptiveModalLayout({
  viewKey,
  child,
  header,
  heightPercent,
  height,
  theme: own,
}: AdaptiveModalLayoutProps): ReactNode {
  // One object per mounted layout, built by the initializer on the first render only. It is
  // changed in place, which triggers no render, so whatever reads it while rendering must come
  // after the assignments below.
  const [state] = useState(() => new ModalLayoutState());
  const route = useRoute();
  state.route = route;
  state.navigator = useMaybeNavigator();
  const data = useRouteData();
  const level = useThemeLevel();
  // Read even when an own theme makes it unnecessary, because hooks must run in the same order on
  // every render.
  const byComponentKey = useCascadeTheme(AdaptiveModalLayoutTheme, viewKey);
  const constants = useCascadeTheme(ConstantsTheme, viewKey);
  // Themes are not merged here: the first one found is used whole. The order is own theme, the
  // route's key, the component key, then the default.
  if (own) {
    state.theme = own;
  } else {
    const key = modalThemeKey(data, route?.settings.arguments);
    // Takes the level read above and is no hook call itself, so it may stand inside a branch. A
    // key without a theme falls through to the component's.
    const byRoute = key !== null ? themeOfKey(level, AdaptiveModalLayoutTheme, key) : null;
    state.theme = byRoute ?? byComponentKey ?? AdaptiveModalLayoutTheme.getDefault();
  }
  const theme = state.theme;
  const mobile = useIsMobile();
  const media = useMediaSize();
  // In a window 1000 high, 80 percent gives 800. A height of 0 counts as given, since only null
  // and undefined fall back to the share.
  const maxHeight = height ?? (media.height / 100) * heightPercent;
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // No onCanScroll is passed, so the content's overflow stays "auto" during a pull; the hook
  // cancels the touch moves that belong to the sheet.
  const drag = useSheetDrag({
    scroller,
    box,
    route: sheetModalRoute(route),
    // Goes through the state object, so the drag and the close button end in the same closeAction.
    onClose: () => state.closeAction(),
  });

  const CloseIcon = iconOf('close');
  const iconColor = cssColor(constants?.secondaryTextColor);
  const padding = mobile
    ? (theme.mobilePadding ?? DEFAULT_MOBILE_PADDING)
    : (theme.padding ?? DEFAULT_PADDING);
  const headerMargin = mobile
    ? (theme.mobileHeaderMargin ?? DEFAULT_MOBILE_HEADER_MARGIN)
    : (theme.headerMargin ?? DEFAULT_HEADER_MARGIN);
  // On wide views the icon follows the header's margin unless the theme gives it one of its own.
  const closeMargin = mobile ? headerMargin : (theme.closeIconMargin ?? headerMargin);
  // Compared with false, so an unset or null flag shows the icon.
  const showClose = mobile ? theme.showCloseIconMobile !== false : theme.showCloseIcon !== false;
  // The theme's size applies to wide views only; phones use 24 inside a 36 by 36 button.
  const iconSize = mobile ? 24 : (theme.iconSize ?? 24);

  // One tree for both forms, so the page keeps its state when the window changes between them.
  const boxStyle: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    maxHeight,
    width: mobile ? '100%' : (theme.maxWidth ?? 770),
    maxWidth: '100%',
    background: cssColor(constants?.surfaceColor ?? 0xffffffff),
    borderRadius: (mobile ? BorderRadius.vertical({ top: 10 }) : BorderRadius.circular(10)).toCss(),
    overflow: 'hidden',
    paddingBottom: mobile ? media.bottomInset : 0,
  };
  // The box is a flex column with a maximum height, and minHeight 0 lets the content shrink and
  // scroll inside it. On phones the bottom inset is padding of the box, not of the content, so the
  // scrolled area ends above the keyboard.
  return (
    <div
      ref={box}
      className="kw-adaptive-modal"
      data-form={mobile ? 'mobile' : 'wide'}
      style={boxStyle}
      onClick={(event) => event.stopPropagation()}
    >
      <div
        ref={(element) => {
          // The element feeds both the drag hook and the scroll controller. Being an inline
          // function, this ref is called with null and then with the element again after each
          // render, and with null on unmount, so attach has to cope with both.
          scroller.current = element;
          state.scrollController.attach(element);
        }}
        className="kw-adaptive-modal-content"
        style={{
          boxSizing: 'border-box',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          padding: padding.toCss(),
        }}
        onPointerDown={mobile ? drag.onPointerDown : undefined}
        onPointerMove={mobile ? drag.onPointerMove : undefined}
        onPointerUp={mobile ? drag.onPointerUp : undefined}
        onPointerCancel={mobile ? drag.onPointerUp : undefined}
      >
        <ElementsRefContext.Provider value={state}>
          <ParentScrollController controller={state.scrollController}>
            <CustomScrollSettings physics="never" shrinkWrap primaryScroll padding={null}>
              {child}
            </CustomScrollSettings>
          </ParentScrollController>
        </ElementsRefContext.Provider>
      </div>
      {header !== undefined && header !== null && (
        <div
          className="kw-adaptive-modal-header"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            margin: headerMargin.toCss(),
            height: mobile ? undefined : 52,
          }}
        >
          {header}
        </div>
      )}
      {showClose && (
        <div
          className="kw-adaptive-modal-close-row"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            margin: closeMargin.toCss(),
            height: mobile ? undefined : 52,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
          }}
        >
          <button
            type="button"
            className="kw-adaptive-modal-close"
            data-key="close"
            aria-label="Закрыть"
            onClick={() => state.closeAction()}
            style={{
              all: 'unset',
              cursor: 'pointer',
              width: mobile ? 36 : undefined,
              height: mobile ? 36 : undefined,
              padding: mobile ? 0 : 8,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: iconColor,
            }}
          >
            <CloseIcon size={iconSize} color={iconColor} />
          </button>
        </div>
      )}
    </div>
  );
}

/*
 * Opens a side panel over the current page and slides it in from a screen edge. showEndDrawer
 * wraps a content builder in an EndDrawerRoute and pushes it on the navigator; the route then
 * renders EndDrawerView around content it creates once. The view reads that content back from the
 * route, so buildRoute has to run first. The route's animation controller is shared by the barrier
 * and the panel, and the panel follows it by writing to the DOM node directly, without a React
 * render per frame.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AnimationController,
  BorderRadius,
  CustomScrollSettings,
  Cubic,
  EdgeInsets,
  ModalBarrier,
  OverlayRoute,
  cssColor,
  dismissThroughRoot,
  safeAreaStyle,
  themeOfKey,
  useThemeLevel,
  type NavigatorApi,
} from 'quick_app';
import { useIsMobile, useMediaSize } from '../helper/media';
import { mergeFields, type RecordFields } from '../helper/theme_record';

/** The look of the side panel. */
export class EndDrawerTheme {
  static readonly themeType = 'EndDrawerTheme';
  readonly key?: string | null;
  /** The panel's maximum width. */
  readonly width?: number | null;
  readonly borderRadius?: BorderRadius | null;
  readonly backgroundColor?: number | null;
  readonly padding?: EdgeInsets | null;

  constructor(fields: RecordFields<EndDrawerTheme> = {}) {
    Object.assign(this, fields);
  }

  /**
   * No borderRadius is set; the view then leaves the CSS property undefined.
   */
  static getDefault(): EndDrawerTheme {
    return new EndDrawerTheme({
      width: 450,
      backgroundColor: 0xffffffff,
      padding: EdgeInsets.symmetric({ horizontal: 24, vertical: 30 }),
    });
  }

  merge(other: EndDrawerTheme | null | undefined): EndDrawerTheme {
    return new EndDrawerTheme(mergeFields(this, other));
  }
}

/** The side a panel comes from. */
export enum DirectionEndDrawer {
  /**
   * Left edge: the panel starts shifted by -100% of its own width.
   */
  ltr = 'ltr',
  /**
   * Right edge: the panel starts shifted by +100%.
   */
  rtl = 'rtl',
}

/**
 * For rtl this gives "DirectionEndDrawer.rtl", not the bare enum value.
 */
export function directionEndDrawerText(value: DirectionEndDrawer): string {
  return `DirectionEndDrawer.${value}`;
}

/**
 * The curve is symmetric: halfway through the animation the panel is half its width away from its
 * place.
 */
const easeInOut = new Cubic(0.42, 0, 0.58, 1);

/** A panel over the page, sliding in from the screen's edge; the page below stays built. */
export class EndDrawerRoute<T = unknown> extends OverlayRoute<T> {
  readonly kind = 'popup' as const;
  readonly animation = new AnimationController(300, 300);
  readonly barrierColor = 0x8a000000;
  /**
   * Undefined means not created yet; buildRoute relies on that to create the element a single
   * time.
   */
  private content: ReactNode = undefined;

  constructor(
    readonly builder: () => ReactNode,
    readonly direction: DirectionEndDrawer = DirectionEndDrawer.rtl,
  ) {
    super();
  }

  /**
   * EndDrawerView does not read this getter but sets dismissible on the barrier itself, so a
   * change here has to be made there too.
   */
  override get barrierDismissible(): boolean {
    return true;
  }

  buildRoute(): ReactNode {
    // Made once, so the content keeps its state while the route re-renders.
    if (this.content === undefined) this.content = <DrawerContent builder={this.builder} />;
    return <EndDrawerView route={this} />;
  }

  get builtContent(): ReactNode {
    return this.content;
  }
}

function DrawerContent({ builder }: { builder: () => ReactNode }): ReactNode {
  // React takes the function as a lazy initialiser: it runs on mount and is ignored on later
  // renders, so the panel does not follow values the builder closed over. The builder must not
  // call hooks itself, since it runs inside useState.
  const [view] = useState(builder);
  return view;
}

/** Opens a side panel over the current page; completes with the value its route is closed with. */
export function showEndDrawer<T = unknown>(
  builder: () => ReactNode,
  navigator: NavigatorApi,
): Promise<T | undefined> {
  // The side is fixed to the right; a left panel needs an EndDrawerRoute constructed directly.
  return navigator.push(new EndDrawerRoute<T>(builder, DirectionEndDrawer.rtl));
}

function EndDrawerView({ route }: { route: EndDrawerRoute<any> }): ReactNode {
  const level = useThemeLevel();
  const mobile = useIsMobile();
  const media = useMediaSize();
  // The defaults replace a missing record as a whole. A record that was found may still lack
  // single fields, which is why width, colour and padding have fallbacks again in the markup.
  let theme = themeOfKey(level, EndDrawerTheme, null) ?? EndDrawerTheme.getDefault();
  if (mobile) {
    const keyed = themeOfKey(level, EndDrawerTheme, 'mobile');
    // The identity check avoids merging a record with itself. The mobile record is the receiver
    // and the general one the argument, an order mergeFields may depend on.
    if (keyed !== null && keyed !== theme) theme = keyed.merge(theme);
  }
  const panel = useRef<HTMLDivElement>(null);
  const fromRight = route.direction === DirectionEndDrawer.rtl;
  // The function returned by subscribe serves as the effect's cleanup, so a closed panel, a new
  // route or a changed side drops the old subscription.
  useEffect(() => {
    const paint = (): void => {
      // Percent of the panel's own width still to travel: 100 at value 0, 50 at 0.5 and 0 at 1,
      // negated for a left panel.
      const shift = (1 - easeInOut.transform(route.animation.value)) * 100;
      if (panel.current) panel.current.style.transform = `translateX(${fromRight ? shift : -shift}%)`;
    };
    // Places the panel from the current value instead of waiting for the controller's next change.
    paint();
    return route.animation.subscribe(paint);
  }, [route, fromRight]);
  // The positioning layer ignores pointer events so that taps beside the panel reach the barrier,
  // and the panel turns them back on for itself. For a right panel that layer starts 24 pixels in
  // from the left, so on a 390-pixel screen without insets a 450-pixel panel shrinks to 366 and
  // leaves a strip of barrier to tap.
  return (
    <div className="kw-end-drawer-route" style={{ position: 'fixed', inset: 0, zIndex: 10 }}>
      <ModalBarrier
        color={route.barrierColor}
        animation={route.animation}
        dismissible
        label="Закрыть"
        onDismiss={() => dismissThroughRoot(route)}
      />
      <div
        style={{
          ...safeAreaStyle,
          position: 'absolute',
          top: 0,
          bottom: 0,
          // A frame narrower than the window (a phone column) sets the inset: the panel keeps to it.
          [fromRight ? 'right' : 'left']: 'var(--qa-column-inset, 0px)',
          left: fromRight ? 'calc(var(--qa-column-inset, 0px) + 24px)' : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: fromRight ? 'flex-end' : 'flex-start',
          paddingBottom: media.bottomInset,
          pointerEvents: 'none',
        }}
      >
        <div
          ref={panel}
          role="dialog"
          aria-modal="true"
          className="kw-end-drawer"
          style={{
            pointerEvents: 'auto',
            boxSizing: 'border-box',
            height: '100%',
            width: theme.width ?? 450,
            maxWidth: '100%',
            background: cssColor(theme.backgroundColor ?? 0xffffffff),
            borderRadius: theme.borderRadius?.toCss(),
            overflowY: 'auto',
            boxShadow: '0 8px 10px -5px rgba(0,0,0,.2), 0 16px 24px 2px rgba(0,0,0,.14)',
          }}
        >
          <CustomScrollSettings physics={null} shrinkWrap={false} padding={null}>
            <div
              style={{
                padding: (theme.padding ?? EdgeInsets.symmetric({ horizontal: 24, vertical: 30 })).toCss(),
              }}
            >
              {route.builtContent}
            </div>
          </CustomScrollSettings>
        </div>
      </div>
    </div>
  );
}

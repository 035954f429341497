/*
 * Draws the frame around signed-out pages, choosing a phone or a wide version from the app's view
 * type. LoginLayout portals the page into one DOM node, and PageSlot moves that node into
 * whichever frame is drawn. The wide frame keeps its tab index and measured card height in form
 * controls, linking them to navigation and to the story panel's height. Logo, tabs, chat button
 * and similar pieces are looked up in loginLayoutParts, while the footer's state can be supplied
 * through the Injector.
 */
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import {
  Config,
  cssColor,
  FormControl,
  TableIcon,
  Injector,
  Preferences,
  useAppRouter,
  useCascadeTheme,
  useL10n,
  useMaybeNavigator,
  useMaybePageBuilder,
  useRoute,
  useRouteData,
  useViewlableType,
} from 'quick_app';
import { ConstantsTheme, DeviceUtils } from 'kevnor_core';
import { SubstrateArea } from 'kevnor_widgets';
import { VersionService } from '../services/version_service';
import { LOGIN_HEADER_LINKS, loginWebMetrics, selectedLoginTab, type NavigationLink } from './login_metrics';
import { loginLayoutParts } from './login_layout_parts';

/**
 * Each flag affects one frame only: isCustom is passed to the wide frame and withSubstrate to the
 * phone frame, so a page may set either without checking the screen.
 */
export interface LoginLayoutProps {
  children?: ReactNode;
  /** The page draws its own content area: on wide screens it gets the whole 1167-pixel column. */
  isCustom?: boolean;
  /** On phones the page sits on the rounded substrate and the frame takes the page background. */
  withSubstrate?: boolean;
}

/** What views inside the frame read: whether the phone frame is in use. */
export class LoginLayoutState {
  isMobile = false;
}

/**
 * The null default is what a view outside a login frame reads, so callers of useLoginLayout must
 * handle it.
 */
const LoginLayoutContext = createContext<LoginLayoutState | null>(null);

/** The nearest login frame above a view, or null. */
export function useLoginLayout(): LoginLayoutState | null {
  return useContext(LoginLayoutContext);
}

// Re-renders on window size changes; the answer is read afresh each time.
function subscribeResize(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  // This function lives at module level to keep its identity: useSyncExternalStore subscribes
  // again whenever it is given a different subscribe function.
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useViewSize(): { width: number; height: number } {
  // Width and height are two separate stores because a snapshot is compared by identity. A getter
  // returning a new { width, height } object each time would look changed on every check and
  // render without end.
  const width = useSyncExternalStore(subscribeResize, () =>
    typeof window === 'undefined' ? 1280 : window.innerWidth,
  );
  const height = useSyncExternalStore(subscribeResize, () =>
    typeof window === 'undefined' ? 800 : window.innerHeight,
  );
  return { width, height };
}

/** The constants the frame colours itself with; unset colours fall to the toolkit's. */
function useConstants(): ConstantsTheme | null {
  return useCascadeTheme(ConstantsTheme, 'login_layout');
}

/**
 * The frame of the signed-out pages: the phone frame below 1200 logical pixels, the wide frame
 * otherwise. The page is rendered once, into a node the current frame hosts, so it keeps its state
 * when the frame switches.
 */
export function LoginLayout({
  children,
  isCustom = false,
  withSubstrate = false,
}: LoginLayoutProps): ReactNode {
  const root = useViewlableType();
  const { height } = useViewSize();
  const constants = useConstants();
  // The initializer runs once, so the portal target stays the same for the life of this
  // LoginLayout. Creating it during each render would remount the page and lose its state.
  const [pageNode] = useState(() => (typeof document === 'undefined' ? null : document.createElement('div')));
  if (pageNode) pageNode.className = 'kb-login-page';
  // Without view information the wide frame is used.
  const isMobile = root?.isMobile() ?? false;
  // A new value when the frame changes, so the views inside that read it are rebuilt.
  const state = useMemo(() => Object.assign(new LoginLayoutState(), { isMobile }), [isMobile]);
  // A frame switch unmounts this slot and mounts another, while the portal below keeps its place
  // in the React tree. The page therefore reads the context provided here, but not a context
  // provided inside either frame.
  const slot = <PageSlot node={pageNode} />;
  return (
    <LoginLayoutContext.Provider value={state}>
      {state.isMobile ? (
        <SubstrateArea color={constants?.backgroundColor}>
          <LoginLayoutMobile maxHeight={height} withSubstrate={withSubstrate}>
            {slot}
          </LoginLayoutMobile>
        </SubstrateArea>
      ) : (
        <LoginLayoutWeb isCustom={isCustom}>{slot}</LoginLayoutWeb>
      )}
      {pageNode ? createPortal(children, pageNode) : children}
    </LoginLayoutContext.Provider>
  );
}

/** Hosts the page's node wherever the current frame puts it. */
export function PageSlot({ node }: { node: HTMLElement | null }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  // There is no dependency list, so the check runs after each render and before paint. On a frame
  // switch the old slot leaves the document with the page node still in it, and the new slot's
  // appendChild takes the node over. The parent check avoids moving a node that is already in
  // place, since moving it would drop focus and scroll positions inside the page.
  useLayoutEffect(() => {
    const target = host.current;
    if (target && node && node.parentElement !== target) target.appendChild(node);
  });
  return <div ref={host} className="kb-login-page-slot" style={{ width: '100%' }} />;
}

/** The tab and card state of the wide frame. */
export class LoginLayoutWebState {
  /**
   * Index into links, or -1 when the route belongs to no tab.
   */
  readonly tabControl = new FormControl<number>(0);
  /**
   * Null until the card has been measured; readers then fall back to the metrics' cardMinHeight.
   * It stays null for custom pages, which have no card.
   */
  readonly heightControl = new FormControl<number | null>(null);
  readonly links: readonly NavigationLink[] = LOGIN_HEADER_LINKS;
}

function LoginLayoutWeb({ isCustom, children }: { isCustom: boolean; children: ReactNode }): ReactNode {
  const { l10n } = useL10n();
  const constants = useConstants();
  const navigator = useMaybeNavigator();
  const builder = useMaybePageBuilder();
  const { height: screenHeight } = useViewSize();
  const [state] = useState(() => new LoginLayoutWebState());
  const [, rerender] = useState(0);
  const metrics = loginWebMetrics(screenHeight);
  // Leading "#" and "/" characters are dropped so the name can be compared with the links:
  // "#/login" becomes "login". No page builder gives an empty name.
  const routeName = (builder?.routeName ?? '').replace(/^[#/]+/, '');

  useLayoutEffect(() => {
    // Copies the route into the tab control silently. With an event, a listener of the control
    // would take the change for a tap and navigate.
    state.tabControl.setValue(selectedLoginTab(routeName, state.links), { emitEvent: false });
    const tabs = state.tabControl.valueChanges.subscribe((index) => {
      const link = state.links[index];
      // An index without a link, such as -1, does nothing, and neither does a link with an empty
      // route. Replacing the current page keeps tab changes from piling up in the back stack.
      if (link && link.route !== '') void navigator?.pushReplacementNamed(link.route);
    });
    // A form control is not React state, so the counter is bumped to render again and pass the new
    // height to the story panel.
    const heights = state.heightControl.valueChanges.subscribe(() => rerender((n) => n + 1));
    return () => {
      tabs.unsubscribe();
      heights.unsubscribe();
    };
  }, [state, routeName, navigator]);

  const block = cssColor(constants?.surfaceColor);
  // The parts are read from the table during render, so each render uses the components it holds
  // at that moment.
  const Logo = loginLayoutParts.logo;
  const Story = loginLayoutParts.story;
  const Tabs = loginLayoutParts.tabs;
  const Chat = loginLayoutParts.chatButton;
  // A custom page gets the bare column: no card, logo or story. Otherwise the row fills the same
  // width: 485 for the card, 24 for the gap and 658 for the story make 1167. The story stands
  // outside the measured box and the row aligns to the top, so a taller story never stretches the
  // card and feeds back into its own height.
  const content = isCustom ? (
    <div style={{ width: 1167, display: 'flex', justifyContent: 'center' }}>{children}</div>
  ) : (
    <div style={{ width: 1167, display: 'flex', alignItems: 'flex-start' }}>
      <div style={{ minHeight: metrics.cardMinHeight, display: 'flex' }}>
        <MeasuredBox control={state.heightControl}>
          <div
            className="kb-login-card"
            style={{
              width: 485,
              boxSizing: 'border-box',
              padding: `${metrics.cardTopPadding}px 48px 24px 48px`,
              background: block,
              borderRadius: 10,
              minHeight: metrics.cardMinHeight,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
            }}
          >
            <Logo />
            <div style={{ height: metrics.logoGap }} />
            {children}
          </div>
        </MeasuredBox>
      </div>
      <div style={{ width: 24, flex: 'none' }} />
      <div
        className="kb-login-story"
        style={{
          width: 658,
          minHeight: state.heightControl.value ?? metrics.cardMinHeight,
          background: block,
          borderRadius: 8,
          overflow: 'hidden',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <Story height={state.heightControl.value ?? metrics.cardMinHeight} />
      </div>
    </div>
  );
  // The middle column takes the spare height, which keeps the footer at the bottom of the window
  // when the page is short.
  return (
    <div
      className="kb-login-web"
      style={{
        minHeight: '100vh',
        background: cssColor(constants?.backgroundColor),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}>
        <div style={{ width: 1167, padding: `${metrics.headerPadding}px 0`, boxSizing: 'border-box' }}>
          <Tabs
            links={state.links.map((link, index) => ({ value: index, text: l10n(link.title) }))}
            control={state.tabControl}
          />
        </div>
        {content}
      </div>
      <div style={{ height: 20, flex: 'none' }} />
      <LoginFooterWeb />
      <Chat />
    </div>
  );
}

/** Reports its child's height to the control after every layout. */
function MeasuredBox({
  control,
  children,
}: {
  control: FormControl<number | null>;
  children: ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => control.setValue(element.getBoundingClientRect().height);
    // Child layout effects run before the parent's, so on mount this first measurement comes
    // before LoginLayoutWeb has subscribed to the control. The observer's initial callback arrives
    // later, when the subscription is in place.
    measure();
    // Without ResizeObserver the height is taken only when the effect runs, not as the card grows.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [control]);
  return (
    <div ref={box} style={{ display: 'flex' }}>
      {children}
    </div>
  );
}

/** The footer of the wide login frame; a flavour may register its own state under this type. */
export class LoginFooterWebState {
  /**
   * Returns the footer's elements from texts and colours handed in by LoginFooterWeb, so a
   * subclass can override the drawing without looking them up itself.
   */
  build(texts: { l10n: (key: string) => string }, constants: ConstantsTheme | null): ReactNode {
    const { l10n } = texts;
    // A missing service counts as false. The flag changes only the vertical padding: 12 leaves 56
    // of the 80 pixels for content, 18 leaves 44. The Version part is rendered in both cases.
    const showVersion = Injector.get(VersionService)?.needShowVersion === true;
    const Version = loginLayoutParts.version;
    const text = cssColor(constants?.textColor);
    const hint = cssColor(constants?.secondaryTextColor);
    // Both arguments are text keys: the phone number itself is looked up through l10n, like its
    // label.
    const phone = (number: string, label: string): ReactNode => (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 18, fontWeight: 500, color: text }}>{l10n(number)}</span>
        <div style={{ height: 4 }} />
        <span style={{ fontSize: 13, color: hint }}>{l10n(label)}</span>
      </div>
    );
    return (
      <div
        className="kb-login-footer"
        style={{ width: '100%', height: 80, background: cssColor(constants?.surfaceColor), flex: 'none' }}
      >
        <div
          style={{
            width: 1167,
            height: 80,
            margin: '0 auto',
            boxSizing: 'border-box',
            padding: `${showVersion ? 12 : 18}px 0`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ color: text, fontWeight: 500, fontSize: 14 }}>
              {l10n('footer.bankDescription')}, {new Date().getFullYear()}
            </span>
            <Version />
          </div>
          <div style={{ flex: 1 }} />
          {phone('footer.phoneForRussian', 'footer.phoneForRussianLabel.unauthorized')}
          <div style={{ width: 60 }} />
          {phone('footer.phoneForForeign', 'footer.phoneForForeignLabel.unauthorized')}
        </div>
      </div>
    );
  }
}

function makeFooterState(): LoginFooterWebState {
  try {
    // What is registered under the class is expected to be a factory function, not an instance.
    // Its result is used only if it is a LoginFooterWebState or a subclass; another value, or an
    // error from the lookup or the factory, leads to the plain footer.
    const factory = Injector.get<unknown>(LoginFooterWebState);
    if (typeof factory === 'function') {
      const made = (factory as () => unknown)();
      if (made instanceof LoginFooterWebState) return made;
    }
  } catch {
    /* the plain footer */
  }
  return new LoginFooterWebState();
}

export function LoginFooterWeb(): ReactNode {
  // The function itself is passed, so it runs once per mount; a factory registered later is seen
  // at the next mount.
  const [state] = useState(makeFooterState);
  const texts = useL10n();
  return state.build(texts, useConstants());
}

/** Status-bar content follows the theme choice: light content on the dark theme. */
function useStatusBarFromTheme(): void {
  // The preference is read once each time the phone frame mounts. An unset preference counts as
  // light, and a document without the theme-color tag is left unchanged.
  useLayoutEffect(() => {
    void Preferences.getInstance().then((prefs) => {
      const dark = (prefs.getString('currentTheme') ?? 'light') === 'dark';
      if (typeof document === 'undefined') return;
      const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (meta) meta.content = dark ? '#000000' : '#ffffff';
    });
  }, []);
}

/** The mobile signature entry shows where the configuration lists this device type. */
export function mobileSignEnabled(config: Config | null, resolves: (path: string) => boolean): boolean {
  let devices: unknown = config?.get('ibank.mobile.sign.devices');
  // The resolver is asked only while there is no configuration. If it finds the page, all three
  // listed device types are allowed; if it returns false or throws, the entry stays hidden. A
  // loaded configuration without this key also hides the entry, and the resolver is not consulted.
  if (config === null || config.isEmpty) {
    try {
      if (resolves('mobile_sign/list')) devices = ['android', 'ios', 'pwa'];
    } catch {
      /* the entry stays hidden */
    }
  }
  // A value that is not an array counts as no devices. With ['ios'] loaded, a device of type
  // "android" gets false.
  return Array.isArray(devices) && devices.includes(DeviceUtils.getDeviceType());
}

function LoginLayoutMobile({
  maxHeight,
  withSubstrate,
  children,
}: {
  maxHeight: number;
  withSubstrate: boolean;
  children: ReactNode;
}): ReactNode {
  useStatusBarFromTheme();
  const constants = useConstants();
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const routeData = useRouteData();
  const router = useAppRouter();
  const hint = cssColor(constants?.secondaryTextColor);
  const frame = cssColor(withSubstrate ? constants?.backgroundColor : constants?.surfaceColor);
  // The fixed height makes the body scroll under a header that stays put. A window of 800 gives
  // 740, which with the 56-pixel header takes 796. At 100 or less the height is left to the
  // content.
  const bodyHeight = maxHeight > 100 ? maxHeight - 60 : undefined;
  // Having something to pop is not enough: the route must also be known and not be the first one.
  const canGoBack = navigator !== null && navigator.canPop() && route !== null && !route.isFirst;
  // The answer is kept until the router changes, so a configuration filled in meanwhile does not
  // alter it.
  const signEnabled = useMemo(
    () =>
      mobileSignEnabled(Injector.get(Config), (path) => {
        if (router === null) return false;
        // The builder found is not used. A lookup that returns counts as the page being present,
        // and one that throws is caught in mobileSignEnabled and hides the entry.
        router.pageRouter.findPageBuilder(path);
        return true;
      }),
    [router],
  );
  const Logo = loginLayoutParts.logo;
  const Substrate = loginLayoutParts.substrate;
  const Chat = loginLayoutParts.chatButton;
  const Drawer = loginLayoutParts.drawer;
  // Shared by the back and signature buttons; a radius of 20 on a 40-pixel square makes a circle.
  const iconButton: CSSProperties = {
    width: 40,
    height: 40,
    borderRadius: 20,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    color: hint,
    padding: 0,
  };
  // The drawer is part of each phone frame, while the chat button is left out only when the route
  // data sets disableFloatingActionButton to exactly true; missing route data keeps it.
  return (
    <div
      className="kb-login-mobile"
      style={{ background: frame, minHeight: '100vh', display: 'flex', flexDirection: 'column' }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          padding: '0 8px 0 16px',
          background: frame,
          color: hint,
          flex: 'none',
        }}
      >
        {canGoBack ? (
          <button
            type="button"
            data-key="but_back_appBar"
            aria-label="Назад"
            style={iconButton}
            onClick={() => navigator?.pop()}
          >
            <TableIcon name="arrow_left" size={24} color={hint} />
          </button>
        ) : null}
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Logo />
          {signEnabled ? (
            <button
              type="button"
              aria-label="Мобильная подпись"
              style={iconButton}
              onClick={() => void navigator?.pushNamed('/mobile_sign/list')}
            >
              <TableIcon name="key" size={22} color={hint} />
            </button>
          ) : null}
        </div>
      </header>
      <div
        style={{ width: '100%', height: bodyHeight, boxSizing: 'border-box', padding: 16, overflowY: 'auto' }}
      >
        {withSubstrate ? <Substrate>{children}</Substrate> : children}
      </div>
      <Drawer />
      {routeData?.disableFloatingActionButton === true ? null : <Chat />}
    </div>
  );
}

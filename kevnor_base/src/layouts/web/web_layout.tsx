import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import {
  cssColor,
  FormControl,
  InjectionToken,
  Injector,
  ParentScrollController,
  ScrollController,
  CustomScrollSettings,
  EdgeInsets,
  useCascadeTheme,
  useMaybeNavigator,
  useOnWillPopScope,
  useRouteData,
  useRouterLayout,
  useViewlableType,
  tableIcon,
} from 'quick_app';
import { CheckExpiresSessionService, ConstantsTheme, useCantPop } from 'kevnor_core';
import {
  BottomNavigationBar,
  Breadcrumbs,
  LayoutHeader,
  SubstrateArea,
  useMediaSize,
  type BottomNavigationItemData,
} from 'kevnor_widgets';
import { LeftSideMenuWidget } from '../../widgets/left_side_menu';
import { PageSlot } from '../login_layout';
import { WebLayoutContext, type WebLayoutInfo } from '../web_layout_scope';
import { buildDrawer, FloatingChatButton } from './about_bank_drawer';
import { EmptyTheme } from './empty_theme';
import { FooterWeb } from './footer_web';
import { FrameDrawerContext } from './frame_drawer';
import { HeaderMobile } from './header_mobile';
import { HeaderWeb } from './header_web';
import { FramePopGuardContext, RouteHeaderMobile } from './route_header_mobile';
import { subscribePageReports, useReportedPage } from './page_reports';

export interface WebLayoutProps {
  children?: ReactNode;
  /** The wide frame shows no left side menu and a wider page column. */
  hideLeftMenu?: boolean;
  /** On phones the page goes into the secondary frame with the route header. */
  customMobile?: boolean;
  /** On phones the page is shown alone, without any frame. */
  plainOnMobile?: boolean;
}

/** The layouts' theme record: it has no fields the frames read. */
export class WebLayoutTheme extends EmptyTheme {
  static readonly themeType = 'WebLayoutTheme';
  static getDefault(): WebLayoutTheme {
    return new WebLayoutTheme();
  }
  merge(_other: WebLayoutTheme | null | undefined): WebLayoutTheme {
    return new WebLayoutTheme();
  }
}

/** A page state that offers its own bottom bar to the secondary phone frame. */
export interface MobileBottomNavigationBar {
  getBottomNavigationBar(): ReactNode;
}

function offersBottomBar(page: unknown): page is MobileBottomNavigationBar {
  return typeof (page as Partial<MobileBottomNavigationBar> | null)?.getBottomNavigationBar === 'function';
}

/** The wide frame's page column: 788, or 1191 without the left side menu. */
export function contentWidth(hideLeftMenu: boolean): number {
  return 788 + (hideLeftMenu ? 403 : 0);
}

/** The four fixed entries of the main phone frame's bottom bar. */
export function mainMobileItems(): BottomNavigationItemData[] {
  const item = (icon: string, title: string, url: string): BottomNavigationItemData => ({
    icon: tableIcon(icon),
    title,
    url,
    iconSize: 24,
  });
  return [
    item('home', 'footer.nav.summary', '/summary'),
    item('history', 'footer.nav.history', '/history'),
    item('payments', 'footer.nav.payments', '/payment'),
    item('showcase', 'footer.nav.productShowcase', '/product_showcase'),
  ];
}

/** The document is the frames' scroll view. */
function useDocumentScroll(): ScrollController {
  const [controller] = useState(() => new ScrollController());
  useLayoutEffect(() => {
    controller.attach(
      typeof document === 'undefined' ? null : (document.scrollingElement as HTMLElement | null),
    );
    return () => controller.attach(null);
  }, [controller]);
  return controller;
}

/**
 * The frame of the signed-in pages: below 1200 logical pixels a phone frame, else the wide frame.
 * The page is rendered once into a node the current frame hosts, so it keeps its state when the
 * frame changes.
 */
export function WebLayout({
  children,
  hideLeftMenu = false,
  customMobile = false,
  plainOnMobile = false,
}: WebLayoutProps): ReactNode {
  const root = useViewlableType();
  // Re-rendered on every change of the window's size; the root answers which frame fits.
  useMediaSize();
  const layout = useRouterLayout();
  const routeData = useRouteData();
  const constants = useCascadeTheme(ConstantsTheme, null);
  const scroll = useDocumentScroll();
  const [pageNode] = useState(() => (typeof document === 'undefined' ? null : document.createElement('div')));
  if (pageNode) pageNode.className = 'kb-web-page';
  const [showBreadcrumbs] = useState(() => (routeData?.showBreadcrumbs as boolean | undefined) ?? null);
  const [pageCode] = useState(() => new FormControl<string | null>(null));
  const subscribe = useMemo(() => subscribePageReports(layout), [layout]);
  useSyncExternalStore(subscribe, () => {
    if (pageCode.value !== layout.pageCode) pageCode.setValue(layout.pageCode);
    return layout.pageCode;
  });
  useCantPop();
  const isMobile = root?.isMobile() ?? false;
  const info = useMemo<WebLayoutInfo>(() => ({ isMobile }), [isMobile]);
  const page = (
    <div
      className="kb-web-page-slot-host"
      style={{ textSizeAdjust: '100%', WebkitTextSizeAdjust: '100%' } as CSSProperties}
    >
      <PageSlot node={pageNode} />
    </div>
  );
  const touchSession = useCallback(() => {
    try {
      Injector.get(CheckExpiresSessionService)?.updateSessionExpireOnMove();
    } catch {
      /* a hover never fails the page */
    }
  }, []);
  let frame: ReactNode;
  if (plainOnMobile && isMobile) frame = page;
  else {
    const chosen = !isMobile ? (
      <MainLayoutWeb hideLeftMenu={hideLeftMenu} showBreadcrumbs={showBreadcrumbs} pageCode={pageCode}>
        {page}
      </MainLayoutWeb>
    ) : customMobile ? (
      <CustomLayoutMobile>{page}</CustomLayoutMobile>
    ) : (
      <MainLayoutMobile>{page}</MainLayoutMobile>
    );
    frame = (
      <div className="kb-web-layout" onMouseMove={touchSession}>
        <SubstrateArea color={constants?.backgroundColor}>
          <ParentScrollController controller={scroll}>{chosen}</ParentScrollController>
        </SubstrateArea>
      </div>
    );
  }
  return (
    <WebLayoutContext.Provider value={info}>
      {frame}
      {pageNode ? createPortal(children, pageNode) : children}
    </WebLayoutContext.Provider>
  );
}

/** The breadcrumb row: an empty 32-pixel box until the page reports its code. */
function BreadcrumbRow({ pageCode }: { pageCode: FormControl<string | null> }): ReactNode {
  const code = useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        const s = pageCode.valueChanges.subscribe(onChange);
        return () => s.unsubscribe();
      },
      [pageCode],
    ),
    () => pageCode.value,
  );
  if (code === null) return <div className="kb-breadcrumb-gap" style={{ height: 32 }} />;
  return (
    <div className="kb-breadcrumb-row" style={{ display: 'flex', marginBottom: 16 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start' }}>
        <Breadcrumbs pageCode={code} />
      </div>
    </div>
  );
}

/** The title and header actions of a page that offers them, above the page on wide windows. */
function PageHeaderActions(): ReactNode {
  const layout = useRouterLayout();
  const page = useReportedPage();
  const constants = useCascadeTheme(ConstantsTheme, null);
  if (!LayoutHeader.is(page)) return null;
  const actions = page.actionsButtons();
  return (
    <div
      className="kb-page-header-actions"
      style={{ display: 'flex', alignItems: 'center', minHeight: 48, marginBottom: 16, gap: 0 }}
    >
      <h1
        style={{
          margin: 0,
          flex: 1,
          minWidth: 0,
          fontSize: 28,
          fontWeight: 700,
          color: cssColor(constants?.textColor),
        }}
      >
        {layout.title}
      </h1>
      {actions?.map((action, i) => (
        <Fragment key={i}>{action}</Fragment>
      ))}
    </div>
  );
}

/** A footer filed in the injector under "FooterWeb" (a view or a component) replaces the built-in one. */
export const FooterWebKey = new InjectionToken<unknown>('FooterWeb');

function registeredFooter(): ReactNode {
  try {
    const filed = Injector.get(FooterWebKey);
    if (typeof filed === 'function') {
      const Footer = filed as () => ReactNode;
      return <Footer />;
    }
    if (filed !== null && filed !== undefined && typeof filed === 'object') return filed as ReactNode;
  } catch {
    /* the built-in footer */
  }
  return <FooterWeb />;
}

/** The wide frame: header, breadcrumbs, left side menu, the page and the footer in a 1194 column. */
export function MainLayoutWeb({
  children,
  hideLeftMenu,
  showBreadcrumbs,
  pageCode,
}: {
  children: ReactNode;
  hideLeftMenu: boolean;
  showBreadcrumbs: boolean | null;
  pageCode: FormControl<string | null>;
}): ReactNode {
  const constants = useCascadeTheme(ConstantsTheme, null);
  const [footer] = useState(registeredFooter);
  const crumbs = showBreadcrumbs === true;
  return (
    <div
      className="kb-main-layout-web"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(constants?.backgroundColor),
      }}
    >
      <div style={{ width: 1194, margin: '0 auto', display: 'flex', flexDirection: 'column' }}>
        <HeaderWeb showBreadcrumbs={showBreadcrumbs} />
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          {hideLeftMenu ? null : (
            <>
              <div style={{ paddingTop: crumbs ? 32 : 0, flex: 'none' }}>
                <LeftSideMenuWidget />
              </div>
              <div style={{ width: 24, flex: 'none' }} />
            </>
          )}
          <div
            className="kb-web-content"
            style={{ width: contentWidth(hideLeftMenu), flex: 'none', minWidth: 0 }}
          >
            {crumbs ? <BreadcrumbRow pageCode={pageCode} /> : null}
            <PageHeaderActions />
            <CustomScrollSettings afterHeader={[]}>{children}</CustomScrollSettings>
          </div>
        </div>
      </div>
      <div style={{ flex: 1 }} />
      {footer}
      <FloatingChatButton />
    </div>
  );
}

const PHONE_PADDING = new EdgeInsets(12, 16, 12, 16);

/** The fixed bar at the foot of a phone frame, with room kept for it under the page. */
function BottomBarDock({ children }: { children: ReactNode }): ReactNode {
  return (
    <>
      <div style={{ height: 72 }} />
      <div
        className="kb-bottom-dock"
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 5,
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {children}
      </div>
    </>
  );
}

/** The floating app bar of the phone frames: hides while scrolling down, comes back scrolling up. */
function FloatingAppBar({ children, color }: { children: ReactNode; color?: string }): ReactNode {
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    let last = window.scrollY;
    const onScroll = () => {
      const y = window.scrollY;
      if (Math.abs(y - last) < 4) return;
      setHidden(y > last && y > 56);
      last = y;
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);
  return (
    <div
      className="kb-app-bar"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 4,
        height: 56,
        boxSizing: 'border-box',
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        background: color,
        transform: hidden ? 'translateY(-100%)' : 'none',
        transition: 'transform 160ms ease-out',
      }}
    >
      {children}
    </div>
  );
}

/** The main phone frame: the phone header, the page, the bottom bar and the about-bank drawer. */
export function MainLayoutMobile({ children }: { children: ReactNode }): ReactNode {
  const constants = useCascadeTheme(ConstantsTheme, null);
  const navigator = useMaybeNavigator();
  const [items] = useState(mainMobileItems);
  const openDrawer = useCallback(() => {
    if (navigator !== null) void buildDrawer(navigator, { iconMenu: false, isAuth: true });
  }, [navigator]);
  return (
    <FrameDrawerContext.Provider value={openDrawer}>
      <div
        className="kb-main-layout-mobile"
        style={{ minHeight: '100vh', background: cssColor(constants?.backgroundColor) }}
      >
        <FloatingAppBar color={cssColor(constants?.backgroundColor)}>
          <HeaderMobile />
        </FloatingAppBar>
        <div style={{ padding: PHONE_PADDING.toCss() }}>
          <CustomScrollSettings primaryScroll shrinkWrap={false} physics={null} padding={PHONE_PADDING}>
            {children}
          </CustomScrollSettings>
        </div>
        <BottomBarDock>
          <BottomNavigationBar items={items} />
        </BottomBarDock>
      </div>
    </FrameDrawerContext.Provider>
  );
}

/** The secondary phone frame: the route header with back and title, the page, its own bottom bar. */
export function CustomLayoutMobile({ children }: { children: ReactNode }): ReactNode {
  const constants = useCascadeTheme(ConstantsTheme, null);
  const routeData = useRouteData();
  const layout = useRouterLayout();
  const subscribe = useMemo(() => subscribePageReports(layout), [layout]);
  const reportedPage = useSyncExternalStore(subscribe, () => layout.page);
  const [bar, setBar] = useState<ReactNode>(null);
  useEffect(() => {
    // A bar taken once stays for the life of the frame.
    if (bar === null && offersBottomBar(reportedPage)) setBar(reportedPage.getBottomNavigationBar());
  }, [bar, reportedPage]);
  const guard = useOnWillPopScope(() => Promise.resolve(true));
  const withCustomScroll = routeData?.withCustomScroll === true;
  const background = cssColor(constants?.backgroundColor);
  const body = withCustomScroll ? (
    <>
      <FloatingAppBar color={background}>
        <div style={{ width: '100%' }}>
          <RouteHeaderMobile />
        </div>
      </FloatingAppBar>
      <div style={{ padding: PHONE_PADDING.toCss() }}>
        <CustomScrollSettings primaryScroll shrinkWrap={false} physics={null} padding={PHONE_PADDING}>
          {children}
        </CustomScrollSettings>
      </div>
    </>
  ) : (
    <div style={{ width: '100%', boxSizing: 'border-box', background, padding: '16px 12px' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ width: '100%' }}>
          <RouteHeaderMobile />
        </div>
        <div style={{ height: 16 }} />
      </div>
      <CustomScrollSettings physics="never" padding={EdgeInsets.zero} shrinkWrap>
        {children}
      </CustomScrollSettings>
    </div>
  );
  return guard.wrap(
    <FramePopGuardContext.Provider value={guard.node}>
      <div className="kb-custom-layout-mobile" style={{ minHeight: '100vh', background }}>
        {body}
        {bar !== null ? <BottomBarDock>{bar}</BottomBarDock> : null}
      </div>
    </FramePopGuardContext.Provider>,
  );
}

/*
 * Draws the header of the secondary phone frame, and the card that phone pages can be put on. The
 * header follows the layout and the page reported in it: a page that passes `isMobileHeader`
 * supplies the title and trailing element or suppresses the header, and one that passes
 * `LayoutHeader.is` can fill the slot on the right. A tap on back hands the guard from
 * `FramePopGuardContext` and the nearest navigator to `routeHeaderBack`, which asks the guard
 * before it leaves.
 */
import { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';
import {
  cssColor,
  NullRouterLayoutState,
  useCascadeTheme,
  useMaybeNavigator,
  useRouterLayout,
  useThemeRecord,
  type WillPopScopeNode,
  TableIcon,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { LayoutHeader } from 'kevnor_widgets';
import { useReportedPage } from './page_reports';
import { RouteHeaderMobileTheme } from '../../themes/frame_themes';
export { RouteHeaderMobileTheme } from '../../themes/frame_themes';

/** A page state that takes part in the phone header. */
export interface MobileHeader {
  getTitle(): string;
  /** The page draws its own phone header: the route header then shows nothing. */
  hasOwnMobileHeader(): boolean;
  /** Shown after the title, 16 apart. */
  mobileHeaderTrailing?(): ReactNode;
}

/**
 * Judges by shape, so a page state needs no particular base class. Only the two required methods
 * are checked; the optional `mobileHeaderTrailing` is tested when it is called. A null page gives
 * false.
 */
export function isMobileHeader(page: unknown): page is MobileHeader {
  const p = page as Partial<MobileHeader> | null;
  return typeof p?.getTitle === 'function' && typeof p.hasOwnMobileHeader === 'function';
}

/** The pop guard of the secondary phone frame, which the route header's back button asks. */
export const FramePopGuardContext = createContext<WillPopScopeNode | null>(null);

/** What the back button does once the page's guard has answered. */
export async function routeHeaderBack(
  guard: WillPopScopeNode | null,
  navigator: { canPop(): boolean; pop(): void; pushNamed(name: string): Promise<unknown> } | null,
): Promise<void> {
  // Only an explicit `false` keeps the user on the page. A missing guard yields null, which lets
  // the navigation go on.
  const answer = guard !== null ? await guard.onChildWillPopScope() : null;
  if (answer === false || navigator === null) return;
  // When there is nothing beneath the page to return to, back leads to the summary instead.
  if (navigator.canPop()) navigator.pop();
  else void navigator.pushNamed('summary');
}

/** The secondary phone frame's header: back, the page's title and its trailing element. */
export function RouteHeaderMobile(): ReactNode {
  const layout = useRouterLayout();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const theme = useCascadeTheme(RouteHeaderMobileTheme) ?? RouteHeaderMobileTheme.getDefault();
  const constants = useThemeRecord(ConstantsTheme);
  const navigator = useMaybeNavigator();
  const guard = useContext(FramePopGuardContext);
  useEffect(() => {
    // The title is read straight from the layout, so one set before this effect added its listener
    // would go unnoticed; one more render on the next frame picks it up.
    const frame = requestAnimationFrame(() => rebuild());
    // `useReportedPage` re-renders for a different page or a new version of it. A change of the
    // layout's title alone reaches the header through this listener.
    const off = layout instanceof NullRouterLayoutState ? () => undefined : layout.addListener(rebuild);
    return () => {
      // Cancelled so that a frame still pending does not ask for a render after the header is gone
      // or the layout replaced.
      cancelAnimationFrame(frame);
      off();
    };
  }, [layout]);
  const page = useReportedPage();
  let title = layout.title;
  let trailing: ReactNode = null;
  // Asked separately from the title, as a page may offer a header action without being a
  // `MobileHeader`, and the other way round.
  const action = LayoutHeader.is(page) ? page.getHeaderAction() : null;
  if (isMobileHeader(page)) {
    // This return must stay below all the hooks: a page can change its answer between renders, and
    // React needs the same hooks in the same order each time.
    if (page.hasOwnMobileHeader()) return <div className="kb-route-header-empty" />;
    title = page.getTitle();
    trailing = page.mobileHeaderTrailing?.() ?? null;
  }
  return (
    <div className="kb-route-header" style={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
      <button
        type="button"
        data-key="header_back_button"
        aria-label="Назад"
        onClick={() => void routeHeaderBack(guard, navigator)}
        style={{
          width: 40,
          height: 40,
          border: 'none',
          background: 'transparent',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        <TableIcon name="arrow_left" size={20} color={cssColor(constants?.secondaryTextColor)} />
      </button>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span
          data-testid="route-header-title"
          style={{
            flex: '0 1 auto',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            textAlign: 'center',
            color: cssColor(theme.textColor ?? constants?.textColor),
            fontSize: constants?.textSize ?? undefined,
            fontWeight: theme.titleWeight ?? 700,
          }}
        >
          {title}
        </span>
        {trailing !== null ? (
          <>
            <div style={{ width: 16, flex: 'none' }} />
            {trailing}
          </>
        ) : null}
      </div>
      <div style={{ minWidth: 40, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
        {action ?? null}
      </div>
    </div>
  );
}

/** The white rounded card with a soft shadow that phone frames put a page on. */
export function MobileSubstrate({ children }: { children?: ReactNode }): ReactNode {
  // The record can be absent, hence the optional access to the surface colour below.
  const constants = useThemeRecord(ConstantsTheme);
  return (
    <div
      className="kb-mobile-substrate"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '20px 16px',
        background: cssColor(constants?.surfaceColor),
        borderRadius: 8,
        boxShadow: '-2px 2px 12px 0 rgba(0, 0, 0, 0.051)',
      }}
    >
      {children}
    </div>
  );
}

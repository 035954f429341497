/*
 * Frames a signed-in page and decides between spinner, retry, phone form and wide form. One
 * `MainLayoutState` lives as long as the component; a layout effect starts its load and its
 * listening, and the state calls back `rebuild` when something it holds has changed. Once ready,
 * the chosen form receives a `PageSlot`, while the page itself goes through a portal into a
 * separate node that the slot adopts.
 */
import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import {
  CircularProgressIndicator,
  CustomScrollSettings,
  EdgeInsets,
  ParentScrollController,
  PhoneFrameContext,
  ScrollController,
  useL10n,
  useRouteData,
  useRouterLayout,
} from 'quick_app';
import { WebLayoutContext } from 'kevnor_base';
import { colorOf, useConstants, useIsMobile } from '../constants';
import { MainLayoutState } from './main_layout_state';
import { MainMobileLayout } from './main_mobile_layout';
import { MainFullScreenLayout } from './main_full_screen_layout';
import { LoadFailed } from '../../pages/load_failed';

export interface MainLayoutProps {
  inPetitionLayout: boolean;
  inFullscreenLayout: boolean;
  children: ReactNode;
}

const PHONE_PADDING = EdgeInsets.only({ left: 16, right: 16, bottom: 16 });

/**
 * The frame of every signed-in page: waits once per customer for customers, user and employee,
 * collects what the page reports, and shows the phone or the wide form. The page is rendered once
 * into a node of its own that the current form hosts, so it keeps its state when the form changes.
 */
export function MainLayout({ inPetitionLayout, inFullscreenLayout, children }: MainLayoutProps): ReactNode {
  // The number is unused; changing it is what makes React render again, since changes inside the
  // state object are invisible to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Created on the first render only, so later changes of the two layout flags don't reach this
  // object; the phone form gets the current ones as props.
  const [state] = useState(() => new MainLayoutState(inPetitionLayout, inFullscreenLayout, rebuild));
  const routerLayout = useRouterLayout();
  const data = useRouteData();
  const narrow = useIsMobile();
  const constants = useConstants();
  const { l10n } = useL10n();
  const [bodyController] = useState(() => new ScrollController());
  // Null until the wide form reports its controller from a layout effect, which then renders the
  // page again with it.
  const [wideController, setWideController] = useState<ScrollController | null>(null);
  // Without a document there is no node, and the page is rendered in place at the end of the
  // frame.
  const [pageNode] = useState(() => (typeof document === 'undefined' ? null : document.createElement('div')));

  useLayoutEffect(() => {
    // Set before `onInitPage`, because a load that is already answered can call back during that
    // call and would otherwise skip its rebuild.
    state.mounted = true;
    state.onInitPage();
    // When the customer is already loaded, no load runs and nobody else would ask for a render.
    // The first render had no cache and drew the spinner; this one replaces it before the browser
    // paints.
    if (state.initialized) rebuild();
    const stop = state.listen(routerLayout);
    return () => {
      stop();
      // Clears `mounted` without stopping the load, so a load under way can still set the
      // customer's flag for the next layout.
      state.dispose();
    };
  }, [state, routerLayout]);

  // The order matters: `initialized` reads the cache, which is undefined on the first render,
  // before the effect has run.
  const ready = state.customerCache !== undefined && state.initialized;
  useLayoutEffect(() => {
    if (ready) state.checkUntrusted();
  }, [ready, state]);

  // Before the services are taken the window's width decides alone; afterwards the configuration
  // can force the phone form on a wide window.
  const mobile = state.config === null ? narrow : state.useMobileForm(narrow);
  const phoneColumn = ready && mobile;
  // The phone frame draws as a phone-wide column on a wider window (the page's styles).
  useLayoutEffect(() => {
    if (!phoneColumn || typeof document === 'undefined') return undefined;
    document.documentElement.setAttribute('data-phone-column', '');
    return () => document.documentElement.removeAttribute('data-phone-column');
  }, [phoneColumn]);
  const webLayout = useMemo(() => ({ isMobile: mobile }), [mobile]);
  // Kept stable so that the wide form's reporting effect doesn't run again on each render.
  const onController = useCallback((controller: ScrollController) => setWideController(controller), []);
  const grey = colorOf(constants.backgroundColor, 0xfff3f5f6);

  // This early return must stay below the hooks, which React needs in the same order on each
  // render.
  if (!ready) {
    return (
      <div
        data-layout="main"
        className="merchant-main-loading"
        style={{
          height: '100dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: grey,
        }}
      >
        {state.loadFailed ? (
          <LoadFailed
            text={l10n('mainLayout.loadError')}
            onRetry={() => state.retry()}
            back={false}
            className="merchant-main-load-failed"
          />
        ) : (
          <div style={{ width: 50, height: 50 }}>
            <CircularProgressIndicator color={colorOf(constants.primaryColor, 0xff00b295)} />
          </div>
        )}
      </div>
    );
  }

  const slot = <PageSlot node={pageNode} />;
  // Both forms share this nesting and differ just in the values passed, so a change of form
  // updates the page without remounting it. The contexts reach it through the React tree, wherever
  // its node hangs.
  const page = (
    <PhoneFrameContext.Provider value={mobile}>
      <WebLayoutContext.Provider value={webLayout}>
        <ParentScrollController controller={mobile ? bodyController : wideController}>
          <CustomScrollSettings
            shrinkWrap
            physics="never"
            primaryScroll
            padding={mobile ? (inPetitionLayout ? EdgeInsets.zero : PHONE_PADDING) : null}
          >
            {children}
          </CustomScrollSettings>
        </ParentScrollController>
      </WebLayoutContext.Provider>
    </PhoneFrameContext.Provider>
  );
  return (
    <div data-layout="main" className={mobile ? 'merchant-main mobile' : 'merchant-main web'}>
      {mobile ? (
        <MainMobileLayout
          body={slot}
          bodyController={bodyController}
          titleControl={state.titleControl}
          actionsControl={state.actionsControl}
          bottomBarControl={state.bottomBarControl}
          headerActionControl={state.headerActionControl}
          inPetitionLayout={inPetitionLayout}
          inFullscreenLayout={inFullscreenLayout}
          data={data}
        />
      ) : (
        <MainFullScreenLayout
          body={slot}
          onController={onController}
          titleControl={state.titleControl}
          pageCodeControl={state.pageCodeControl}
          actionsControl={state.actionsControl}
          headerActionControl={state.headerActionControl}
          isUntrusted={state.isUntrusted}
        />
      )}
      {pageNode ? createPortal(page, pageNode) : page}
    </div>
  );
}

/** Hosts the page's node wherever the current form puts it. */
function PageSlot({ node }: { node: HTMLElement | null }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const target = host.current;
    // After a change of form the new slot takes the node over from the old one. The effect has no
    // dependency list, so the parent check keeps ordinary renders from inserting the node again,
    // which could cost the page its focus.
    if (target && node && node.parentElement !== target) target.appendChild(node);
  });
  return <div ref={host} className="merchant-main-page-slot" />;
}

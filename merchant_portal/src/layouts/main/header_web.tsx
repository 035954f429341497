/*
 * Draws the header in one of two forms: on a phone with a non-empty title, a bar with a back
 * button and an optional action; otherwise a bar with the customer selector and logout. In the
 * wide form a form control links the tabs to navigation: its starting index comes from the route,
 * and each later value pushes that tab's route. Events from the shared event service drive the
 * rest: a logo update renews the selector through a key shared by the whole module, and a logout
 * switches its button to a spinner.
 */
import { useEffect, useMemo, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import {
  Config,
  EventService,
  FormControl,
  Injector,
  useL10n,
  useNavigator,
  usePageBuilder,
  useRoute,
  useRouteAware,
  useRouterLayout,
  type EventData,
  TableIcon,
} from 'quick_app';
import type { Subscription } from 'rxjs';
import { colorOf, useConstants } from '../constants';
import { UiLogo, UiTabs, UiTabsTheme } from 'kevnor_widgets';
import { CustomerSelectSlot } from './customer_select_slot';
import {
  activeTabIndex,
  currentPagePath,
  MERCHANT_PHONE_TABS,
  PORTAL_TABS,
  type NavigationLink,
} from './header_logic';

/** A page that handles the title bar's "Назад" itself while it shows a view of its own. */
export interface LayoutBack {
  /** True when the press was handled: the page stays. */
  layoutBack(): boolean;
}

/** Carried by every customer selector the headers build; a new one makes them start afresh. */
let avatarKey = 'avatar';

/**
 * Only the phone form reads the title and the action, and only the wide form reads isUntrusted,
 * which leaves an empty space in place of the logo and tabs.
 */
export interface HeaderWebProps {
  isMobile: boolean;
  /** The page's title (phone form): a non-empty one shows the title bar. */
  title?: FormControl<string | null> | null;
  /**
   * Holds a builder rather than a node. It is called on each render of the title bar, and a null
   * builder or a null result shows no action.
   */
  headerAction?: FormControl<(() => ReactNode | null) | null> | null;
  isUntrusted?: boolean;
}

/**
 * Renders the caller again whenever the control reports a change. The counter's number means
 * nothing; it only forces the render, and a missing control gives undefined.
 */
function useControlValue<T>(control: FormControl<T> | null | undefined): T | undefined {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!control) return;
    const subscription = control.valueChanges.subscribe(() => bump());
    return () => subscription.unsubscribe();
  }, [control]);
  // Read from the control on each render and not copied into state, so a render for another reason
  // shows the current value too.
  return control?.value;
}

/** The tab bar's look with no tab marked: no underline, every title in the unselected grey. */
function noTabMarked(constants: ReturnType<typeof useConstants>): UiTabsTheme {
  // The indicator's alpha is zero, so it is invisible, and the selected label takes the secondary
  // text colour, so a tab the bar holds selected does not stand out.
  return new UiTabsTheme({
    indicatorColor: 0x00000000,
    labelColor: constants.secondaryTextColor ?? 0xff8a9ba5,
  });
}

/** The header of the merchant main layouts: a title bar, or the customer bar with the logout button. */
export function HeaderWeb({ isMobile, title, headerAction, isUntrusted = false }: HeaderWebProps): ReactNode {
  const { l10n } = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const builder = usePageBuilder();
  const routerLayout = useRouterLayout();
  const constants = useConstants();
  // React does not watch the module's avatarKey, so changing it needs this forced render to show.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [overlayOpen, setOverlayOpen] = useState(false);
  const config = Injector.get(Config);
  // The flag picks the list, not the window's width; unset or without a Config it falls to the
  // portal's three tabs. Both lists are module constants, so their identity stays the same between
  // renders and the effect below does not subscribe again each time.
  const links: readonly NavigationLink[] =
    config?.getBool('ibank.merchant.mobile') === true ? MERCHANT_PHONE_TABS : PORTAL_TABS;
  // Worked out once, when the header mounts. For example "history/123" is cut to "history", which
  // is index 1 in the phone list and 2 in the portal list; a page of no section gives -1.
  const [tabControl] = useState(() => {
    const activeLinks = config?.getMap('ibank.menu.active.links') ?? {};
    return new FormControl<number>(activeTabIndex(links, currentPagePath(builder.routeName), activeLinks));
  });
  // A holder that keeps its identity for the header's life, so the effect and the route callback
  // below end the same subscription; writing to it causes no render.
  const [logoSubscription] = useState<{ current: Subscription | null }>(() => ({ current: null }));

  // An index outside the list, such as -1, finds no link and so navigates nowhere.
  useEffect(() => {
    const subscription = tabControl.valueChanges.subscribe((index) => {
      const link = links[index];
      if (link && link.route !== '') void navigator.pushNamed(link.route);
    });
    return () => subscription.unsubscribe();
  }, [tabControl, links, navigator]);

  useEffect(() => {
    const events = Injector.get(EventService);
    logoSubscription.current =
      events?.getEvent('updateLogo').subscribe(() => {
        // The value is also the selector's React key, so a new one unmounts the old selector and
        // mounts a fresh one with none of its state. Being module-wide, it holds for headers
        // mounted later as well.
        avatarKey = String(Math.floor(Math.random() * 1_000_000));
        rebuild();
      }) ?? null;
    // The route callback may have ended this subscription already; ending it a second time does
    // nothing.
    return () => logoSubscription.current?.unsubscribe();
  }, [logoSubscription]);

  // Covered by a pushed page, the header no longer follows logo changes.
  useRouteAware({ didPushNext: () => logoSubscription.current?.unsubscribe() });

  // The wide form passes null, so it does not render again for title changes, while the hook still
  // runs on every render as React requires.
  const titleText = useControlValue(isMobile ? title : null);
  // Called only for the render it causes; the value itself is read where the title bar is built.
  useControlValue(headerAction);
  const textColor = colorOf(constants.textColor, 0xff000000);
  const grey = colorOf(constants.secondaryTextColor, 0xff8a9ba5);

  // On the summary itself a press does nothing, so no second copy is pushed. The name is compared
  // without the slash that the pushed path carries.
  const toSummary = () => {
    if (route?.settings.name !== 'summary') void navigator.pushNamed('/summary');
  };

  // A missing control (undefined), a null title and an empty one all fall through to the customer
  // bar. This early return must stay below every hook, since the form can change between renders.
  if (isMobile && typeof titleText === 'string' && titleText !== '') {
    const action = headerAction?.value?.() ?? null;
    return (
      <div className="merchant-header title-bar" style={titleBarStyle}>
        <div style={{ width: 12 }} />
        <button
          type="button"
          aria-label="Назад"
          className="merchant-header-back"
          style={roundButton}
          onClick={() => {
            // The page may take the press for a view of its own (the code shown alone).
            if ((routerLayout.page as Partial<LayoutBack> | null)?.layoutBack?.() === true) return;
            // Reached unless the page's layoutBack returned exactly true; a page without that
            // method lands here too. With nothing to go back to, the summary is opened instead,
            // and the predicate keeps none of the earlier routes.
            if (navigator.canPop()) navigator.pop();
            else void navigator.pushNamedAndRemoveUntil('/summary', () => false);
          }}
        >
          <TableIcon name="arrow_left" size={16} color={grey} />
        </button>
        <div style={{ width: 16 }} />
        <h1 style={{ ...titleStyle, color: textColor }}>{titleText}</h1>
        {action !== null ? (
          <>
            {action}
            <div style={{ width: 16 }} />
          </>
        ) : null}
      </div>
    );
  }

  // Built once for whichever layout is drawn below. While its overlay is open the whole bar turns
  // from transparent to white.
  const selector = (
    <div className="merchant-header-selector" data-avatar-key={avatarKey}>
      <CustomerSelectSlot key={avatarKey} onOpen={setOverlayOpen} />
    </div>
  );
  const logout = <LogoutButton accent={colorOf(constants.primaryColor, 0xff00b295)} />;
  return (
    <div
      className={isMobile ? 'merchant-header customer-bar mobile' : 'merchant-header customer-bar web'}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        padding: isMobile ? '24px 0 16px' : '35px 0',
        background: overlayOpen ? '#ffffff' : 'transparent',
      }}
    >
      {isMobile ? (
        <div style={{ ...rowBetween, padding: '0 16px' }}>
          {selector}
          {logout}
        </div>
      ) : (
        <div style={rowBetween}>
          {isUntrusted ? (
            <div style={{ flex: 1 }} />
          ) : (
            <div style={{ display: 'flex', alignItems: 'center', flex: '1 1 auto', minWidth: 0 }}>
              <div
                className="merchant-header-logo"
                role="link"
                aria-label="На главную"
                style={{
                  width: 128,
                  height: 30,
                  cursor: 'pointer',
                  display: 'flex',
                  alignItems: 'center',
                  overflow: 'hidden',
                }}
                tabIndex={0}
                onClick={toSummary}
                onKeyDown={(event) => {
                  // A div with a link role gets no click from the Enter key by itself, unlike a
                  // real link.
                  if (event.key === 'Enter') toSummary();
                }}
              >
                {/* The logo picture is 40 px high: drawn at the box's 30. */}
                <div style={{ transform: 'scale(0.75)', transformOrigin: 'left center' }}>
                  <UiLogo />
                </div>
              </div>
              <div style={{ width: 32 }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <UiTabs
                  viewKey="list_type_layout_header"
                  // A page of no section (settings, a refund) marks no tab: the bar would mark the first.
                  theme={tabControl.value < 0 ? noTabMarked(constants) : undefined}
                  marked={tabControl.value >= 0}
                  control={tabControl}
                  tabs={links.map((link, index) => ({ value: index, text: l10n(link.title) }))}
                />
              </div>
            </div>
          )}
          <div
            style={{ flex: '0 0 auto', display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}
          >
            {selector}
            {config?.getBool('ibank.merchant.web.settings.button.enabled') === true ? (
              <>
                <div style={{ width: 24 }} />
                <button
                  type="button"
                  aria-label="Настройки"
                  style={iconButton}
                  onClick={() => void navigator.pushNamed('/settings')}
                >
                  <TableIcon name="settings" size={22} color={grey} />
                </button>
              </>
            ) : null}
            <div style={{ width: 24 }} />
            {logout}
          </div>
        </div>
      )}
    </div>
  );
}

/** The exit icon; after its own tap a spinner while the session ends. */
function LogoutButton({ accent }: { accent: string }): ReactNode {
  const [fromButton, setFromButton] = useState(false);
  const events = useMemo(() => Injector.get(EventService), []);
  // The button's own press comes back through this subscription, and that is what shows the
  // spinner. A logout sent without fromButton set to true keeps the icon, or brings it back.
  useEffect(() => {
    const subscription = events
      ?.getEvent('logout')
      .subscribe((data: EventData) => setFromButton(data.fromButton === true));
    return () => subscription?.unsubscribe();
  }, [events]);
  // The spinner replaces the button, so a second tap cannot send another logout meanwhile.
  if (fromButton) {
    return <span className="merchant-logout-spinner" role="progressbar" style={spinnerStyle(accent)} />;
  }
  return (
    <button
      type="button"
      aria-label="Выйти"
      className="merchant-logout"
      style={iconButton}
      onClick={() => events?.next('logout', { fromButton: true })}
    >
      <TableIcon name="exit" size={22} color={accent} />
    </button>
  );
}

const rowBetween: CSSProperties = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
};

const titleBarStyle: CSSProperties = { display: 'flex', alignItems: 'center', height: 56, width: '100%' };

/**
 * Without minWidth 0 a flex item does not shrink below its text's width, and a long title would
 * push the action out instead of ending in an ellipsis.
 */
const titleStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: 0,
  fontSize: 18,
  fontWeight: 500,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

// Icon buttons take a pointer's whole 44 by 44 target; the negative margin keeps the row where
// the drawn icon alone put it.
const TARGET = 44;
/**
 * The margin is (22 - 44) / 2 = -11 on each side, so the 44 px button takes up 22 px in the row.
 * The round button reuses this with -6, taking up 32.
 */
const iconButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: TARGET,
  height: TARGET,
  margin: (22 - TARGET) / 2,
  flex: 'none',
};

/** A white disc 32 across in the middle of the 44 target. */
const roundButton: CSSProperties = {
  ...iconButton,
  margin: (32 - TARGET) / 2,
  padding: (TARGET - 32) / 2,
  borderRadius: '50%',
  backgroundColor: '#ffffff',
  backgroundClip: 'content-box',
};

/**
 * The transparent right side leaves a gap in the ring, which makes the turning visible; it has to
 * follow the border shorthand, which would otherwise reset it. The merchant-spin keyframes must
 * come from a style sheet.
 */
function spinnerStyle(accent: string): CSSProperties {
  return {
    display: 'inline-block',
    width: 18,
    height: 18,
    borderRadius: '50%',
    border: `2px solid ${accent}`,
    borderRightColor: 'transparent',
    animation: 'merchant-spin 0.8s linear infinite',
  };
}

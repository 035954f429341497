/*
 * Draws the wide frame's header row and keeps the state behind it. `HeaderWeb` obtains the state
 * and writes the page's route name into it; `onInitPage` settles the list of tabs and turns that
 * name into the selected index. From then on there are two ways to navigate: a change of
 * `tabControl` pushes the tab's route on the root navigator, while a tap on a tab's text goes
 * through `tapTabText` to the page's navigator and, if handled, is stopped there. The avatar key
 * sits outside the state, so renewing it has to be followed by a redraw.
 */
import type { ReactNode } from 'react';
import {
  Config,
  cssColor,
  DetectChanges,
  ElementCascadeTheme,
  EventService,
  FormControl,
  Injector,
  L10n,
  OnInitPage,
  PageScope,
  UnSubscriber,
  useElementCascadeTheme,
  useMaybePageBuilder,
  usePageState,
  TableIcon,
} from 'quick_app';
import { ConstantsTheme, RightsService } from 'kevnor_core';
import { ClickableCountIcon, CountTarget, UiLogo, UiTabs } from 'kevnor_widgets';
import { KeyedPageState, PageNavigation, usePageNavigation } from '../../pages/page_navigation';
import { AvatarWidget } from '../../widgets/avatar/avatar_widget';
import { roundButton } from '../../widgets/frame_buttons';
import { GlobalSearch } from '../../widgets/global_search/global_search';
import type { NavigationLink } from '../login_metrics';
import {
  COMMUNICATION_TAB,
  HEADER_TABS,
  headerCurrentPath,
  isNotTabRoot,
  selectedHeaderTab,
} from './header_tabs';
import { EmptyTheme } from './empty_theme';

/** The wide header's theme record: it has no fields the header reads. */
export class HeaderWebTheme extends EmptyTheme {
  static readonly themeType = 'HeaderWebTheme';
  static getDefault(): HeaderWebTheme {
    return new HeaderWebTheme();
  }
  /**
   * Nothing is carried over from either record, as there are no fields to combine.
   */
  merge(_other: HeaderWebTheme | null | undefined): HeaderWebTheme {
    return new HeaderWebTheme();
  }
}

/** Shared by every wide header: a new value makes the avatar a new view, which reloads the logo. */
export let avatarKey = 'avatar';

/** Renews the avatar key the way an "updateLogo" event does. */
export function renewAvatarKey(): string {
  // The assignment redraws nothing by itself. The "updateLogo" subscription calls `detectChanges`
  // right after it, and another caller has to bring about a redraw too.
  avatarKey = String(Math.floor(Math.random() * 1_000_000));
  return avatarKey;
}

/** The wide header: logo, section tabs, search, notifications and the avatar. */
export class HeaderWebState extends ElementCascadeTheme(
  UnSubscriber(DetectChanges(OnInitPage(L10n(PageNavigation(KeyedPageState))))),
) {
  theme: HeaderWebTheme = HeaderWebTheme.getDefault();
  /**
   * Holds an index into `links`. A value equal to `links.length` means that no tab is selected.
   */
  readonly tabControl = new FormControl<number>(0);
  /**
   * A copy for each state, because `onInitPage` may push into it and `HEADER_TABS` is shared.
   */
  links: NavigationLink[] = [...HEADER_TABS];
  hideSearch = false;
  newSearch = false;
  /**
   * True when the page's path is not among the configured tab paths. It lets a tap on the already
   * selected tab navigate, which leads from an inner page back to the section's own route.
   */
  notTabRoot = false;
  /** The page's route name, handed in by the view. */
  routeName: string | null = null;
  readonly eventService = Injector.get(EventService);
  readonly config = Injector.get(Config);

  override bindTheme(): void {
    this.theme = this.themeOf(HeaderWebTheme) ?? HeaderWebTheme.getDefault();
  }

  override onInitPage(): unknown {
    this.newSearch = this.config?.get('ibank.new_search.enabled') === true;
    if (this.config?.get('ibank.header.web.communication.tab.enabled') === true)
      this.links.push(COMMUNICATION_TAB);
    this.hideSearch = !(Injector.get(RightsService)?.available('search/enabled') ?? false);
    // Without the search right the communication tab goes too, even if the configuration has just
    // added it. The list must be final before the index is computed below, since that index refers
    // to it.
    if (this.hideSearch) this.links = [...HEADER_TABS];
    // Take the route "/payment/pt_3/details/15": the leading slash and the trailing number are
    // cut, and "/pt_3/" folds to "/", giving "payment/details". With no configured path lists this
    // selects index 1, the payments tab, and makes `notTabRoot` true.
    const path = headerCurrentPath(this.routeName);
    this.notTabRoot = isNotTabRoot(path, this.config);
    // Set silently and before the subscription below is made. An emitted change would count as the
    // user's choice and navigate away from the page that has just opened.
    this.tabControl.setValue(selectedHeaderTab(this.links, path, this.config), { emitEvent: false });
    this.detectChanges();
    this.subscriptions.push(
      this.tabControl.valueChanges.subscribe((index) => {
        // The "no tab" index lies one past the end of `links`, so the lookup falls back to an
        // empty route and nothing is pushed.
        const route = this.links[index]?.route ?? '';
        if (route !== '') void this.rootNavigator?.pushNamed(route);
      }),
    );
    if (this.eventService) {
      this.subscriptions.push(
        this.eventService.getEvent('updateLogo').subscribe(() => {
          renewAvatarKey();
          this.detectChanges();
        }),
      );
    }
    return undefined;
  }

  /** A tap on a tab's text: that tab's route on the page's navigator, unless it is already shown. */
  tapTabText(index: number): boolean {
    // Returning false leaves the click to the tab control. On "payment/details" with tab 1
    // selected and `notTabRoot` true, a tap on tab 1 passes this check and opens "/payment"; on a
    // page whose path is a listed tab path, the same tap stops here.
    if (index === this.tabControl.value && !this.notTabRoot) return false;
    const route = this.links[index]?.route ?? '';
    if (route === '') return false;
    void this.navigator?.pushNamed(route);
    return true;
  }

  openNotifications(): void {
    void this.rootNavigator?.pushNamed('/notifications');
  }

  openSummary(): void {
    // The predicate accepts no route, so no earlier page is kept beneath the summary.
    void this.rootNavigator?.pushNamedAndRemoveUntil('summary', () => false);
  }

  openNewSearch(): void {
    void this.navigator?.pushNamed('/global_search', {
      arguments: { layer: null, paddingTop: 24, paddingRight: 24, moveRight: 201 },
    });
  }
}

function createHeaderWebState(): HeaderWebState {
  try {
    // The injector may hold a factory under this class, which allows a subclass to replace the
    // header's state. Whatever goes wrong, be it a lookup or factory that throws, or a value that
    // is not a function, ends in the plain state.
    const factory = Injector.get<unknown>(HeaderWebState);
    if (typeof factory === 'function') {
      const made = (factory as () => unknown)();
      // The result is checked because the injected value is untyped; the view relies on the
      // members of `HeaderWebState`.
      if (made instanceof HeaderWebState) return made;
    }
  } catch {
    /* the plain header */
  }
  return new HeaderWebState();
}

/** The header row at the top of the wide frame. */
export function HeaderWeb({ showBreadcrumbs = null }: { showBreadcrumbs?: boolean | null }): ReactNode {
  const state = usePageState(createHeaderWebState);
  const builder = useMaybePageBuilder();
  // `onInitPage` derives both the selected tab and `notTabRoot` from this field, so it has to be
  // filled before that method runs. Without a page builder it is null, which is treated as an
  // empty path.
  state.routeName = builder?.routeName ?? null;
  usePageNavigation(state);
  useElementCascadeTheme(state);
  return (
    <PageScope state={state}>
      {() => <HeaderWebView state={state} showBreadcrumbs={showBreadcrumbs === true} />}
    </PageScope>
  );
}

function HeaderWebView({
  state,
  showBreadcrumbs,
}: {
  state: HeaderWebState;
  /**
   * Breadcrumbs follow directly below, so the bottom padding is dropped and the height reduced
   * with it: 93 - 35 leaves 58 for the row, against 125 - 70 = 55 without them.
   */
  showBreadcrumbs: boolean;
}): ReactNode {
  const constants = state.themeOf(ConstantsTheme) ?? ConstantsTheme.getDefault();
  const hint = cssColor(constants.secondaryTextColor);
  return (
    <header
      className="kb-header-web"
      style={{
        width: '100%',
        height: showBreadcrumbs ? 93 : 125,
        boxSizing: 'border-box',
        padding: `35px 0 ${showBreadcrumbs ? 0 : 35}px 0`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        data-key="header_logo"
        role="link"
        tabIndex={0}
        aria-label="Главная"
        onClick={() => state.openSummary()}
        onKeyDown={(e) => e.key === 'Enter' && state.openSummary()}
        style={{
          width: 200,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        <div style={{ width: 128, height: 30, display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
          <UiLogo />
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{
          width: 788,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <div style={{ flex: 1, minWidth: 0, height: 30 }}>
          <UiTabs
            viewKey="list_type_layout_header"
            control={state.tabControl}
            emitAlways={state.notTabRoot}
            tabs={state.links.map((link, index) => ({
              value: index,
              child: (
                <span
                  onClick={(event) => {
                    // A handled tap must not travel on to `UiTabs`: a change of the control there
                    // would push the same route again, this time on the root navigator.
                    if (state.tapTabText(index)) event.stopPropagation();
                  }}
                >
                  {state.l10n(link.title)}
                </span>
              ),
            }))}
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          {state.hideSearch ? null : state.newSearch ? (
            <button
              type="button"
              data-key="search"
              aria-label="Поиск"
              onClick={() => state.openNewSearch()}
              style={{ ...roundButton, width: 34, height: 34 }}
            >
              <TableIcon name="search" size={22} color={hint} />
            </button>
          ) : (
            <GlobalSearch type="icon" inPlace />
          )}
          <div style={{ width: 16 }} />
          <ClickableCountIcon
            target={CountTarget.NOTIFICATIONS}
            icon={<TableIcon name="notification" size={20} color={hint} />}
            onTap={() => state.openNotifications()}
          />
          <div style={{ width: 16 }} />
          <AvatarWidget key={avatarKey} />
        </div>
      </div>
    </header>
  );
}

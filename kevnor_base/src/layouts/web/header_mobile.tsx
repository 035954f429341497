/*
 * Draws the top row of the main phone frame and holds the state behind it. `onInitPage` takes the
 * layout's title and the search right, then listens to the layout for new titles and to the
 * "updateLogo" event for a new avatar key; both listeners finish with `detectChanges`. On each
 * draw `entries` picks the round buttons from rights and configuration, and the view turns each
 * name into an element whose tap calls back into the state's navigation methods. Search is the
 * exception, as `GlobalSearch` gets no callback from here.
 */
import { type ReactNode } from 'react';
import {
  Config,
  cssColor,
  DetectChanges,
  ElementCascadeTheme,
  EventService,
  Injector,
  L10n,
  LayoutResolver,
  NullRouterLayoutState,
  OnInitPage,
  PagePopupRoute,
  PageScope,
  UiButton,
  UnSubscriber,
  UserCache,
  useElementCascadeTheme,
  usePageState,
  TableIcon,
} from 'quick_app';
import { ConstantsTheme, Customer, DeviceUtils, RightsService } from 'kevnor_core';
import { ClickableCountIcon, CountTarget } from 'kevnor_widgets';
import { KeyedPageState, PageNavigation, usePageNavigation } from '../../pages/page_navigation';
import { AvatarWidget } from '../../widgets/avatar/avatar_widget';
import { roundButton } from '../../widgets/frame_buttons';
import { GlobalSearch } from '../../widgets/global_search/global_search';
import { EmptyTheme } from './empty_theme';

/** The phone header's theme record: it has no fields the header reads. */
export class HeaderMobileTheme extends EmptyTheme {
  static readonly themeType = 'HeaderMobileTheme';
  static getDefault(): HeaderMobileTheme {
    return new HeaderMobileTheme();
  }
  /**
   * With no fields to combine, a merge gives a fresh record and ignores the argument.
   */
  merge(_other: HeaderMobileTheme | null | undefined): HeaderMobileTheme {
    return new HeaderMobileTheme();
  }
}

/**
 * Kept at module level so that a header created later starts with the latest key, not the initial
 * one. The wide header has its own separate key.
 */
let mobileAvatarKey = 'avatar';

/** The round entries of the phone header, in their fixed order. */
export type HeaderMobileEntry = 'search' | 'mobileSign' | 'qr' | 'notifications';

/** The header of the main phone frame: avatar, the page's title and the round entries. */
export class HeaderMobileState extends ElementCascadeTheme(
  DetectChanges(UnSubscriber(OnInitPage(L10n(PageNavigation(KeyedPageState))))),
) {
  theme: HeaderMobileTheme = HeaderMobileTheme.getDefault();
  title = '';
  hideSearch = false;
  readonly eventService = Injector.get(EventService);
  readonly config = Injector.get(Config);
  /**
   * Removes the layout listener. It stays null when there is no real layout to listen to, hence
   * the optional call in `dispose`.
   */
  private offLayout: (() => void) | null = null;

  override bindTheme(): void {
    this.theme = this.themeOf(HeaderMobileTheme) ?? HeaderMobileTheme.getDefault();
  }

  override onInitPage(): unknown {
    const layout = this.routerLayout;
    this.title = layout?.title ?? '';
    // A missing service or a missing answer counts as no right, so search stays hidden unless it
    // is granted. The result is stored, and both `entries` and `qrEnabled` depend on it, so it has
    // to be set before the first draw that matters.
    this.hideSearch = !(Injector.get(RightsService)?.available('search/enabled') ?? false);
    if (layout !== null && !(layout instanceof NullRouterLayoutState)) {
      this.offLayout = layout.addListener(() => {
        // A report can arrive while the view is not mounted; it must then neither change the title
        // nor ask for a redraw.
        if (!this.mounted) return;
        this.title = layout.title;
        this.detectChanges();
      });
    }
    if (this.eventService) {
      this.subscriptions.push(
        this.eventService.getEvent('updateLogo').subscribe(() => {
          // React discards an element whose key changes and mounts a new one, so a fresh random
          // string is enough to renew the avatar. The key must change before `detectChanges`, or
          // the redraw would still use the old one.
          mobileAvatarKey = String(Math.floor(Math.random() * 1_000_000));
          this.detectChanges();
        }),
      );
    }
    return undefined;
  }

  get avatarKey(): string {
    return mobileAvatarKey;
  }

  mobileSignEnabled(): boolean {
    // A setting that is not an array counts as "off". The device type has to equal one of the
    // entries exactly.
    const devices = this.config?.get('ibank.mobile.sign.devices');
    return Array.isArray(devices) && devices.includes(DeviceUtils.getDeviceType());
  }

  qrEnabled(): boolean {
    const qrRight = Injector.get(RightsService)?.available('login/qr') ?? false;
    // The button disappears only when three things hold together: no "login/qr" right, search
    // hidden, and the disable setting exactly `true`. An unset setting, or the string "true",
    // leaves it shown.
    return qrRight || !this.hideSearch || this.config?.get('ibank.qr_transfer.disable') !== true;
  }

  /** The entries shown, in their order. */
  entries(): HeaderMobileEntry[] {
    // The order of the pushes is the order on screen. With search hidden, a device that is not
    // listed and QR enabled, the result is `['qr', 'notifications']`; notifications are added
    // without a condition, so the list is never empty.
    const shown: HeaderMobileEntry[] = [];
    if (!this.hideSearch) shown.push('search');
    if (this.mobileSignEnabled()) shown.push('mobileSign');
    if (this.qrEnabled()) shown.push('qr');
    shown.push('notifications');
    return shown;
  }

  /** Whether the scanner choice is offered to the current organisation. */
  offersScannerChoice(): boolean {
    const listed = this.config?.get('ibank.show.qr.modal.by.system.id');
    if (!Array.isArray(listed)) return false;
    const customer = Injector.get(UserCache)?.get('currentCustomer');
    // Without a current customer there is no id to compare, so the choice is not offered.
    if (!(customer instanceof Customer)) return false;
    // Both sides are compared as strings, so a configured number 42 and a configured "42" both
    // match a customer whose id is 42.
    return listed.map(String).includes(String(customer.id));
  }

  openCam(): void {
    const root = this.rootNavigator;
    if (root === null) return;
    // Organisations that are not listed skip the dialog and go straight to the route that the
    // first button of `ScannerChoice` would give.
    if (!this.offersScannerChoice()) {
      void root.pushNamed('/payment/qr');
      return;
    }
    // The pop has to come before the push: the other way round it would take off the route just
    // pushed.
    const go = (route: string) => {
      root.pop();
      void root.pushNamed(route);
    };
    void (this.navigator ?? root).push(
      new PagePopupRoute({
        builder: () => LayoutResolver.getLayout('dialogLayout')(<ScannerChoice onChoose={go} />),
      }),
    );
  }

  openNotifications(): void {
    void this.rootNavigator?.pushNamed('/notifications');
  }

  openMobileSign(): void {
    // Uses the page's own navigator, whereas notifications go through the root one. Without a
    // navigator the tap does nothing.
    void this.navigator?.pushNamed('/mobile_sign/list');
  }

  override dispose(): void {
    // The layout listener is not in `subscriptions`, so it is released by hand here, before the
    // base class disposes of the rest.
    this.offLayout?.();
    super.dispose();
  }
}

/**
 * Does no navigation itself: each button only hands its route to `onChoose`, and `openCam`
 * supplies the function that closes the dialog and opens that route.
 */
function ScannerChoice({ onChoose }: { onChoose: (route: string) => void }): ReactNode {
  return (
    <div data-testid="scanner-choice" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ fontSize: 18, fontWeight: 500, textAlign: 'center' }}>Выберите способ сканирования</div>
      <UiButton title="Mobile Scanner (Zxing Cpp)" onPressed={() => onChoose('/payment/qr')} />
      <UiButton title="Smart Engines" onPressed={() => onChoose('/payment/qrx')} />
    </div>
  );
}

/** The header of the main phone frame. */
export function HeaderMobile(): ReactNode {
  const state = usePageState(() => new HeaderMobileState());
  usePageNavigation(state);
  useElementCascadeTheme(state);
  return (
    <PageScope state={state}>
      {() => {
        const constants = state.themeOf(ConstantsTheme) ?? ConstantsTheme.getDefault();
        const hint = cssColor(constants.secondaryTextColor);
        // The entry name doubles as the React key, so a button keeps its instance when a neighbour
        // appears or goes. A new entry name needs its own case here; without one nothing would be
        // drawn for it.
        const entry = (name: HeaderMobileEntry): ReactNode => {
          switch (name) {
            case 'search':
              return <GlobalSearch key={name} type="icon" />;
            case 'mobileSign':
              return (
                <button
                  key={name}
                  type="button"
                  aria-label="Мобильная подпись"
                  style={roundButton}
                  onClick={() => state.openMobileSign()}
                >
                  <TableIcon name="key" size={22} color={hint} />
                </button>
              );
            case 'qr':
              return (
                <button
                  key={name}
                  type="button"
                  data-key="header_qr"
                  aria-label="Оплата по QR"
                  style={roundButton}
                  onClick={() => state.openCam()}
                >
                  <TableIcon name="qr" size={22} color={hint} />
                </button>
              );
            case 'notifications':
              return (
                <ClickableCountIcon
                  key={name}
                  target={CountTarget.NOTIFICATIONS}
                  icon={<TableIcon name="notification" size={22} color={hint} />}
                  onTap={() => state.openNotifications()}
                />
              );
          }
        };
        return (
          <div
            className="kb-header-mobile"
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}
          >
            <AvatarWidget key={state.avatarKey} isMobile />
            <div style={{ width: 5, flex: 'none' }} />
            <span
              data-testid="header-mobile-title"
              style={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                color: cssColor(constants.textColor),
                fontSize: constants.textSize ?? 16,
                fontWeight: 500,
              }}
            >
              {state.title}
            </span>
            <div style={{ display: 'flex', alignItems: 'center', gap: 20 }}>{state.entries().map(entry)}</div>
          </div>
        );
      }}
    </PageScope>
  );
}

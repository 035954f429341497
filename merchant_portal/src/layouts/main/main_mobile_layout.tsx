import { useMemo, type MouseEvent, type ReactNode } from 'react';
import {
  Config,
  FormControl,
  Injector,
  PageThemes,
  UserCache,
  type ScrollController,
  TableIcon,
} from 'quick_app';
import { User } from 'kevnor_core';
import { useControlValue } from 'kevnor_base';
import {
  BottomNavigationBar,
  BottomNavigationBarTheme,
  BottomNavigationItemTheme,
  SubstrateArea,
  type BottomNavigationItemData,
} from 'kevnor_widgets';
import { colorOf, useConstants } from '../constants';
import { HeaderWeb } from './header_web';

function navIcon(name: string): BottomNavigationItemData['icon'] {
  return function NavIcon({ size, color }) {
    return <TableIcon name={name} size={size} color={color ?? 'currentColor'} />;
  };
}

function item(icon: string, title: string, url: string, iconSize: number): BottomNavigationItemData {
  return { icon: navIcon(icon), title, url, iconSize, accent: false };
}

/** The phone application's sections. */
export const PHONE_ITEMS: readonly BottomNavigationItemData[] = [
  item('qr', 'footer.nav.summary', '/summary', 22),
  item('wait', 'footer.nav.history', '/history', 22),
  item('add', 'footer.nav.addQr', '/petition/sbp_create_qr', 22),
  item('settings', 'footer.nav.settings', '/settings', 22),
];

/** The portal's sections; settings only when the configuration offers them. */
export function portalItems(config: Config | null): BottomNavigationItemData[] {
  const items = [
    item('salary_group', 'footer.nav.employees', '/employees', 25),
    item('home', 'footer.nav.summary', '/summary', 22),
    item('wait', 'footer.nav.history', '/history', 25),
  ];
  if (config?.getBool('ibank.merchant.web.settings.button.enabled') === true) {
    items.push(item('settings', 'footer.nav.settings', '/settings', 22));
  }
  return items;
}

/** An untrusted user's one way out: the highlighted pill to the start. */
export const UNTRUSTED_ITEMS: readonly BottomNavigationItemData[] = [
  { icon: navIcon('showcase'), title: '', url: '/', iconSize: 24, accent: true },
];

/** The bar's items for the current configuration, read at every build. */
export function navigationItems(config: Config | null): readonly BottomNavigationItemData[] {
  return config?.getBool('ibank.merchant.mobile') === true ? PHONE_ITEMS : portalItems(config);
}

/** Whether the route's frame hides the bottom bar: `withBnB` shows it in any frame. */
export function bottomBarHidden(
  data: Readonly<Record<string, unknown>> | null,
  inPetitionLayout: boolean,
  inFullscreenLayout: boolean,
): boolean {
  if (data?.withBnB === true) return false;
  return inFullscreenLayout || inPetitionLayout;
}

export { useControlValue };

export interface MainMobileLayoutProps {
  /** The page's place (the main layout renders the page into it). */
  body: ReactNode;
  bodyController: ScrollController;
  titleControl: FormControl<string | null>;
  actionsControl: FormControl<(() => readonly ReactNode[] | null) | null>;
  bottomBarControl: FormControl<(() => ReactNode) | null>;
  headerActionControl: FormControl<(() => ReactNode | null) | null>;
  inPetitionLayout: boolean;
  inFullscreenLayout: boolean;
  data: Readonly<Record<string, unknown>> | null;
}

/** The page's action buttons in one full-width row, or nothing when it offers none. */
export function ActionRow({
  actionsControl,
  titleControl,
  padded,
}: {
  actionsControl: MainMobileLayoutProps['actionsControl'];
  titleControl: MainMobileLayoutProps['titleControl'];
  padded: boolean;
}): ReactNode {
  useControlValue(titleControl);
  const actions = useControlValue(actionsControl)?.() ?? null;
  if (actions === null || actions.length === 0) return null;
  return (
    <div className="merchant-action-row" style={{ padding: padded ? '0 16px' : 0, marginBottom: 24 }}>
      <div style={{ display: 'flex', width: '100%', gap: 12 }}>
        {actions.map((action, index) => (
          <div key={index} style={{ flex: '1 1 0', minWidth: 0 }}>
            {action}
          </div>
        ))}
      </div>
    </div>
  );
}

function BottomBar({ control }: { control: MainMobileLayoutProps['bottomBarControl'] }): ReactNode {
  const own = useControlValue(control);
  const constants = useConstants();
  // The bar's looks in the merchant palette: accent for the page shown, grey for the others.
  const themes = useMemo(
    () => [
      new BottomNavigationBarTheme({ blockBgColor: constants.surfaceColor ?? 0xffffffff }),
      new BottomNavigationItemTheme({
        width: 48,
        color: constants.secondaryTextColor ?? 0xff8a9ba5,
        activeColor: constants.primaryColor ?? 0xff00b295,
        accentBgColor: constants.primaryColor ?? 0xff00b295,
        accentColor: constants.onPrimaryColor ?? 0xffffffff,
      }),
    ],
    [constants],
  );
  if (own !== null) return own();
  const user = Injector.get(UserCache)?.get('currentUser');
  const untrusted = user instanceof User && user.untrusted === true;
  return (
    <PageThemes themes={themes}>
      <BottomNavigationBar items={untrusted ? UNTRUSTED_ITEMS : navigationItems(Injector.get(Config))} />
    </PageThemes>
  );
}

/**
 * The phone frame of the signed-in pages: the merchant header, the page's action row and the page
 * in one scroll box (the header scrolls away with the page), the bottom navigation below it.
 */
export function MainMobileLayout(props: MainMobileLayoutProps): ReactNode {
  const constants = useConstants();
  const grey = constants.backgroundColor ?? 0xfff3f5f6;
  const hidden = bottomBarHidden(props.data, props.inPetitionLayout, props.inFullscreenLayout);
  return (
    <SubstrateArea safeAreaColor={grey} color={grey}>
      <div
        className="merchant-main-mobile"
        // After a navigation the focus comes to this start (named by the page's heading), so the
        // skip link is the next Tab, as on a fresh load. A group, not a landmark: the page's `main`
        // inside it must stay top-level.
        {...(hidden ? {} : { 'data-page-start': '', role: 'group' })}
        style={{
          position: 'relative',
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          background: colorOf(grey, grey),
        }}
      >
        {hidden ? null : (
          <button type="button" className="merchant-skip-link" onClick={toBottomBar}>
            Перейти к разделам
          </button>
        )}
        <div
          ref={props.bodyController.attach}
          className="merchant-main-body"
          style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
        >
          <div>
            {props.inFullscreenLayout ? null : (
              <div
                className="merchant-main-header"
                style={{ minHeight: 90, display: 'flex', alignItems: 'flex-end' }}
              >
                <HeaderWeb isMobile title={props.titleControl} headerAction={props.headerActionControl} />
              </div>
            )}
            <main className="merchant-main-content">
              <ActionRow
                actionsControl={props.actionsControl}
                titleControl={props.titleControl}
                padded={!props.inPetitionLayout}
              />
              {props.body}
            </main>
          </div>
        </div>
        {hidden ? null : (
          <div className="merchant-bottom-bar" style={{ flex: 'none' }}>
            <BottomBar control={props.bottomBarControl} />
          </div>
        )}
      </div>
    </SubstrateArea>
  );
}

/**
 * The skip link's press: the first section of its own frame's bar takes the focus (the pages kept
 * under the one on top hold bars of their own).
 */
function toBottomBar(event: MouseEvent<HTMLElement>): void {
  event.currentTarget.parentElement
    ?.querySelector<HTMLElement>(':scope > .merchant-bottom-bar :is(button,a[href],[tabindex="0"])')
    ?.focus();
}

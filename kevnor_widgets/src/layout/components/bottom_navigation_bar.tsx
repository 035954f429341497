/*
 * Draws a row of destinations and sends each tap through one handler. A tap on the route already
 * shown ends there; otherwise the entry's own action runs if it has one, or the bar navigates and
 * may open a sheet of sub-entries, whose rows come back through the same handler. The page can
 * refuse an action or a navigation through `canExitPage`. Which entry is highlighted is worked out
 * apart from this, from the page's path and two link maps in the configuration. The sheet's state
 * sits in one object shared by the handlers, the sheet's builder and the unmount clean-up.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  historyObserver,
  BorderRadius,
  Config,
  cssColor,
  Injector,
  showModalBottomSheet,
  themeOfKey,
  useL10n,
  useMaybeNavigator,
  useMaybePageBuilder,
  useRoute,
  useRouterLayout,
  useThemeLevel,
  useThemeRecord,
  useViewlableType,
  type IconData,
  type NavigatorApi,
} from 'quick_app';
import { LayoutBottomSheet } from '../layout_bottom_sheet';
import { BottomNavigationBarTheme, BottomNavigationItemTheme } from './bottom_navigation_theme';

export { BottomNavigationBarTheme, BottomNavigationItemTheme } from './bottom_navigation_theme';

/** One entry of the bar. */
export interface BottomNavigationItemData {
  /**
   * Without an icon its box is still drawn in the bar, so titles stay in line.
   */
  icon?: IconData | null;
  /** A text key or a ready text; empty: no title line. */
  title: string;
  /** The destination's route name with a leading "/"; empty: none. */
  url: string;
  /** Run instead of navigating, with the entry's index (−1 from the sheet). */
  onPressed?: ((index: number) => void) | null;
  /**
   * Looked at only for an entry tapped in the bar that has no `onPressed`; a sheet row does not
   * open a further sheet.
   */
  subItems?: readonly BottomNavigationItemData[] | null;
  /**
   * The sheet's heading as a text key; null or undefined falls back to "footer.nav.additional".
   */
  subItemsTitle?: string | null;
  /**
   * Unset means 26 in the bar and 22 in the sheet.
   */
  iconSize?: number | null;
  /** Drawn as a fixed-width pill. */
  accent?: boolean;
}

/** A page state that may refuse to be left. */
export interface CanExitPage {
  /**
   * Resolving to false keeps the page and drops the tap's navigation or action.
   */
  canExitPage(): Promise<boolean>;
}

/**
 * Tests for the method itself, so any page value is accepted: null, or a page without
 * `canExitPage`, may be left at once.
 */
function canExit(page: unknown): Promise<boolean> {
  const asker = page as Partial<CanExitPage> | null;
  return typeof asker?.canExitPage === 'function' ? asker.canExitPage() : Promise.resolve(true);
}

const stripLeading = (text: string): string => text.replace(/^\/+/, '');

/** The page's path as the bar compares it: no leading "#" or "/", no trailing "/" and digits. */
export function currentPathOf(routeName: string | null | undefined): string {
  // "#/history/15" becomes "history", while "/tsp/15/edit" becomes "tsp/15/edit", since digits are
  // cut only at the end. Null gives an empty path.
  return (routeName ?? '').replace(/^[#/]+/, '').replace(/\/[0-9]+$/, '');
}

/**
 * Path fragments by entry url. The key must equal the entry's `url` exactly, leading "/" included;
 * the fragments are compared without theirs.
 */
export type LinkMap = Readonly<Record<string, readonly string[]>>;

/** The index of the first entry that belongs to the page on screen, −1 when none does. */
export function activeIndex(
  items: readonly Pick<BottomNavigationItemData, 'url'>[],
  currentPath: string,
  activeLinks: LinkMap,
  excludeLinks: LinkMap,
): number {
  return items.findIndex(({ url }) => {
    // An empty string is contained in every path, so without this check an entry that has no url
    // would always be active.
    if (url === '') return false;
    const excluded = excludeLinks[url] ?? [];
    // Exclusion comes before both ways of matching: "petition/sbp_create_qr" contains "petition",
    // but an excluded "sbp_create_qr" still rules the entry out.
    if (excluded.length > 0 && excluded.some((f) => currentPath.includes(stripLeading(f)))) return false;
    // A substring test, not equality: "/history" also matches the path "history/list".
    if (currentPath.includes(stripLeading(url))) return true;
    const active = activeLinks[url] ?? [];
    // Lets an entry claim pages whose path does not contain its url, such as "tspDetails" for
    // "/summary".
    return active.length > 0 && active.some((f) => currentPath.includes(stripLeading(f)));
  });
}

/**
 * A missing `Config`, a missing key or an error while reading gives an empty map, and the bar then
 * matches by url alone.
 */
function readLinks(key: string): LinkMap {
  try {
    const map = Injector.get(Config)?.getMap(key) ?? null;
    if (map === null) return {};
    const links: Record<string, string[]> = {};
    for (const [url, list] of Object.entries(map)) {
      // Drops values that are not lists and list members that are not strings, so `activeIndex`
      // can call string methods on each fragment.
      if (Array.isArray(list)) links[url] = list.filter((f): f is string => typeof f === 'string');
    }
    return links;
  } catch {
    return {};
  }
}

/** One drawn entry: its icon and title, stretched to share the row unless it is the accent pill. */
export function BottomNavigationItem({
  icon: Icon,
  iconSize,
  isActive,
  accent,
  title,
  onTap,
}: {
  icon?: IconData | null;
  iconSize?: number | null;
  isActive: boolean;
  accent: boolean;
  title: string;
  onTap: () => void;
}): ReactNode {
  const theme = useThemeRecord(BottomNavigationItemTheme) ?? BottomNavigationItemTheme.getDefault();
  // The icon's box is 10 wider than the icon: 36 by 26 at the default size.
  const s = iconSize ?? 26;
  // Accent wins over active. An inactive icon without a colour of its own takes the title's
  // colour.
  const iconColor = accent
    ? theme.accentColor
    : isActive
      ? theme.activeColor
      : (theme.iconColor ?? theme.color);
  const textColor = accent ? theme.accentColor : isActive ? theme.activeColor : theme.color;
  return (
    <button
      type="button"
      className="qa-bottom-nav-item"
      data-active={isActive || undefined}
      aria-current={isActive ? 'page' : undefined}
      onClick={onTap}
      style={{
        flex: accent ? 'none' : '1 1 0',
        minWidth: theme.width ?? 48,
        width: accent ? (theme.width ?? 48) : undefined,
        // Grows when a reader's wider text spacing wraps a title onto a second line.
        minHeight: 46,
        margin: '0 5px',
        padding: 0,
        border: 'none',
        borderRadius: accent ? 14 : undefined,
        background: accent ? cssColor(theme.accentBgColor) : 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        fontFamily: 'inherit',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        style={{ width: s + 10, height: s, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {Icon ? <Icon size={s} color={cssColor(iconColor)} /> : null}
      </span>
      {title !== '' && (
        <>
          <span style={{ height: 8, flex: 'none' }} />
          <span
            style={{
              textAlign: 'center',
              fontSize: theme.textSize ?? 11,
              fontWeight: 500,
              lineHeight: 1.1,
              color: cssColor(textColor),
            }}
          >
            {title}
          </span>
        </>
      )}
    </button>
  );
}

/**
 * The row of main destinations at the foot of the phone layouts: marks the entry of the page on
 * screen, opens a section over the first route on a tap, runs an entry's action, or opens the sheet of sub-entries.
 */
export function BottomNavigationBar({ items }: { items: readonly BottomNavigationItemData[] }): ReactNode {
  const builder = useMaybePageBuilder();
  const route = useRoute();
  // May be null; taps then neither navigate nor open the sheet, but an entry's `onPressed` still
  // runs.
  const navigator = useMaybeNavigator();
  const layout = useRouterLayout();
  const { l10n } = useL10n();
  const themeLevel = useThemeLevel();
  const theme = useThemeRecord(BottomNavigationBarTheme) ?? BottomNavigationBarTheme.getDefault();
  // An unknown view type counts as not mobile, which keeps the sheet from opening.
  const mobile = useViewlableType()?.isMobile() === true;
  // Read once: each navigation replaces the page, its layout and this bar.
  const [paths] = useState(() => ({
    currentPath: currentPathOf(builder?.resolvedPath || builder?.routeName || route?.settings.name),
    activeLinks: readLinks('ibank.menu.active.links'),
    excludeLinks: readLinks('ibank.menu.active.exclude.links'),
  }));
  // A mutable object kept for the bar's whole life: changing it causes no render, and callbacks
  // from earlier renders still see the current values.
  const [sheet] = useState(() => ({ open: false, close: null as (() => void) | null }));
  const [, rebuild] = useState(0);
  useEffect(
    () => () => {
      // A sheet left behind by a bar that has gone closes itself.
      if (sheet.open) queueMicrotask(() => sheet.close?.());
      // Cleared at once, while the closing waits for the microtask. `close` is read only then, so
      // a sheet that has ended in the meantime has left null there and nothing is called.
      sheet.open = false;
    },
    [sheet],
  );
  const active = activeIndex(items, paths.currentPath, paths.activeLinks, paths.excludeLinks);
  const title = (key: string): string => (key === '' ? '' : l10n(key));

  // A section opens over the first route (the summary), in place of what was above it, so Back
  // from any section returns there; the first route's own entry goes back to it.
  const navigate = async (url: string, fromSheet: boolean, nav: NavigatorApi): Promise<void> => {
    // Closes the sheet before the page is asked, so it goes away even when the page refuses to be
    // left.
    if (fromSheet) sheet.close?.();
    if (!(await canExit(layout.page))) return;
    const first = historyObserver.history[0]?.name ?? null;
    // The first route's name gets exactly one leading "/" to compare with the url. With summary
    // and history open, a tap on "/tsp" leaves summary and tsp, and a tap on "/summary" leaves
    // summary alone.
    if (first !== null && `/${stripLeading(first)}` === url) nav.popUntil((r) => r.isFirst);
    else await nav.pushNamedAndRemoveUntil(url, (r) => r.isFirst);
    rebuild((v) => v + 1);
  };

  const handleOnPressed = async (
    item: BottomNavigationItemData,
    fromSheet = false,
    i = -1,
  ): Promise<void> => {
    const currentName = route?.settings.name ?? builder?.routeName ?? null;
    // An exact comparison, stricter than the highlight: on "/history/15" the "/history" entry is
    // active, yet a tap on it still navigates to the list. It also comes before `onPressed`, so an
    // entry for the current route does not run its action.
    if (currentName !== null && item.url === `/${stripLeading(currentName)}`) return;
    if (!item.onPressed) {
      if (item.url !== '' && navigator !== null) void navigate(item.url, fromSheet, navigator);
      if (item.subItems && item.subItems.length > 0 && !fromSheet)
        openSheet(item.subItems, item.subItemsTitle ?? null);
      return;
    }
    if (fromSheet) sheet.close?.();
    // The action waits for the page's consent. `i` is the entry's place in the bar, or the default
    // −1 for a sheet row.
    if (await canExit(layout.page)) item.onPressed(i);
  };

  const openSheet = (subItems: readonly BottomNavigationItemData[], heading: string | null): void => {
    if (!mobile || navigator === null) return;
    // Marked open before the builder has supplied `close`, hence the optional calls wherever
    // `close` is used.
    sheet.open = true;
    // Looked up by function from the level read during render, because this runs in a tap handler,
    // where React hooks may not be called.
    const itemTheme = themeOfKey(themeLevel, BottomNavigationItemTheme, null);
    void showModalBottomSheet(navigator, {
      isScrollControlled: true,
      borderRadius: BorderRadius.vertical({ top: 6 }),
      backgroundColor: theme.blockBgColor ?? 0xffffffff,
      builder: (close) => {
        // Hands the closing function to the tap handlers and the unmount clean-up, which live
        // outside the sheet.
        sheet.close = close;
        return (
          <LayoutBottomSheet viewKey="additional_info" maxHeightPercent={80}>
            {[
              <div
                key="entries"
                className="qa-bottom-nav-sheet"
                data-key="additional_info"
                style={{
                  background: cssColor(theme.blockBgColor),
                  padding: '16px 24px 0 24px',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                }}
              >
                <div
                  style={{
                    color: cssColor(theme.textColor),
                    fontSize: theme.headerSize ?? theme.textSize ?? undefined,
                    fontWeight: theme.headerWeight ?? 700,
                  }}
                >
                  {l10n(heading ?? 'footer.nav.additional')}
                </div>
                <div style={{ height: 15 }} />
                {subItems.map((sub, index) => {
                  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
                  const Icon = sub.icon;
                  return (
                    <div key={index} style={{ width: '100%' }}>
                      <div style={{ height: 5 }} />
                      <button
                        type="button"
                        className="qa-bottom-nav-sheet-row"
                        onClick={() => void handleOnPressed(sub, true)}
                        style={{
                          width: '100%',
                          padding: '10px 0',
                          border: 'none',
                          background: 'transparent',
                          display: 'flex',
                          alignItems: 'center',
                          cursor: 'pointer',
                          fontFamily: 'inherit',
                          textAlign: 'left',
                        }}
                      >
                        {Icon && (
                          <>
                            <Icon
                              size={sub.iconSize ?? 22}
                              color={cssColor(itemTheme?.iconColor ?? theme.iconColor ?? theme.textColor)}
                            />
                            <span style={{ width: theme.widgetPadding ?? 0, flex: 'none' }} />
                          </>
                        )}
                        <span
                          style={{
                            color: cssColor(theme.textColor),
                            fontSize: theme.textSize ?? undefined,
                            fontWeight: theme.textWeight ?? 500,
                          }}
                        >
                          {title(sub.title)}
                        </span>
                      </button>
                    </div>
                  );
                })}
                <div style={{ height: 30 }} />
              </div>,
            ]}
          </LayoutBottomSheet>
        );
      },
    }).finally(() => {
      // Runs however the sheet ended, so a later tap or unmount does not try to close it again.
      sheet.open = false;
      sheet.close = null;
    });
  };

  // Only the bar passes an index to the handler. With `active` at −1 no entry is highlighted.
  return (
    <nav
      className="qa-bottom-nav"
      style={{
        background: cssColor(theme.blockBgColor),
        borderRadius: '6px 6px 0 0',
        boxShadow: '-1px 2px 8px 0 rgba(126, 148, 180, 0.2)',
        padding: '15px 24px',
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
      }}
    >
      {items.map((item, index) => (
        <BottomNavigationItem
          key={index}
          icon={item.icon}
          iconSize={item.iconSize}
          title={title(item.title)}
          isActive={index === active}
          accent={item.accent === true}
          onTap={() => void handleOnPressed(item, false, index)}
        />
      ))}
    </nav>
  );
}

/*
 * Builds the about-bank side panel with its opener, and the floating button that leads to the chat
 * page. Both views take colours from a theme record, falling back to that record's default, and
 * both tolerate a missing navigator. The panel can leave by its close button or by a back request,
 * and the two paths behave differently. The chat button's state object may come from a factory
 * registered in the injector under the state's class.
 */
import type { ReactNode } from 'react';
import {
  cssColor,
  Injector,
  OnWillPopScope,
  useMaybeNavigator,
  useThemeRecord,
  type NavigatorApi,
  TableIcon,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { showEndDrawer } from 'kevnor_widgets';
import { AboutBankWidget } from '../../widgets/about_bank/about_bank_widget';
import { bareButton } from '../../widgets/frame_buttons';
import { FloatingChatButtonTheme } from '../../themes/frame_themes';
export { FloatingChatButtonTheme } from '../../themes/frame_themes';

/** The side panel with the about-bank block; the phone frames open it as their end drawer. */
export function AboutBankDrawer({
  iconMenu = true,
  isAuth = false,
}: {
  iconMenu?: boolean;
  isAuth?: boolean;
}): ReactNode {
  const constants = useThemeRecord(ConstantsTheme) ?? ConstantsTheme.getDefault();
  const navigator = useMaybeNavigator();
  const hint = cssColor(constants.secondaryTextColor);
  // Without a navigator the button does nothing. With a page beneath, it pops; when the panel is
  // the only entry, as after opening it directly, it goes to the root route instead, so the user
  // is not left stuck.
  const close = (): void => {
    if (navigator === null) return;
    if (navigator.canPop()) navigator.pop();
    else void navigator.pushNamed('/');
  };
  return (
    <OnWillPopScope
      onWillPopScope={() => {
        // Pops by itself and then answers false. Unlike close, this path neither asks canPop nor
        // falls back to the root route.
        navigator?.pop();
        return Promise.resolve(false);
      }}
    >
      <aside
        className="kb-about-bank-drawer"
        aria-label=""
        style={{
          height: '100%',
          boxSizing: 'border-box',
          background: cssColor(constants.surfaceColor),
          borderRadius: '6px 0 0 6px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          overflowY: 'auto',
        }}
      >
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: '16px 20px',
          }}
        >
          {iconMenu ? <TableIcon name="menu" size={24} color={hint} /> : <span />}
          <button
            type="button"
            data-key="about_bank_close"
            aria-label="Закрыть"
            onClick={close}
            style={bareButton}
          >
            <TableIcon name="close" size={12} color={hint} />
          </button>
        </div>
        <div style={{ flex: 1, padding: '0 16px 16px' }}>
          <AboutBankWidget isAuth={isAuth} />
        </div>
      </aside>
    </OnWillPopScope>
  );
}

/** Opens the about-bank drawer over the page shown by `navigator`. */
export function buildDrawer(
  navigator: NavigatorApi,
  { iconMenu = true, isAuth = false } = {},
): Promise<unknown> {
  // Hands over a function, not a finished element, together with the navigator the drawer should
  // open on. The caller gets showEndDrawer's promise unchanged.
  return showEndDrawer(() => <AboutBankDrawer iconMenu={iconMenu} isAuth={isAuth} />, navigator);
}

/**
 * The class doubles as the injector key: a factory registered under it must return an instance of
 * this class or of a subclass.
 */
export class FloatingChatButtonState {
  theme: FloatingChatButtonTheme = FloatingChatButtonTheme.getDefault();
}

function makeChatState(): FloatingChatButtonState {
  try {
    // The lookup is typed unknown because the entry is expected to be a factory, not an instance.
    // The factory is called here, and its result is used only if it passes the instanceof check;
    // any other value, or an error thrown by the lookup or the factory, leads to the plain state
    // below.
    const factory = Injector.get<unknown>(FloatingChatButtonState);
    if (typeof factory === 'function') {
      const made = (factory as () => unknown)();
      if (made instanceof FloatingChatButtonState) return made;
    }
  } catch {
    /* the plain button */
  }
  return new FloatingChatButtonState();
}

/** The floating chat button of the wide frames; hidden unless its theme switches it on. */
export function FloatingChatButton(): ReactNode {
  const theme = useThemeRecord(FloatingChatButtonTheme) ?? FloatingChatButtonTheme.getDefault();
  const navigator = useMaybeNavigator();
  const state = makeChatState();
  state.theme = theme;
  // The strict comparison hides the button for null and undefined as well as false. It must stay
  // below the hooks, so that their order is the same whether or not the button shows.
  if (theme.enabled !== true) return null;
  return (
    <button
      type="button"
      aria-label="Чат с банком"
      onClick={() => void navigator?.pushNamed('/communication')}
      style={{
        position: 'fixed',
        right: 32,
        bottom: 32,
        width: 56,
        height: 56,
        borderRadius: 28,
        border: 'none',
        background: cssColor(theme.color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        boxShadow: '0 4px 12px rgba(0,0,0,0.15)',
      }}
    >
      <TableIcon name="chat" size={theme.iconSize ?? 30} color="#fff" />
    </button>
  );
}

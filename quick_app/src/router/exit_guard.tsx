import { Injector } from '../injector/injector';
import { Config } from '../config/config';
import { cssColor } from '../themes/css_color';
import { Toast } from '../toast/toast';
import { ToastTheme } from '../toast/toast_theme';
import { ProxyNavigatorState } from './proxy_navigator';
import { AppNavigatorState } from './app_navigator';
import type { NavigatorApi } from './navigator_api';
import { EXIT_APP_LABEL, EXIT_TOAST_DURATION, type ExitAppWidgetState } from './exit_app';

// The exit guard's window and hint on the first route: asked for only by a back press there with the
// guard on, so it comes with the popups' part.

/** The second press within the window leaves the application; a first one opens the window and hints. */
export function refuseExit(state: ExitAppWidgetState): void {
  if (state.count > 0) {
    state.cancelTimer();
    state.count = 0;
    closeApplication(state.navigator);
    return;
  }
  state.count = 1;
  state.timer = setTimeout(() => {
    state.count = 0;
    state.timer = null;
  }, 1000);
  const hint = { key: 'exitApp', message: exitHintText(state), durationSeconds: readToastDuration() };
  if (state.showHint !== null) state.showHint(hint);
  else
    Toast.of(state.themeLevel, { key: hint.key }).show(
      <span style={{ color: cssColor(0xffffffff) }}>{hint.message}</span>,
      { theme: new ToastTheme({ timeLive: hint.durationSeconds }) },
    );
}

/** The hint in the application's texts, or its key when they have none. */
export function exitHintText(state: ExitAppWidgetState): string {
  const localized = (state.appState as { localized?: Record<string, unknown> } | null)?.localized;
  const text = localized?.[EXIT_APP_LABEL];
  return typeof text === 'string' ? text : EXIT_APP_LABEL;
}

/** The hint's lifetime in seconds: the setting's text form as a decimal number, else 1. */
export function readToastDuration(): number {
  try {
    const raw = Injector.get(Config)?.get(EXIT_TOAST_DURATION);
    if (raw === null || raw === undefined) return 1;
    const text = String(raw).trim();
    const value = text === '' ? NaN : Number(text);
    return Number.isFinite(value) ? value : 1;
  } catch {
    return 1;
  }
}

/** Leaves the application through the navigator that mirrors the browser history. */
function closeApplication(navigator: NavigatorApi | null): void {
  let current: NavigatorApi | null = navigator;
  while (current instanceof ProxyNavigatorState) current = current.navigatorState;
  if (current instanceof AppNavigatorState) current.exitApplication();
}

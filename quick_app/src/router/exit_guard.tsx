import { Injector } from '../injector/injector';
import { Config } from '../config/config';
import { cssColor } from '../themes/css_color';
import type { CascadeThemeLevel } from '../themes/cascade_theme';
import { Toast } from '../toast/toast';
import { ToastTheme } from '../toast/toast_theme';
import type { NavigatorApi } from './navigator_api';
import { ProxyNavigatorState } from './proxy_navigator';
import { AppNavigatorState } from './app_navigator';
import { EXIT_GUARD_ACTIVE, EXIT_TOAST_DURATION, type ExitAppWidgetState, type ExitHint } from './exit_app';

/** The exit guard's answer to a back action on a routed page. */
export async function exitGuardWillPop(state: ExitAppWidgetState): Promise<boolean> {
  if (readGuardActive() !== true) return true;
  if (state.navigator?.canPop()) return true;
  if (state.cantPop) {
    state.cantPopCallback();
    return false;
  }
  if (state.count > 0) {
    state.cancelTimer();
    state.count = 0;
    closeApplication(state.navigator);
    return false;
  }
  state.count = 1;
  state.timer = setTimeout(() => {
    state.count = 0;
    state.timer = null;
  }, 1000);
  state.showHint({ key: 'exitApp', message: state.hintText(), durationSeconds: readToastDuration() });
  return false;
}

function readGuardActive(): boolean | null {
  try {
    return Injector.get(Config)?.getBool(EXIT_GUARD_ACTIVE) ?? null;
  } catch {
    return null;
  }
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

/** Shows the exit hint as the page's toast. */
export function showExitHint(
  level: CascadeThemeLevel | null,
  { key, message, durationSeconds }: Parameters<ExitHint>[0],
): void {
  Toast.of(level, { key }).show(<span style={{ color: cssColor(0xffffffff) }}>{message}</span>, {
    theme: new ToastTheme({ timeLive: durationSeconds }),
  });
}

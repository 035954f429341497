import { createContext, useContext, type ReactNode } from 'react';
import type { QuickAppCtor, QuickAppState } from '../quick_app_state';
import { useAppState } from '../quick_app_state';
import { CascadeTheme } from '../../themes/cascade_theme';
import { cssColor } from '../../themes/css_color';
import { ThemeData } from '../../themes/theme_contract';
import { ToastHost } from '../../toast/toast';

export interface AppThemesApi {
  readonly themes: readonly unknown[];
  readonly themeData: ThemeData;
}

export function isAppThemes(state: unknown): state is AppThemesApi {
  return state instanceof Object && 'themeData' in state && 'themes' in state;
}

export function appThemesOf(state: QuickAppState | null): AppThemesApi | null {
  return isAppThemes(state) ? state : null;
}

export function useAppThemes(): AppThemesApi | null {
  return appThemesOf(useAppState());
}

const ThemeDataContext = createContext<ThemeData | null>(null);

/** The toolkit-level theme of the application. */
export function useThemeData(): ThemeData | null {
  return useContext(ThemeDataContext);
}

/** The cascading theme root over the flavour's themes, with the application's toast host. */
export function AppThemes<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class AppThemesMixin extends Base implements AppThemesApi {
    /** The toolkit theme given to the application. */
    themeData: ThemeData = new ThemeData({ scaffoldBackgroundColor: 0x00000000 });

    /** The flavour's theme list: made anew on each call; one element is the toolkit theme. */
    get themes(): readonly unknown[] {
      return [];
    }

    override initState(): void {
      super.initState();
      const found = this.themes.find((t) => t instanceof Object && t.constructor === ThemeData);
      this.themeData =
        (found as ThemeData | undefined) ?? new ThemeData({ scaffoldBackgroundColor: 0x00000000 });
    }

    override build(): ReactNode {
      const data = this.themeData;
      return (
        <CascadeTheme themes={this.themes}>
          <ThemeDataContext.Provider value={data}>
            <div
              className="qa-app-themes"
              style={{
                display: 'contents',
                fontFamily: data.cssFontFamily,
                background: cssColor(data.scaffoldBackgroundColor),
              }}
            >
              {super.build()}
            </div>
            <ToastHost />
          </ThemeDataContext.Provider>
        </CascadeTheme>
      );
    }
  }
  return AppThemesMixin;
}

AppThemes.of = appThemesOf;

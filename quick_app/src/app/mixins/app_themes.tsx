import { createContext, useContext, type ReactNode } from 'react';
import type { QuickAppCtor, QuickAppState } from '../quick_app_state';
import { useAppState } from '../quick_app_state';
import { CascadeTheme } from '../../themes/cascade_theme';
import { cssColor } from '../../themes/css_color';
import { ThemeData } from '../../themes/theme_contract';
import { ToastHost } from '../../toast/toast_slot';
import { ProxyNavigatorState } from '../../router/proxy_navigator';
import type { DeferredPart } from '../deferred';
import { StartStage } from '../start_stage';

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

    /**
     * Theme records kept out of the first bundle, or null. `themes` lists what is loaded so far; the
     * level is built anew once these are in. They load after the first page is shown, and every page
     * whose code loads with its route waits for them.
     */
    get laterThemes(): DeferredPart<unknown> | null {
      return null;
    }

    /** Draw nothing until the later records are in: for a flavour whose first page needs them. */
    get holdForLaterThemes(): boolean {
      return false;
    }

    /** Whether the later records (if any) are in the theme lists. */
    laterThemesIn = true;

    readonly waitForLaterThemes = () => this.loadLaterThemes();

    /** Loads the later records (once) and rebuilds the level with them. */
    loadLaterThemes(): Promise<void> {
      const part = this.laterThemes;
      if (part === null) return Promise.resolve();
      // The level's rebuild waits for a press that waits for the start: its request goes first.
      return part
        .load()
        .then(() => StartStage.afterWaitingPress())
        .then(() => {
          if (!this.laterThemesIn) this.setState(() => (this.laterThemesIn = true));
        });
    }

    override initState(): void {
      super.initState();
      const found = this.themes.find((t) => t instanceof Object && t.constructor === ThemeData);
      this.themeData =
        (found as ThemeData | undefined) ?? new ThemeData({ scaffoldBackgroundColor: 0x00000000 });
      const part = this.laterThemes;
      if (part !== null && !part.ready) {
        this.laterThemesIn = false;
        ProxyNavigatorState.waitFromFirstPage(
          this.waitForLaterThemes,
          (error: unknown) => console.log('theme records failed to load', error),
          this.holdForLaterThemes,
        );
      }
    }

    override dispose(): void {
      ProxyNavigatorState.pageLoadWaits.delete(this.waitForLaterThemes);
      super.dispose();
    }

    override build(): ReactNode {
      const data = this.themeData;
      const held = this.holdForLaterThemes && !this.laterThemesIn;
      return (
        <CascadeTheme themes={this.themes}>
          <ThemeDataContext.Provider value={data}>
            <div
              className="qa-app-themes"
              data-themes={this.laterThemesIn ? 'all' : 'first'}
              style={{
                display: 'contents',
                fontFamily: data.cssFontFamily,
                background: cssColor(data.scaffoldBackgroundColor),
              }}
            >
              {held ? null : super.build()}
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

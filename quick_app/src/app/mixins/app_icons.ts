import { IconsResolver, type IconGlyph } from '../../icons/icons_resolver';
import { ProxyNavigatorState } from '../../router/proxy_navigator';
import type { QuickAppCtor } from '../quick_app_state';

/** Installs the flavour's icons into the resolver after the rest of the chain has started. */
export function AppIcons<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class AppIconsMixin extends Base {
    get icons(): Readonly<Record<string, IconGlyph>> {
      return {};
    }

    /**
     * The rest of the icon table when `icons` holds only what the first page draws: loaded after
     * that page is shown, and before any page with deferred code.
     */
    get laterIcons(): (() => Promise<Readonly<Record<string, IconGlyph>>>) | null {
      return null;
    }

    laterIconsLoading: Promise<void> | null = null;

    readonly waitForLaterIcons = (): Promise<void> => {
      const load = this.laterIcons;
      if (load === null) return Promise.resolve();
      return (this.laterIconsLoading ??= load().then(
        (icons) => {
          IconsResolver.setIcons(icons);
          ProxyNavigatorState.pageLoadWaits.delete(this.waitForLaterIcons);
        },
        (error: unknown) => {
          this.laterIconsLoading = null;
          throw error;
        },
      ));
    };

    override initState(): void {
      super.initState();
      IconsResolver.setIcons(this.icons);
      if (this.laterIcons === null) return;
      ProxyNavigatorState.waitFromFirstPage(this.waitForLaterIcons, (error: unknown) =>
        console.log('icons failed to load', error),
      );
    }

    override dispose(): void {
      ProxyNavigatorState.pageLoadWaits.delete(this.waitForLaterIcons);
      super.dispose();
    }
  }
  return AppIconsMixin;
}

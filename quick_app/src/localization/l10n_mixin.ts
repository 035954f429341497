import type { Subscription } from 'rxjs';
import type { PageContext } from '../async_page/page_state';
import { l10nLookup, getErrorMessage, type L10nOptions } from './l10n';
import type { TextsScope } from './l10n_info';

type L10nHost = abstract new (...args: any[]) => {
  context: PageContext;
  mounted: boolean;
  initState(): void;
  dispose(): void;
  setState(change?: () => void): void;
  afterNextFrame(callback: () => void): void;
};

/**
 * Texts for a page state: `l10n(key)` reads the page's texts, then the base texts; the page
 * re-renders whenever texts anywhere in the application are loaded or reloaded.
 */
export function L10n<TBase extends L10nHost>(Base: TBase) {
  abstract class L10nMixin extends Base {
    /** The subscription to text changes; null until set up, and without an active provider. */
    localeSubscription: Subscription | null = null;

    get textsScope(): TextsScope {
      return this.context.texts;
    }

    l10n<T = string>(key: string, options?: L10nOptions): T {
      return l10nLookup<T>(this.textsScope, key, options);
    }

    errorMessage(
      field: string | null,
      code: string,
      message?: string | null,
      args?: readonly unknown[] | null,
    ): string {
      return getErrorMessage(this.textsScope, field, code, message, args);
    }

    override initState(): void {
      super.initState();
      this.afterNextFrame(() => {
        if (this.localeSubscription !== null || !this.mounted) return;
        const changed = this.textsScope.appLocale?.changed ?? null;
        if (changed === null) return;
        this.localeSubscription = changed.subscribe(() => {
          if (this.mounted) this.setState();
        });
      });
    }

    override dispose(): void {
      this.localeSubscription?.unsubscribe();
      super.dispose();
    }
  }
  return L10nMixin;
}

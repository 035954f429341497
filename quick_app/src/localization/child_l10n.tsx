import type { ReactNode } from 'react';
import type { PageCtor } from '../async_page/page_state';
import { pageOfMap } from '../app/mixins/app_locale';
import { LocaleOverride } from './locale_override';
import type { TextMap } from './text_map';

/**
 * The page code a class name stands for: "_", "PageState" and "State" removed wherever they
 * occur, "_" before each capital, lower case, the first "_" dropped (LoginMobilePageState gives
 * login_mobile).
 */
export function pageCodeFromClassName(name: string): string {
  return name
    .replace(/_|PageState|State/g, '')
    .replace(/[A-Z]/g, (c) => `_${c}`)
    .toLowerCase()
    .replace('_', '');
}

/**
 * A page not placed by the route table that loads and names its own texts. The class provides
 * `localized`; without a "page" entry there, its static `typeName` (the class's name, kept
 * explicitly since builds minify names) gives the page code.
 */
export function ChildL10n<TBase extends PageCtor>(Base: TBase) {
  abstract class ChildL10nMixin extends Base {
    abstract get localized(): TextMap;
    /** The page code, computed once at first use. */
    defaultPageCode: string | null = null;

    get defaultPage(): string {
      this.defaultPageCode ??=
        pageOfMap(() => this.localized) ??
        pageCodeFromClassName((this.constructor as { typeName?: string }).typeName ?? '');
      return this.defaultPageCode;
    }
  }
  return ChildL10nMixin;
}

/** The view side of `ChildL10n`: an empty centred box until the page's texts are loaded. */
export function ChildL10nScope({
  state,
  children,
}: {
  state: { readonly localized: TextMap; readonly defaultPage: string };
  children?: ReactNode;
}): ReactNode {
  return (
    <LocaleOverride localized={() => state.localized} page={state.defaultPage}>
      {children}
    </LocaleOverride>
  );
}

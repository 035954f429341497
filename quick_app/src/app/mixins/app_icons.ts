import { IconsResolver, type IconGlyph } from '../../icons/icons_resolver';
import type { QuickAppCtor } from '../quick_app_state';

/** Installs the flavour's icons into the resolver after the rest of the chain has started. */
export function AppIcons<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class AppIconsMixin extends Base {
    get icons(): Readonly<Record<string, IconGlyph>> {
      return {};
    }

    override initState(): void {
      super.initState();
      IconsResolver.setIcons(this.icons);
    }
  }
  return AppIconsMixin;
}

import type { ReactNode } from 'react';
import type { QuickAppCtor } from '../quick_app_state';
import { AppLocaleId } from '../locale';

/** The texts layer of the root: the flavour's built-in texts and the supported locales. */
export function AppLocale<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class AppLocaleMixin extends Base {
    textsReady = false;

    get localized(): Record<string, unknown> {
      return {};
    }

    get supportedLocales(): readonly AppLocaleId[] {
      return [new AppLocaleId('ru')];
    }

    override initState(): void {
      super.initState();
      this.textsReady = false;
    }

    override didChangeDependencies(): void {
      super.didChangeDependencies();
      this.setState(() => {
        this.textsReady = true;
      });
    }

    override build(): ReactNode {
      if (!this.textsReady)
        return <div className="qa-texts-pending" style={{ background: '#fff', minHeight: '100%' }} />;
      return super.build();
    }
  }
  return AppLocaleMixin;
}

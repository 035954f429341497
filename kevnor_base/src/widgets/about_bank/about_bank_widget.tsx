/*
 * Draws a card with bank links, telephone numbers, a description line and the version, for guests
 * and signed-in users. The view makes one state object and has it work out the links at mount from
 * configuration, theme rules and texts; during rendering it asks that object whether the phones
 * and the description are shown. Picking keys and turning descriptions into navigation records is
 * left to AboutBankUtils. onInitPage has to run before the two show methods, because they read the
 * flags it stores.
 */
import { useState, type ReactNode } from 'react';
import { Config, cssColor, Injector, useCascadeTheme, useL10n } from 'quick_app';
import { InlineLink, Substrate } from 'kevnor_widgets';
import type { NavigationLink } from '../../layouts/login_metrics';
import { Version } from '../version/version';
import { AboutBankUtils, linkDescriptions } from './about_bank_utils';
import { AboutBankWidgetTheme, ruleShows } from '../../themes/frame_themes';
export { AboutBankWidgetTheme, ruleShows, type DisplayRule } from '../../themes/frame_themes';

/** The links the panel shows: the allowed keys of the texts' second column, filtered by the rules. */
export class AboutBankWidgetState {
  config: Config | null = null;
  hideBankDesc = false;
  isVarnik = false;
  isAuth = false;
  links: NavigationLink[] = [];

  /**
   * Narrows the key list first and looks up the texts afterwards, so a key removed by a rule never
   * reaches fillLinksCol and its device and sign-in filters.
   */
  onInitPage(
    isAuth: boolean,
    theme: AboutBankWidgetTheme,
    secondColumn: unknown,
    config: Config | null = Injector.get(Config),
  ): void {
    this.config = config;
    // The comparison with true is strict: a null Config, a missing key or the string 'true' all
    // leave the flag false. The next flag works the same way.
    this.hideBankDesc = this.config?.get('ibank.hide.unauthorized.bank.description') === true;
    this.isVarnik = this.config?.get('ibank.qmb.varnik') === true;
    this.isAuth = isAuth;
    let keys = AboutBankUtils.configuredKeys(this.config, ['branches', 'atms', 'news']);
    if (!ruleShows(theme.branchesRule, isAuth)) keys = keys.filter((k) => k !== 'branches' && k !== 'atms');
    // With the default keys and both rules showing, a guest under isVarnik keeps branches and
    // atms, while a signed-in user keeps news as well.
    if (!ruleShows(theme.newsRule, isAuth) || (this.isVarnik && !isAuth))
      keys = keys.filter((k) => k !== 'news');
    // The order of the texts decides the order on the card, not the order of the keys: texts
    // listing news then atms give news first, although the default keys end with it.
    const allowed = AboutBankUtils.allowed(linkDescriptions(secondColumn), keys);
    this.links = AboutBankUtils.fillLinksCol(allowed, { isAuth, config: this.config });
  }

  /**
   * The theme rule alone is not enough: under isVarnik a guest gets no phones whatever the rule
   * says.
   */
  showPhones(theme: AboutBankWidgetTheme): boolean {
    return ruleShows(theme.phonesRule, this.isAuth) && (!this.isVarnik || this.isAuth);
  }

  showDescription(): boolean {
    return this.isAuth || !this.hideBankDesc;
  }
}

/**
 * The value registered under the class is expected to be a factory. A value that is no function, a
 * result of another class or a throw from the lookup or the call all end at the built-in state.
 */
function makeState(): AboutBankWidgetState {
  try {
    const factory = Injector.get<unknown>(AboutBankWidgetState);
    if (typeof factory === 'function') {
      const made = (factory as () => unknown)();
      if (made instanceof AboutBankWidgetState) return made;
    }
  } catch {
    /* the built-in panel */
  }
  return new AboutBankWidgetState();
}

/** The bank's links, telephone numbers, description line and versions on one card. */
export function AboutBankWidget({ isAuth = false }: { isAuth?: boolean }): ReactNode {
  const { l10n } = useL10n();
  const theme = useCascadeTheme(AboutBankWidgetTheme) ?? AboutBankWidgetTheme.getDefault();
  // The initializer runs at mount, so the links and flags reflect the isAuth, theme and texts of
  // that moment; a later render reuses them.
  const [state] = useState(() => {
    const made = makeState();
    made.onInitPage(isAuth, theme, l10n<unknown>('footer.links.secondColumn'));
    return made;
  });
  const title = cssColor(theme.titleColor);
  const caption = cssColor(theme.captionColor);
  // Link titles are text keys. When the lookup yields something other than a string, the key
  // itself is shown, so the link still has a label.
  const translated = (key: string): string => {
    const text = l10n(key);
    return typeof text === 'string' ? text : key;
  };
  const phone = (number: string, label: string): ReactNode => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ fontSize: 16, fontWeight: 700, color: title }}>{l10n(number)}</span>
      <span style={{ fontSize: 10, fontWeight: 400, color: caption }}>{l10n(label)}</span>
    </div>
  );
  return (
    <div className="kb-about-bank" style={{ paddingTop: 10 }}>
      <Substrate>
        <div
          style={{
            height: 'calc(100dvh - 260px)',
            minHeight: 320,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          {state.links.map((link) => (
            <div key={link.route + link.title} style={{ marginBottom: 20 }}>
              <InlineLink
                target={link.route}
                text={translated(link.title)}
                arguments={{ ...link.linkData }}
              />
            </div>
          ))}
          <div style={{ flex: 1 }} />
          {state.showPhones(theme) ? (
            <div
              data-testid="about-bank-phones"
              style={{ display: 'flex', flexDirection: 'column', gap: 32 }}
            >
              {phone('footer.phoneForRussian', 'footer.phoneForRussianLabel.unauthorized')}
              {phone('footer.phoneForForeign', 'footer.phoneForForeignLabel.unauthorized')}
            </div>
          ) : null}
          <div style={{ flex: 1 }} />
          {state.showDescription() ? (
            <span
              data-testid="about-bank-description"
              style={{ fontSize: 14, fontWeight: 500, color: title }}
            >
              {l10n('footer.bankDescription')}, {new Date().getFullYear()}
            </span>
          ) : null}
          <Version />
        </div>
      </Substrate>
    </div>
  );
}

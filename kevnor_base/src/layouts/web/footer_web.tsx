/*
 * Draws the wide frame's footer from a state object that a registered factory may replace. On
 * mount the component obtains that state and has it work out its links from the localized texts
 * and the configuration. Every render then hands over the current theme and calls the state's
 * build method, which returns the whole markup. A subclass can therefore change either the choice
 * of links or the drawing without touching the component.
 */
import { useState, type ReactNode } from 'react';
import { Config, cssColor, Injector, useCascadeTheme, useL10n, useThemeRecord } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { InlineLink } from 'kevnor_widgets';
import type { NavigationLink } from '../login_metrics';
import { AboutBankUtils, linkDescriptions } from '../../widgets/about_bank/about_bank_utils';
import { Version } from '../../widgets/version/version';
import { frameAsset } from '../../widgets/frame_assets';

/** The footer's theme record: it declares a height and a padding the footer does not read. */
export class FooterWebTheme {
  static readonly themeType = 'FooterWebTheme';
  readonly key: string | null = null;
  readonly height?: number | null;
  readonly padding?: number | null;
  static getDefault(): FooterWebTheme {
    return new FooterWebTheme();
  }
  /**
   * Returns a fresh record whatever the two sides hold, so a key, height or padding set by a
   * subclass does not survive a merge.
   */
  merge(_other: FooterWebTheme | null | undefined): FooterWebTheme {
    return new FooterWebTheme();
  }
}

/** The footer's links: the configured keys of the texts' second column, for a signed-in user. */
export function footerLinks(secondColumn: unknown, config: Config | null): NavigationLink[] {
  // The three keys are the default choice when the configuration names none. They only select: the
  // order comes from the texts, which is why news is first here but last in the base footer.
  const keys = AboutBankUtils.configuredKeys(config, ['news', 'branches', 'atms']);
  return AboutBankUtils.fillLinksCol(AboutBankUtils.allowed(linkDescriptions(secondColumn), keys), {
    isAuth: true,
    config,
  });
}

/** The footer of the wide frame; a flavour may file a factory of its own state under this type. */
export class FooterWebState {
  /**
   * Stays empty until onInitPage runs; building earlier gives a footer with an empty link column.
   */
  links: NavigationLink[] = [];
  theme: FooterWebTheme = FooterWebTheme.getDefault();

  onInitPage(secondColumn: unknown): void {
    // The configuration is read at this moment, and the resulting list is kept until onInitPage is
    // called again.
    this.links = footerLinks(secondColumn, Injector.get(Config));
  }

  build(l10n: (key: string) => string, constants: ConstantsTheme): ReactNode {
    const text = cssColor(constants.textColor);
    const hint = cssColor(constants.secondaryTextColor);
    const column = { display: 'flex', flexDirection: 'column' } as const;
    // Both arguments are text keys, not display text. The label keeps line breaks found in its
    // translation, through pre-line.
    const phone = (number: string, label: string): ReactNode => (
      <div style={column}>
        <div style={{ height: 10 }} />
        <span style={{ fontSize: 18, fontWeight: 700, color: text }}>{l10n(number)}</span>
        <div style={{ height: 5 }} />
        <span style={{ fontSize: 13, color: hint, whiteSpace: 'pre-line' }}>{l10n(label)}</span>
      </div>
    );
    // The picture serves as a mask over a block filled with the hint colour, so the badge follows
    // the theme whatever colours the file has. As there is no img element, the role and label give
    // it a name for screen readers.
    const badge = (path: string, label: string): ReactNode => (
      <span
        role="img"
        aria-label={label}
        style={{
          display: 'block',
          width: 120,
          height: 36,
          background: hint,
          mask: `url("${frameAsset(path)}") center / contain no-repeat`,
          WebkitMask: `url("${frameAsset(path)}") center / contain no-repeat`,
        }}
      />
    );
    // The outer height includes the padding: 220 less 48 above and 48 below leaves 124 pixels,
    // which the full-height columns spread their items over.
    return (
      <footer
        className="kb-footer-web"
        style={{
          width: '100%',
          height: 220,
          marginTop: 81,
          boxSizing: 'border-box',
          padding: '48px 0',
          background: cssColor(constants.surfaceColor),
          display: 'flex',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <div
          style={{
            width: 1194,
            boxSizing: 'border-box',
            paddingRight: 10,
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'flex-start',
            height: '100%',
          }}
        >
          <div style={{ ...column, paddingTop: 10, maxWidth: 300 }}>
            <span style={{ color: text, fontWeight: 500, fontSize: 14 }} data-testid="footer-legal">
              {l10n('footer.bankDescription')}, {new Date().getFullYear()}
            </span>
            <Version />
          </div>
          <nav style={{ ...column, justifyContent: 'space-between', height: '100%' }}>
            {this.links.map((link) => (
              <InlineLink
                key={link.route + link.title}
                target={link.route}
                text={l10n(link.title)}
                arguments={{ ...link.linkData }}
              />
            ))}
          </nav>
          <div style={{ ...column, justifyContent: 'space-between', height: '100%' }}>
            {badge('assets/images/app_store.svg', 'App Store')}
            {badge('assets/images/google_play.svg', 'Google Play')}
          </div>
          {phone('footer.phoneForRussian', 'footer.phoneForRussianLabel.authorized')}
          {phone('footer.phoneForForeign', 'footer.phoneForForeignLabel.authorized')}
        </div>
      </footer>
    );
  }
}

function makeFooterState(): FooterWebState {
  try {
    // A registered factory is called here, and its result counts only if it is a FooterWebState. A
    // missing entry, another kind of value or a thrown error all fall through to the standard
    // state, so the footer still renders.
    const factory = Injector.get<unknown>(FooterWebState);
    if (typeof factory === 'function') {
      const made = (factory as () => unknown)();
      if (made instanceof FooterWebState) return made;
    }
  } catch {
    /* the plain footer */
  }
  return new FooterWebState();
}

/** The bank's legal line, service links, store badges and support numbers under the wide frame. */
export function FooterWeb(): ReactNode {
  const { l10n } = useL10n();
  const constants = useThemeRecord(ConstantsTheme) ?? ConstantsTheme.getDefault();
  const theme = useCascadeTheme(FooterWebTheme) ?? FooterWebTheme.getDefault();
  // The initializer keeps one state for the life of the component, so links are not recomputed on
  // each render. Their titles still pass through l10n every time the footer is built.
  const [state] = useState(() => {
    const made = makeFooterState();
    // This key is expected to hold a record of links rather than a string, hence the unknown type;
    // footerLinks turns a plain string into an empty list.
    made.onInitPage(l10n<unknown>('footer.links.secondColumn'));
    return made;
  });
  // Set before build on each render, so a subclass's build can rely on the current theme.
  state.theme = theme;
  return state.build((key) => String(l10n(key)), constants);
}

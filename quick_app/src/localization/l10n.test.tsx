/*
 * Checks how a key becomes shown text: by direct lookup, through error messages and in rendered
 * React views, texts with markup included. Before each test a root is started and the "pay" page
 * loaded, so the shared cache holds ru_null and ru_pay. Plain tests hand a scope to the lookup
 * functions, while view tests supply the root through a context and mostly let a marker around the
 * view name the page.
 */
import { act, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocaleId } from '../app/locale';
import { AppLocale } from '../app/mixins/app_locale';
import { AppStateContext, QuickAppState } from '../app/quick_app_state';
import { Preferences } from '../preferences/preferences';
import { ERROR_FALLBACK_TEXT, getErrorMessage, l10nLookup } from './l10n';
import { L10nInfo, useTextsScope, type TextsScope } from './l10n_info';
import { LocalizationProvider } from './localization_provider';
import { LocaleOverride, wrapLocaleBuilder } from './locale_override';
import { pageCodeFromClassName } from './child_l10n';
import { useL10n } from './use_l10n';
import { HtmlText } from './html_text';
import type { TextMap } from './text_map';

class MapProvider extends LocalizationProvider {
  requests = 0;
  constructor(readonly maps: Record<string, TextMap>) {
    super();
  }
  /**
   * Reads the maps at call time, so a test can add or replace one before the load that should see
   * it.
   */
  loadLocale(language: string, page: string | null): Promise<TextMap> {
    this.requests++;
    return Promise.resolve(this.maps[`${language}_${page ?? 'null'}`] ?? {});
  }
  getSupportedLocales(): AppLocaleId[] {
    return [new AppLocaleId('ru')];
  }
}

class TestRoot extends AppLocale(QuickAppState) {}

const baseTexts = {
  shared: 'Базовый',
  both: 'Базовый общий',
  greeting: 'Привет, {name}',
  money: '1&nbps;000',
  marked: 'Код истёк,<br><u>нажмите</u>, {name}<img src=x onerror="alert(1)">',
  errors: { 'common.limit': 'Базовый лимит', limit: 'Лимит', 'amount.min': 'Не меньше {0} и {1}' },
};
const pageTexts = { both: 'Страничный', only: 'Только страница', errors: { limit: 'Лимит страницы' } };

let provider: MapProvider;
let root: TestRoot;

beforeEach(async () => {
  LocalizationProvider.resetForTests();
  Preferences.setInstanceForTests();
  provider = new MapProvider({ ru_null: baseTexts, ru_pay: pageTexts });
  LocalizationProvider.registered = provider;
  root = new TestRoot();
  root.initState();
  await root.startLocale();
  await root.loadLocale('pay', () => ({}));
});
afterEach(() => vi.restoreAllMocks());

/**
 * scope(null) carries no page info and reads the base texts; scope(null, element) has an empty
 * page name plus a captured scope.
 */
const scope = (page: string | null, element: TextsScope | null = null): TextsScope => ({
  appLocale: root,
  info: page === null && element === null ? null : { page: page ?? '', element },
});

describe('text of a key', () => {
  // "both" is in the two sets and the page's text wins, while "shared" falls back to the base.
  // With no page, "only" is not found and the key itself comes back.
  it.each([
    ['both', 'pay', 'Страничный'],
    ['shared', 'pay', 'Базовый'],
    ['only', null, 'only'],
    ['nowhere', 'pay', 'nowhere'],
    ['errors.x', 'pay', 'errors.x'],
    ['money', null, '1\u00a0000'],
  ])('%s on page %s gives %s', (key, page, expected) => {
    expect(l10nLookup(scope(page), key)).toBe(expected);
  });

  it('interpolates before the no-break conversion, and gives null on request', () => {
    // The argument itself carries &nbps;, which turns into a no-break space only if the conversion
    // runs after the argument is filled in.
    expect(l10nLookup(scope(null), 'greeting', { args: { name: 'Анна&nbps;М' } })).toBe(
      'Привет, Анна\u00a0М',
    );
    expect(l10nLookup(scope('pay'), 'nowhere', { nullDefault: true })).toBeNull();
  });

  it('reads the page under a captured element instead of its own', () => {
    const dialog = scope('other', scope('pay'));
    expect(l10nLookup(dialog, 'both')).toBe('Страничный');
  });
});

describe('error texts', () => {
  // In the first row the page's bare limit beats the base's "common.limit"; with no page,
  // "common.limit" beats the base's bare limit. The field amount has no limit text of its own, so
  // the server's message is shown instead of the bare text. With no field, the bare text comes
  // before the message.
  it.each([
    ['common', 'limit', 'pay', 'Лимит страницы'],
    ['common', 'limit', null, 'Базовый лимит'],
    ['amount', 'limit', 'pay', 'server says'],
    ['amount', 'none', 'pay', 'server says'],
    [null, 'limit', null, 'Лимит'],
  ])('field %s, code %s, page %s: %s', (field, code, page, expected) => {
    expect(getErrorMessage(scope(page), field, code, 'server says')).toBe(expected);
  });

  // A refusal without a message: its code's own text, else the general failure, never a key.
  it.each([
    ['auth_code', 'limit', null, 'Лимит страницы'],
    ['auth_code', 'limit', '', 'Лимит страницы'],
    ['common', 'unknown', null, ERROR_FALLBACK_TEXT],
    ['auth_code', 'unknown', '', ERROR_FALLBACK_TEXT],
    [null, 'unknown', null, ERROR_FALLBACK_TEXT],
    [null, '', null, ERROR_FALLBACK_TEXT],
  ])('field %s, code %s, message %j: %s', (field, code, message, expected) => {
    // Without a message, limit on a field gives the page's bare text, where the amount row above
    // kept the server's words. Null and an empty message count alike.
    expect(getErrorMessage(scope('pay'), field, code, message)).toBe(expected);
  });

  it('fills positional arguments', () => {
    // {0} takes 3; {1} has no argument and becomes nothing, which leaves the trailing space.
    expect(getErrorMessage(scope(null), 'amount', 'min', null, [3])).toBe('Не меньше 3 и ');
  });

  it("reads the dialog's own page, not the captured element's", () => {
    // The reverse of l10nLookup, which follows the captured element: the base's limit is expected
    // although "pay" has its own.
    expect(getErrorMessage(scope(null, scope('pay')), null, 'limit')).toBe('Лимит');
  });
});

describe('page code from a class name', () => {
  // "State" is cut wherever it stands, so AccountStatementPageState shrinks to Accountment.
  // Sbp_QrState becomes SbpQr, then _Sbp_Qr with a mark before each capital, and sbp_qr once
  // lowered and freed of the first one.
  it.each([
    ['LoginMobilePageState', 'login_mobile'],
    ['AccountStatementPageState', 'accountment'],
    ['Sbp_QrState', 'sbp_qr'],
  ])('%s gives %s', (name, expected) => {
    expect(pageCodeFromClassName(name)).toBe(expected);
  });
});

function Texts({ k }: { k: string }): ReactNode {
  const { l10n } = useL10n();
  return <span data-testid={k}>{l10n(k)}</span>;
}

function withRoot(node: ReactNode) {
  return <AppStateContext.Provider value={root}>{node}</AppStateContext.Provider>;
}

describe('page texts in the view tree', () => {
  it('a cached page shows at once; an uncached one after its load, under its marker', async () => {
    provider.maps.ru_card = { only: 'Карта' };
    const wrap = wrapLocaleBuilder({ code: 'card', localeMap: () => ({ only: 'встроенная' }) });
    render(
      withRoot(
        <>
          <LocaleOverride localized={() => ({})} page="pay">
            <Texts k="both" />
          </LocaleOverride>
          {wrap(<Texts k="only" />)}
        </>,
      ),
    );
    expect(screen.getByTestId('both').textContent).toBe('Страничный');
    // "card" is not cached yet, so nothing shows for it right after the render, not even its
    // built-in text; the server's text follows with the load.
    expect(screen.queryByTestId('only')).toBeNull();
    expect(await screen.findByTestId('only')).toHaveProperty('textContent', 'Карта');
  });

  it('a page shown in place of a loaded one waits for its own texts', async () => {
    let release: (texts: TextMap) => void = () => undefined;
    // The promise callback runs at once, so release is the real resolver before the first render
    // and the sbp texts wait for the test to call it.
    const sbpTexts = new Promise<TextMap>((resolve) => (release = resolve));
    const Page = ({ page }: { page: string }) =>
      withRoot(
        <LocaleOverride localized={() => ({})} page={page}>
          <Texts k="only" />
        </LocaleOverride>,
      );
    const view = render(<Page page="card" />);
    expect(await screen.findByTestId('only')).toHaveProperty('textContent', 'only');
    provider.loadLocale = (language, page) => (page === 'sbp' ? sbpTexts : Promise.resolve({}));
    view.rerender(<Page page="sbp" />);
    // The marker stays mounted and just its page changes; that "card" was loaded must not count
    // for "sbp".
    expect(screen.queryByTestId('only')).toBeNull();
    await act(async () => release({ only: 'СБП' }));
    expect(await screen.findByTestId('only')).toHaveProperty('textContent', 'СБП');
  });

  it('rebuilds the views when texts are reloaded', async () => {
    render(
      withRoot(
        <L10nInfo page="pay">
          <Texts k="both" />
        </L10nInfo>,
      ),
    );
    provider.maps.ru_pay = { both: 'Обновлено' };
    await act(async () => {
      // No rerender follows: the reload announces its key and the mounted views have to react to
      // it. Inside act, that update is applied before the check.
      await LocalizationProvider.localCache.get('ru_pay')!.load({ refresh: true });
    });
    expect(screen.getByTestId('both').textContent).toBe('Обновлено');
  });

  it('a captured scope lets a dialog outside the page read the page texts', () => {
    let captured: TextsScope | null = null;
    function Opener(): ReactNode {
      captured = useTextsScope();
      return null;
    }
    function Dialog(): ReactNode {
      const [element] = useState(() => captured);
      return (
        <L10nInfo page="dialog" element={element}>
          <Texts k="both" />
        </L10nInfo>
      );
    }
    const { rerender } = render(
      withRoot(
        <L10nInfo page="pay">
          <Opener />
        </L10nInfo>,
      ),
    );
    // The new tree has neither the pay marker nor the Opener, so the page text can come through
    // the captured scope alone, which the dialog's state keeps from its first render.
    rerender(withRoot(<Dialog />));
    expect(screen.getByTestId('both').textContent).toBe('Страничный');
  });
});

describe('texts with markup', () => {
  it('keeps the markup, escapes the placeholder values and drops what could run', async () => {
    const { container } = render(
      <AppStateContext.Provider value={root}>
        <HtmlText textKey="marked" args={{ name: '<script>alert(2)</script>' }} />
      </AppStateContext.Provider>,
    );
    const span = container.querySelector('span')!;
    // The markup may appear after the first render. Waiting for the line break keeps the checks
    // for absent elements from passing on an unfinished view.
    await vi.waitFor(() => expect(span.querySelector('br')).not.toBeNull());
    expect(span.querySelector('u')?.textContent).toBe('нажмите');
    expect(span.querySelector('script')).toBeNull();
    // This image stands in the text itself, not in the argument, so escaping the arguments does
    // not cover it; the markup rendering has to drop it.
    expect(span.querySelector('img')).toBeNull();
    expect(span.textContent).toContain('<script>alert(2)</script>');
  });

  // The entity row matters as much as the tags: an ampersand that already begins an entity is
  // escaped once more, so the value shows letter for letter instead of being decoded.
  it.each([
    '<a href="javascript:alert(1)">тут</a>',
    '<img src=x onerror="alert(1)">',
    '&amp; &lt;b&gt; &#106;',
    `"кавычки" и 'апостроф'`,
  ])('shows the placeholder value %s as it is', (name) => {
    const { container } = render(
      <AppStateContext.Provider value={root}>
        <HtmlText textKey="greeting" args={{ name }} />
      </AppStateContext.Provider>,
    );
    const span = container.querySelector('span')!;
    expect(span.textContent).toBe(`Привет, ${name}`);
    expect(span.children).toHaveLength(0);
  });
});

/*
 * Checks how an application takes in built-in texts that load after its first page, and that
 * server texts keep priority over them. A test makes a later part whose loader waits on a promise,
 * gives it to a small application that draws three text keys, and then calls `arrive` to let the
 * module in. The last case drives a text set directly, without an application. The injector and
 * the localization provider are reset after each case.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Injector } from '../../injector/injector';
import { AppLocalizations, builtInTextsChanged } from '../../localization/app_localizations';
import { LocalizationProvider } from '../../localization/localization_provider';
import type { TextMap } from '../../localization/text_map';
import { useL10n } from '../../localization/use_l10n';
import { Preferences } from '../../preferences/preferences';
import { ProxyNavigatorState } from '../../router/proxy_navigator';
import { PageBuilder } from '../../router/page_builder';
import { AppLocaleId } from '../locale';
import { deferredPart, type DeferredPart } from '../deferred';
import { markFirstPageShown } from '../first_page';
import { QuickAppBase, QuickAppHost } from '../quick_app';

/** Server texts that arrive when the test says so. */
class HeldTexts extends LocalizationProvider {
  release: () => void = () => {};
  /**
   * A promise runs its executor at once, so `release` is the real resolver before the constructor
   * body may call it. The field above must stay first: declared after this one, its empty function
   * would overwrite the resolver.
   */
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));
  constructor(
    readonly texts: TextMap,
    hold = false,
  ) {
    super();
    if (!hold) this.release();
  }
  async loadLocale(): Promise<TextMap> {
    await this.held;
    return this.texts;
  }
  getSupportedLocales(): AppLocaleId[] {
    return [new AppLocaleId('ru')];
  }
}

type Later = { texts: TextMap };

/** A later part whose module arrives when the test says so. */
function laterPart(): { part: DeferredPart<Later>; asked: () => boolean; arrive: () => void } {
  let asked = false;
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const part = deferredPart(async () => {
    // Set before the wait, so a test can tell that the part was requested while its module is
    // still on the way.
    asked = true;
    await arrived;
    return { texts: { login: { title: 'Вход', forgot: 'Забыли пароль?' }, summary: 'Сводка' } };
  });
  return { part, asked: () => asked, arrive };
}

function Line({ name }: { name: string }) {
  return <span data-testid={name}>{useL10n().l10n(name)}</span>;
}

class TextsApp extends QuickAppBase {
  constructor(
    readonly later: DeferredPart<Later>,
    readonly hold = false,
  ) {
    super();
  }
  override get localized(): TextMap {
    // Until the part is ready only `login.title` has a text. Afterwards the part's map replaces
    // this one whole, which is why it repeats the title.
    return this.later.ready ? this.later.get().texts : { login: { title: 'Вход' } };
  }
  override get laterTexts() {
    return [this.later];
  }
  override get holdForLaterTexts() {
    return this.hold;
  }
  override buildNavigator() {
    return ['login.title', 'login.forgot', 'summary'].map((name) => <Line key={name} name={name} />);
  }
}

async function start(app: TextsApp, server: TextMap = {}) {
  LocalizationProvider.registerForTests(new HeldTexts(server));
  Preferences.setInstanceForTests();
  const view = render(<QuickAppHost create={() => app} />);
  // Waiting inside `act` applies the state updates made during the load before the view is handed
  // to the test.
  await act(async () => {
    await app.isLoaded;
  });
  return view;
}

const marker = (view: ReturnType<typeof render>) =>
  view.container.querySelector('.qa-app-locale')?.getAttribute('data-texts');

afterEach(() => {
  Injector.resetForTests();
  LocalizationProvider.resetForTests();
});

describe('built-in texts loaded after the first page', () => {
  // First in the file: the first page is shown once per process.
  it('asks for them once the first page is shown; the server texts still win over them', async () => {
    const { part, asked, arrive } = laterPart();
    const view = await start(new TextsApp(part), { summary: 'Сводка с сервера' });
    await waitFor(() => expect(view.getByTestId('login.title').textContent).toBe('Вход'));
    // A key without a text is drawn as the key itself.
    expect(view.getByTestId('login.forgot').textContent).toBe('login.forgot');
    expect(view.getByTestId('summary').textContent).toBe('Сводка с сервера');
    // Drawing the texts has not requested the part; the request waits for the first-page mark
    // below.
    expect([asked(), marker(view)]).toEqual([false, 'first']);

    act(() => markFirstPageShown());
    await waitFor(() => expect(asked()).toBe(true));
    arrive();
    await waitFor(() => expect(view.getByTestId('login.forgot').textContent).toBe('Забыли пароль?'));
    // The part carries its own `summary`, 'Сводка', so this shows that the server's value wins
    // even when the built-in one arrives later.
    expect(view.getByTestId('summary').textContent).toBe('Сводка с сервера');
    expect(marker(view)).toBe('all');
    view.unmount();
  });

  it('holds a page whose code loads with its route until they are in', async () => {
    const { part, arrive } = laterPart();
    const view = await start(new TextsApp(part));
    const builder = new PageBuilder();
    // The page's own code resolves at once, so any delay in `load` comes from the texts.
    builder.loader = async () => {};
    let loaded = false;
    const load = ProxyNavigatorState.deferredLoad(builder, 'later/texts').then((ok) => (loaded = ok));
    // Gives a load that is not held time to finish; without this pause the check below would pass
    // even if nothing waited.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loaded).toBe(false);
    arrive();
    await load;
    expect(loaded).toBe(true);
    view.unmount();
    // Gone with its root: pages of a later root do not wait for this one's texts.
    await waitFor(() => expect(ProxyNavigatorState.pageLoadWaits.size).toBe(0));
  });

  it('draws nothing until they are in when the flavour holds for them', async () => {
    const { part, arrive } = laterPart();
    const view = await start(new TextsApp(part, true));
    // The title is among the first texts, so its absence comes from the hold and not from a
    // missing text.
    expect(view.queryByTestId('login.title')).toBeNull();
    arrive();
    await waitFor(() => expect(view.getByTestId('login.forgot').textContent).toBe('Забыли пароль?'));
    view.unmount();
  });

  it('go into a base text set whose server texts are still on their way', async () => {
    const server = new HeldTexts({ summary: 'Сводка с сервера' }, true);
    LocalizationProvider.registerForTests(server);
    let arrived = false;
    const entry = new AppLocalizations(
      'ru',
      () => (arrived ? { login: { title: 'Вход' }, later: 'Позже' } : { login: { title: 'Вход' } }),
      null,
      null,
    );
    // The load must start before the flag flips: the entry then begins with the smaller map and
    // has to pick up `later` while the server's answer is pending.
    const loading = entry.load();
    arrived = true;
    builtInTextsChanged();
    server.release();
    await loading;
    expect([entry.translate('later'), entry.translate('summary')]).toEqual(['Позже', 'Сводка с сервера']);
  });
});

/*
 * Checks that theme records loaded after the first page reach views already drawn, and that
 * route-loaded pages wait for them. Each test controls the arrival of a part holding the `field`
 * shade, while the application itself supplies `button` from the start. Two swatches look the
 * shades up by key and draw the colour or 'none', so the text on screen tells which records are
 * in.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Injector } from '../../injector/injector';
import { LocalizationProvider } from '../../localization/localization_provider';
import { Preferences } from '../../preferences/preferences';
import { ProxyNavigatorState } from '../../router/proxy_navigator';
import { PageBuilder } from '../../router/page_builder';
import { useCascadeTheme } from '../../themes/cascade_theme';
import { deferredPart, type DeferredPart } from '../deferred';
import { markFirstPageShown } from '../first_page';
import { QuickAppBase, QuickAppHost } from '../quick_app';

class Shade {
  static readonly themeType = 'Shade';
  constructor(
    readonly key: string,
    readonly color: string,
  ) {}
}

/** A later part whose module arrives when the test says so. */
function laterPart(): { part: DeferredPart<{ shades: Shade[] }>; asked: () => boolean; arrive: () => void } {
  let asked = false;
  let arrive: () => void = () => {};
  // The executor runs at once, so `arrive` is already the resolver when the return below hands it
  // out.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const part = deferredPart(async () => {
    asked = true;
    await arrived;
    return { shades: [new Shade('field', 'grey')] };
  });
  return { part, asked: () => asked, arrive };
}

function Swatch({ name }: { name: string }) {
  return <span data-testid={name}>{useCascadeTheme(Shade, name)?.color ?? 'none'}</span>;
}

class ThemedApp extends QuickAppBase {
  constructor(readonly later: DeferredPart<{ shades: Shade[] }>) {
    super();
  }
  override get themes(): readonly unknown[] {
    const first = [new Shade('button', 'teal')];
    // The first records stay in the list when the later ones join: `button` alone becomes `button`
    // and `field`.
    return this.later.ready ? [...first, ...this.later.get().shades] : first;
  }
  override get laterThemes() {
    return this.later;
  }
  override buildNavigator() {
    return (
      <>
        <Swatch name="button" />
        <Swatch name="field" />
      </>
    );
  }
}

async function start(app: ThemedApp) {
  // The provider and the preferences are registered before the render, so the application starts
  // with the test's own.
  LocalizationProvider.registerForTests();
  Preferences.setInstanceForTests();
  const view = render(<QuickAppHost create={() => app} />);
  await act(async () => {
    await app.isLoaded;
  });
  return view;
}

afterEach(() => Injector.resetForTests());

describe('theme records loaded after the first page', () => {
  // First in the file: the first page is shown once per process.
  it('asks for them only once the first page is shown, then draws with them', async () => {
    const { part, asked, arrive } = laterPart();
    const view = await start(new ThemedApp(part));
    expect(view.getByTestId('button').textContent).toBe('teal');
    // A missing record gives 'none' instead of failing the draw.
    expect(view.getByTestId('field').textContent).toBe('none');
    expect(asked()).toBe(false);

    act(() => markFirstPageShown());
    await waitFor(() => expect(asked()).toBe(true));
    arrive();
    await waitFor(() => expect(view.getByTestId('field').textContent).toBe('grey'));
    // The rebuilt level must still hold the records it started with.
    expect(view.getByTestId('button').textContent).toBe('teal');
    view.unmount();
  });

  it('holds a page whose code loads with its route until they are in', async () => {
    const { part, arrive } = laterPart();
    const view = await start(new ThemedApp(part));
    const builder = new PageBuilder();
    // The page's code resolves at once, leaving the theme records as the cause of any wait.
    builder.loader = async () => {};
    let loaded = false;
    const load = ProxyNavigatorState.deferredLoad(builder, 'later/page').then((ok) => (loaded = ok));
    // Leaves time for an unheld load to finish, so `loaded` staying false shows a real wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loaded).toBe(false);
    arrive();
    await load;
    expect(loaded).toBe(true);
    // Polled, because the finished page load does not by itself prove that the swatch has been
    // redrawn.
    await waitFor(() => expect(view.getByTestId('field').textContent).toBe('grey'));
    view.unmount();
    // Gone with its root: pages of a later root do not wait for this one's records.
    await waitFor(() => expect(ProxyNavigatorState.pageLoadWaits.size).toBe(0));
  });
});

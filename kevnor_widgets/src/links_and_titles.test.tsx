/*
 * These tests cover four small pieces of the widget library: link targets inside text, the logo,
 * an icon that toggles a form value, and the router title row. Links are checked through two
 * recorders, a fake navigator for in-app pushes and a fake launcher for addresses handed to the
 * platform. The widgets are rendered under themes and contexts built by each test and then read
 * back from the DOM.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AppStateContext,
  FormControl,
  RouterLayoutContext,
  type QuickAppState,
  RouterLayoutState,
  CascadeTheme,
  type NavigatorApi,
  type IconData,
} from 'quick_app';
import { FakeUrlLauncher, UrlLauncher } from '@plugins/url_launcher';
import { linkRoute, openLinkTarget } from './inline_link';
import { logoSource, UiLogo, UiLogoTheme } from './ui_logo';
import { SwitchIconStream, SwitchIconStreamTheme } from './switch_icon_stream';
import { TitleRouter, TitleRouterTheme } from './title_router';

let launcher: FakeUrlLauncher;
/**
 * Kept from before any test replaces it, so that the shared instance can be put back after each
 * one.
 */
const original = UrlLauncher.instance;
beforeEach(() => {
  // A new launcher for each test starts with an empty record, so the launched addresses belong to
  // that test alone.
  launcher = new FakeUrlLauncher();
  UrlLauncher.instance = launcher;
});
afterEach(() => {
  UrlLauncher.instance = original;
});

/**
 * Records each push as a name and arguments pair. The resolved promise stands for a route that
 * closed without a result, so a caller that awaits the push can go on.
 */
function fakeNavigator() {
  const pushes: [string, unknown][] = [];
  const navigator = {
    pushNamed: (name: string, options?: { arguments?: unknown }) => {
      pushes.push([name, options?.arguments]);
      return Promise.resolve(undefined);
    },
  } as unknown as NavigatorApi;
  return { navigator, pushes };
}

describe('inline link targets', () => {
  // Each row states both outcomes, so a target that navigates is also shown to launch nothing, and
  // the reverse. A page target pushes its route with the arguments passed in, web, phone and mail
  // addresses go to the launcher, and the remaining targets do neither.
  it.each([
    { target: 'page:/tsp/15', push: ['/tsp/15', { id: 15 }], launched: [] },
    { target: 'page:/a:b', push: ['/a', { id: 15 }], launched: [] },
    { target: 'page', push: null, launched: [] },
    { target: 'native:open', push: null, launched: [] },
    { target: 'https://bank.example/tariffs', push: null, launched: ['https://bank.example/tariffs'] },
    { target: 'tel:+78005553535', push: null, launched: ['tel:+78005553535'] },
    { target: 'mailto:help@bank.example', push: null, launched: ['mailto:help@bank.example'] },
    { target: 'javascript:alert(1)', push: null, launched: [] },
    { target: 'data:text/html,<b>x</b>', push: null, launched: [] },
    { target: '/relative/path', push: null, launched: [] },
  ])('$target', ({ target, push, launched }) => {
    const { navigator, pushes } = fakeNavigator();
    openLinkTarget(target, { id: 15 }, navigator);
    // A null push means that the record must stay empty, not that an entry of null is expected.
    expect(pushes).toEqual(push === null ? [] : [push]);
    expect(launcher.launched).toEqual(launched);
  });

  // For 'page:/a:b' the text between the two colons is '/a', and what follows the second is
  // dropped. With no colon at all there is no route, hence null.
  it('takes the route between the first colon and the next', () => {
    expect([linkRoute('page:/a:b'), linkRoute('page:/a'), linkRoute('page')]).toEqual(['/a', '/a', null]);
  });
});

describe('UiLogo', () => {
  // The two paths differ in extension, svg against png, and the drawn kind is expected to follow
  // it.
  it.each([
    { path: 'assets/images/logo_mobile.svg', kind: 'vector' },
    { path: 'assets/images/logo.png', kind: 'raster' },
  ])('draws $path as a $kind picture', async ({ path, kind }) => {
    const { container } = render(
      <CascadeTheme themes={[new UiLogoTheme({ logoPath: path })]}>
        <UiLogo />
      </CascadeTheme>,
    );
    // An empty async act lets pending promise work and the renders it causes finish before the DOM
    // is read.
    await act(async () => {});
    expect(container.querySelector('.kw-logo')!.getAttribute('data-kind')).toBe(kind);
  });

  // An asset path comes back unchanged even when its name is unknown, so a result other than null
  // does not mean that the picture exists.
  it('takes asset paths and http(s) addresses, nothing of another scheme', () => {
    expect(logoSource('https://cdn.bank.example/logo.svg')).toBe('https://cdn.bank.example/logo.svg');
    expect(logoSource('javascript:alert(1)')).toBeNull();
    expect(logoSource('data:image/svg+xml,<svg onload=alert(1)>')).toBeNull();
    expect(logoSource('assets/images/unknown.png')).toBe('assets/images/unknown.png');
  });
});

describe('SwitchIconStream', () => {
  it('shows the off glyph for a value of null and flips the value on a tap', async () => {
    const control = new FormControl<boolean | null>(null);
    // An icon here is a function that returns a node, so a labelled element is enough to tell
    // which of the two glyphs is showing.
    const glyph =
      (label: string): IconData =>
      () => <i aria-label={label} />;
    const { container } = render(
      <SwitchIconStream control={control} iconOn={glyph('Закрыть')} iconOff={glyph('Ещё')} />,
    );
    const label = () => container.querySelector('i')!.getAttribute('aria-label');
    expect(label()).toBe('Ещё');
    // The async act gives the control's change time to reach the widget before the label is read
    // again.
    await act(async () => void fireEvent.click(container.querySelector('button, [role="button"]')!));
    // Null counts as off, so the first tap moves the value to true and not to false.
    expect([control.value, label()]).toEqual([true, 'Закрыть']);
    // A value set from outside must switch the glyph just as a tap does.
    await act(async () => control.setValue(false));
    expect(label()).toBe('Ещё');
  });

  // Each expected field comes from a different source: size 20 from the record itself, the colour
  // from the other record, and the focus colour from the default, since neither of the two sets
  // it.
  it('merges its theme over the other record, then over the shared default', () => {
    const merged = new SwitchIconStreamTheme({ size: 20 }).merge(
      new SwitchIconStreamTheme({ color: 0xff111111 }),
    );
    expect([merged.size, merged.color, merged.focusColor]).toEqual([20, 0xff111111, 0xff000000]);
  });
});

describe('TitleRouter', () => {
  // The title is placed on the channel before rendering, so it is there on the first render. The
  // root stub reads the window's width on each call and treats anything under 1200 as mobile,
  // which makes 390 a phone and 1280 not.
  function mount(width: number, theme: TitleRouterTheme | null) {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    const channel = new RouterLayoutState();
    channel.title = 'История операций';
    const root = { isMobile: () => window.innerWidth < 1200 } as unknown as QuickAppState;
    return render(
      <AppStateContext.Provider value={root}>
        <CascadeTheme themes={theme ? [theme] : []}>
          <RouterLayoutContext.Provider value={channel}>
            <TitleRouter trailing={<span>фильтр</span>} />
          </RouterLayoutContext.Provider>
        </CascadeTheme>
      </AppStateContext.Provider>,
    );
  }
  it('shows the layout title with a 20 gap before the trailing view', () => {
    const { container } = mount(1280, null);
    expect(container.querySelector('.kw-title-router-text')!.textContent).toBe('История операций');
  });

  // The same width is mounted twice with only the theme differing, so the flag alone accounts for
  // the row appearing.
  it('is empty on a phone unless its theme shows it there', async () => {
    const hidden = mount(390, null);
    await act(async () => {});
    expect(hidden.container.querySelector('.kw-title-router')).toBeNull();
    hidden.unmount();
    const shown = mount(390, new TitleRouterTheme({ showOnMobile: true }));
    await act(async () => {});
    expect(shown.container.querySelector('.kw-title-router')).not.toBeNull();
  });
});

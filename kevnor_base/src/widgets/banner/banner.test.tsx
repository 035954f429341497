/*
 * Checks the link rule of a banner, what a click does, and the panel as it lands in the DOM. The
 * rendering tests set `reply` to the stubbed client's answer, mount the widget through `show`,
 * which waits for it to settle, and then read the resulting elements. The banner cache, the
 * injector and the file cache outlive a single render, so hooks clear or replace them around each
 * test of the second suite.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { of, throwError } from 'rxjs';
import { CascadeTheme, Injector, Provider, readyValue, ServerErrorList } from 'quick_app';
import { ApiClient } from 'kevnor_core';
import { FakeUrlLauncher, UrlLauncher } from '@plugins/url_launcher';
import { FileCache } from '@plugins/file_cache';
import { memoryFileCache } from '@plugins/file_cache/testing';
import { baseConstants } from '../../themes/light_theme';
import { controlsThemes } from '../../themes/base_theme_tables';
import { Banner, BannerState, bannerLinkTarget } from './banner';
import { BannerService } from './banner_service';
import { BannerTheme } from './banner_theme';

describe('bannerLinkTarget', () => {
  // The refusals come from different branches: `httpx:` begins with "http" and is stopped by the
  // address check, `javascript:`, `data:` and `mailto:` match the scheme pattern, and
  // `//evil.example/x` matches the double-slash pattern.
  it.each<[string | null, ReturnType<typeof bannerLinkTarget>]>([
    ['https://bank.example/deposits', { web: 'https://bank.example/deposits' }],
    ['http://bank.example/a?b=1', { web: 'http://bank.example/a?b=1' }],
    ['/product_showcase', { route: '/product_showcase' }],
    ['petition/letter', { route: 'petition/letter' }],
    [null, null],
    ['', null],
    ['httpx://evil.example', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['//evil.example/x', null],
    ['mailto:a@b.c', null],
  ])('%s leads to %j', (url, target) => {
    expect(bannerLinkTarget(url)).toEqual(target);
  });

  it('opens web addresses outside and pushes routes on the navigator', async () => {
    const launcher = new FakeUrlLauncher();
    UrlLauncher.instance = launcher;
    const state = new BannerState();
    const pushNamed = vi.fn(() => Promise.resolve(null));
    // Nothing is rendered here, so the navigator that BannerPanel would assign during a render is
    // put in by hand.
    state.navigator = { pushNamed } as unknown as BannerState['navigator'];
    await state.onClick('https://bank.example/deposits');
    await state.onClick('/product_showcase');
    await state.onClick('javascript:alert(1)');
    await state.onClick(null);
    expect(launcher.launched).toEqual(['https://bank.example/deposits']);
    expect(pushNamed.mock.calls).toEqual([['/product_showcase']]);
  });
});

describe('Banner', () => {
  let reply: () => unknown;
  // `reply` is read when a request is made, not when the stub is created, so a test can set it
  // after `beforeEach` has registered the client.
  const send = vi.fn(() => reply());

  beforeEach(async () => {
    // The cache belongs to the module: without this, the "cards" list of one test would answer the
    // next one and its `reply` would go unused.
    BannerService.resetCacheForTests();
    send.mockClear();
    FileCache.set(memoryFileCache(() => Promise.reject(new Error('offline'))).manager);
    await Injector.createProvider([
      new Provider({ provide: ApiClient, useFactory: readyValue({ send, getUrl: () => '' }) }),
    ]);
  });
  afterEach(() => {
    Injector.resetForTests();
    FileCache.set(null);
  });

  async function show(type = 'cards') {
    const view = render(
      <CascadeTheme themes={controlsThemes(baseConstants())}>
        <Banner productType={type} />
      </CascadeTheme>,
    );
    // The zero timer lets pending promises run, and `act` applies the state updates they cause
    // before the assertions look at the DOM.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    return view;
  }

  it('draws a "regular" banner with its title look and the picture at the right', async () => {
    reply = () => of([{ id: 12, name: 'Депозит', text: 'До 16%', style: 'Regular', url: null }]);
    const view = await show();
    const panel = view.getByTestId('banner');
    expect(panel.dataset.style).toBe('regular');
    const title = view.getByText('Депозит');
    // The default title size is 16px, so 15px proves that the record was found under the
    // lower-cased style "regular".
    expect([title.style.fontSize, title.style.fontWeight]).toEqual(['15px', '500']);
    const picture = view.getByTestId('banner-picture').parentElement!;
    expect([picture.style.justifyContent, picture.style.alignItems]).toEqual(['flex-end', 'center']);
    // The default outer insets where the record sets none.
    expect(panel.style.padding).toBe('16px 5px');
  });

  it('leaves out blank titles and texts and does not inset an aligned picture then', async () => {
    reply = () => of([{ id: 1, name: '  ', text: ' ', style: 'main_page_slider' }]);
    const view = await show();
    expect(view.getByTestId('banner').textContent).toBe('');
    expect(view.getByTestId('banner-picture').parentElement!.style.padding).toBe('0px');
  });

  it('takes the default look for a style no record names', async () => {
    reply = () => of([{ id: 1, name: 'Кредит', style: 'unknown' }]);
    const view = await show();
    const defaults = BannerTheme.getDefault();
    expect(view.getByText('Кредит').style.fontSize).toBe(`${defaults.nameStyle!.fontSize}px`);
  });

  it.each<[string, () => unknown]>([
    ['no banners', () => of([])],
    ['a failed request', () => throwError(() => new ServerErrorList())],
  ])('stays empty with %s', async (_, answer) => {
    reply = answer;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = await show();
    expect(view.container.innerHTML).toBe('');
    log.mockRestore();
  });

  it('shows a cached banner at once, without a request', async () => {
    reply = () => of([{ id: 11, name: 'Карта', style: 'fancy' }]);
    (await show()).unmount();
    // This mount has no theme scope and no wait: the cached banner must be there in the first
    // render, with the look falling back to the defaults.
    const again = render(<Banner productType="cards" />);
    expect(again.getByText('Карта')).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(1);
  });
});

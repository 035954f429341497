/*
 * These tests mount the dialog layouts on a router layout channel and check what the DOM shows as
 * the page reports its title, its theme and the window's width. The shared helper builds the
 * channel and themes, renders the view, and hands back readers for the title row and the padding.
 * Reported titles reach the layout only after a frame, so the usual order is to set the title
 * inside act, step the mocked clock, then assert. Later groups cover the sign-in dialog and the
 * scrolling variant.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactNode } from 'react';
import { EdgeInsets, RouterLayoutContext, RouterLayoutState, CascadeTheme } from 'quick_app';
import {
  DialogLayout,
  DialogLayoutConfiguration,
  SimpleDialogLaytTheme,
  useDialogLayout,
  type DialogLayoutState,
} from './dialog_layout';
import { SimpleDialog } from './simple_dialog';
import { DialogLayout as ScrolledDialog } from '../dialog_layout';
import { BlockDboState } from '../../security/block_dbo_state';

// The clock has to be mocked before anything mounts, because frame() advances it by hand and a
// title scheduled on the real clock would not arrive at a known moment.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * The property stays configurable so the next call can redefine it, and the resize event tells
 * views that are already mounted. The width is not reset between tests, so a test that depends on
 * it sets its own.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * 20 ms is a little more than one frame at 60 Hz (about 16.7 ms), so one call carries a reported
 * title through to the DOM.
 */
const frame = () => act(() => vi.advanceTimersByTime(20));

/**
 * Hands out the state object the layout provides through context. The layout updates that object
 * while rendering, before its children render, so isMobile is already current here.
 */
function Probe({ onState }: { onState: (state: DialogLayoutState | null) => void }): ReactNode {
  const state = useDialogLayout();
  onState(state);
  return <span>тело</span>;
}

/**
 * The page is put on the channel before the first render, so the layout knows it from the start;
 * tests of a late page call setPage afterwards. title() gives null when there is no title row,
 * which keeps a missing row distinct from an empty one.
 */
function mount(view: ReactNode, themes: unknown[] = [], page: unknown = null) {
  const channel = new RouterLayoutState();
  channel.page = page;
  const result = render(
    <CascadeTheme themes={themes}>
      <RouterLayoutContext.Provider value={channel}>{view}</RouterLayoutContext.Provider>
    </CascadeTheme>,
  );
  const title = () => result.container.querySelector('.kw-dialog-title')?.textContent ?? null;
  const padding = () =>
    (result.container.querySelector('.kw-dialog-layout > div') as HTMLElement).style.padding;
  return { ...result, channel, title, padding };
}

describe('DialogLayout', () => {
  // The null straight after setTitle('Код из SMS') shows that the report is deferred: the row
  // appears only once the frame has passed.
  it('shows the title the page reports after its frame, and no row for an empty one', async () => {
    const { channel, title } = mount(<DialogLayout child={<span />} />);
    expect(title()).toBeNull();
    act(() => channel.setTitle(''));
    await frame();
    expect(title()).toBeNull();
    act(() => channel.setTitle('Код из SMS'));
    expect(title()).toBeNull();
    await frame();
    expect(title()).toBe('Код из SMS');
  });

  it('keeps a fixed title whatever the page reports', async () => {
    const { channel, title } = mount(<DialogLayout child={<span />} title="Блокировка" />);
    act(() => channel.setTitle('Другое'));
    await frame();
    expect(title()).toBe('Блокировка');
  });

  // The limit is inclusive, so 1266 is narrow and 1266.5 is wide. The 1280 row shows that the
  // window's own width is compared: with the 16px insets taken off both sides it would be 1248 and
  // count as narrow.
  it.each([
    { window: 390, narrow: true, padding: '24px 16px' },
    { window: 1266, narrow: true, padding: '24px 16px' },
    { window: 1266.5, narrow: false, padding: '36px' },
    { window: 1280, narrow: false, padding: '36px' },
  ])('an offered width of $window is narrow: $narrow', ({ window: width, narrow, padding: css }) => {
    setWidth(width);
    let seen: DialogLayoutState | null = null;
    const { padding } = mount(<DialogLayout child={<Probe onState={(s) => (seen = s)} />} />);
    expect(seen!.isMobile).toBe(narrow);
    expect(padding()).toBe(css);
  });

  it("merges the page's own theme over the cascaded one, the page's fields winning", async () => {
    setWidth(1600);
    // The mixin marks the class so that the layout recognises the page and asks it for a theme;
    // getTheme is abstract there and must be supplied.
    class Page extends DialogLayoutConfiguration(class {}) {
      getTheme() {
        return new SimpleDialogLaytTheme({ padding: EdgeInsets.symmetric({ horizontal: 48, vertical: 24 }) });
      }
    }
    // Both records set a padding but only this one sets a title size, so one render shows both an
    // override and a field filled from the cascade.
    const cascaded = new SimpleDialogLaytTheme({ titleSize: 18, padding: EdgeInsets.all(10) });
    const { channel, title, padding, container } = mount(<DialogLayout child={<span />} />, [cascaded]);
    act(() => {
      channel.setPage(new Page());
      channel.setTitle('Доступ ограничен');
    });
    await frame();
    expect(title()).toBe('Доступ ограничен');
    // CSS puts the vertical value first, so horizontal 48 and vertical 24 read as 24px 48px.
    expect(padding()).toBe('24px 48px');
    expect((container.querySelector('.kw-dialog-title') as HTMLElement).style.fontSize).toBe('18px');
  });

  it('takes the theme of a page that configures the dialog after its title was shown', async () => {
    setWidth(1600);
    class Page extends DialogLayoutConfiguration(class {}) {
      getTheme() {
        return new SimpleDialogLaytTheme({ padding: EdgeInsets.symmetric({ horizontal: 48, vertical: 24 }) });
      }
    }
    const { channel, title, padding } = mount(<DialogLayout child={<span />} />);
    act(() => channel.setTitle('Доступ ограничен'));
    await frame();
    // Until a configuring page arrives, the wide default of 36 on all sides applies.
    expect([title(), padding()]).toEqual(['Доступ ограничен', '36px']);
    act(() => channel.setPage(new Page()));
    await frame();
    expect(padding()).toBe('24px 48px');
  });

  it.each([
    { window: 390, css: '24px' },
    { window: 1600, css: '24px 48px' },
  ])('the remote-banking block page tunes its dialog at $window px', async ({ window: width, css }) => {
    setWidth(width);
    // The DOM used in tests does no layout, so a body width has to be supplied. The stub sits on
    // the prototype and therefore answers for every element until it is restored.
    const measure = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width: 300, height: 120 } as DOMRect);
    const { channel, padding, container } = mount(<DialogLayout child={<span />} />, [], new BlockDboState());
    act(() => channel.setTitle('Блокировка ДБО'));
    await frame();
    expect(padding()).toBe(css);
    expect((container.querySelector('.kw-dialog-title') as HTMLElement).style.width).toBe('300px');
    measure.mockRestore();
  });

  it('keeps the content when the title appears and the paddings change', async () => {
    setWidth(390);
    let mounts = 0;
    // The state initialiser runs once per mount, so a remount of the content would raise the count
    // to 2. The title row is inserted before the body, and the content must keep its state through
    // that.
    function Counter(): ReactNode {
      const [value] = useState(() => ++mounts);
      return <span>{value}</span>;
    }
    const { channel } = mount(<DialogLayout child={<Counter />} />);
    act(() => channel.setTitle('Заголовок'));
    await frame();
    act(() => setWidth(1600));
    expect(mounts).toBe(1);
  });

  // The size is written to a plain field of the state in a layout effect, which does not cause a
  // render. The first output therefore has no width, and the measured 300 shows only when
  // something else rebuilds the layout.
  it('gives the title the measured width of the body from the rebuild after the first layout pass', async () => {
    const measure = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width: 300, height: 120 } as DOMRect);
    class Page extends DialogLayoutConfiguration(class {}) {
      getTheme() {
        return new SimpleDialogLaytTheme({ titleWidthByBody: true });
      }
    }
    const { channel, container } = mount(
      <DialogLayout child={<span />} title="Доступ ограничен" />,
      [],
      new Page(),
    );
    const width = () => (container.querySelector('.kw-dialog-title') as HTMLElement).style.width;
    expect(width()).toBe('');
    // The fixed title hides this text; the report serves only to trigger the rebuild.
    act(() => channel.setTitle('ignored'));
    await frame();
    expect(width()).toBe('300px');
    measure.mockRestore();
  });

  it('leaves the router layout when it goes', () => {
    const { channel, unmount } = mount(<DialogLayout child={<span />} />);
    expect(channel.listeners).toHaveLength(1);
    unmount();
    expect(channel.listeners).toHaveLength(0);
  });
});

describe('SimpleDialog', () => {
  // Here only null hides the row, so an empty title still renders one, unlike in DialogLayout,
  // which drops the row for both.
  it('shows a title row, empty included, once the page reports; the keyed theme applies', async () => {
    const { DialogLayoutTheme } = await import('./simple_dialog');
    // Only the width is set, so the 10px margin expected below comes from the fallback.
    const keyed = new DialogLayoutTheme({ key: 'login_confirm_page', width: 360 });
    const { channel, container } = mount(<SimpleDialog child={<span />} viewKey="login_confirm_page" />, [
      keyed,
    ]);
    expect(container.querySelector('.kw-dialog-title')).toBeNull();
    act(() => channel.setTitle(''));
    await frame();
    expect(container.querySelector('.kw-dialog-title')?.textContent).toBe('');
    const inner = container.querySelector('.kw-simple-dialog > div') as HTMLElement;
    expect([inner.style.width, inner.style.margin]).toEqual(['360px', '10px']);
  });
});

describe('the scrolled dialog', () => {
  it('scrolls its content unless the route data switches it off', async () => {
    const { RouteDataContext } = await import('quick_app');
    // Renders one case and unmounts it before the next, so the four results stay independent.
    const scrolled = (data: Record<string, unknown> | null) => {
      const { container, unmount } = render(
        <RouteDataContext.Provider value={data}>
          <ScrolledDialog child={<span />} />
        </RouteDataContext.Provider>,
      );
      const value = container.querySelector('[data-scrolled]')!.getAttribute('data-scrolled');
      unmount();
      return value;
    };
    // Only an explicit false stops the scrolling; missing data, a missing entry and null all leave
    // it on.
    expect([
      scrolled(null),
      scrolled({}),
      scrolled({ withScrolled: null }),
      scrolled({ withScrolled: false }),
    ]).toEqual(['true', 'true', 'true', 'false']);
  });
});

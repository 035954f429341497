/*
 * Drives toasts through the shared `toastSlot` and checks what `ToastHost` puts in the DOM. Each
 * test shows a toast inside `act`, moves a fake clock forward and reads the status element's text,
 * styles and data attributes. Since the slot is module state that outlives a test, the hooks
 * around the tests mount a host before and dismiss the toast after.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CascadeThemeLevel } from '../themes/cascade_theme';
import { Toast } from './toast';
import { ToastHost, toastSlot } from './toast_slot';
import { ToastGravity, ToastTheme } from './toast_theme';
import { laterRouter } from '../router/later_router_part';

/**
 * Queries afresh on each call, because a toast can be replaced or removed between checks; gives
 * null instead of throwing when none is shown.
 */
const shown = () => screen.queryByRole('status');

// As after the start: the toast's view is in (`later_router.test.ts` covers a toast asked for before).
beforeAll(() => laterRouter.load());
// The fake clock goes in before the render, so timers set from here on obey `advance`.
beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastHost />);
});
// Dismissing first clears the pending removal timer while the fake clock that issued it is still
// installed.
afterEach(() => {
  act(() => Toast.dismiss());
  vi.useRealTimers();
});

/**
 * `act` flushes the React updates the fired timers cause, so the next expectation reads the
 * settled DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('toasts', () => {
  it('with the default theme: fades in, stays 2 s, fades out and is gone after 2.5 s', () => {
    act(() => Toast.of(null).show('Сохранено'));
    expect(shown()?.dataset.visible).toBe('false');
    advance(20); // first frame: measured, placed, fading in
    expect(shown()?.dataset.visible).toBe('true');
    expect(shown()?.style.transition).toBe('opacity 250ms');
    advance(2200 - 20);
    expect(shown()?.dataset.visible).toBe('true');
    advance(100); // the fade-out starts 2.25 s after the fade-in
    expect(shown()?.dataset.visible).toBe('false');
    // The clock now stands at 2499 ms; removal is due at 2000 + 2 * 250 = 2500 ms.
    advance(2499 - 2300);
    expect(shown()).not.toBeNull();
    advance(1);
    expect(shown()).toBeNull();
  });

  it('a second toast replaces the first, whose timer no longer fires', () => {
    act(() => Toast.of(null).show('Первый'));
    advance(1000);
    act(() => Toast.of(null).show('Второй'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    // The clock reaches 2600 ms, past the first toast's 2500; the second, shown at 1000, is due at
    // 3500.
    advance(1600); // past the first one's removal time
    expect(shown()?.textContent).toBe('Второй');
    advance(900);
    expect(shown()).toBeNull();
  });

  it('without a fade it shows at once, centred whatever its gravity, for timeLive seconds', () => {
    const theme = new ToastTheme({ animateDurationMs: 0, timeLive: 1.5, gravity: ToastGravity.TOP });
    act(() => Toast.of(null).show('Сразу', { theme }));
    expect(shown()?.dataset.visible).toBe('true');
    expect(shown()?.dataset.gravity).toBe('centred');
    advance(1499);
    expect(shown()).not.toBeNull();
    advance(1);
    expect(shown()).toBeNull();
  });

  it('takes its theme from the level by key; a theme given to show only overrides what it sets', async () => {
    // The unnamed record must precede the keyed one, which looks up what it overrides when added.
    // So `exitApp` gets font size 12 from it, and radius 20 from the type's default behind both.
    const level = new CascadeThemeLevel([
      new ToastTheme({ textColor: 0xff00ff00, fontSize: 12 }),
      new ToastTheme({
        key: 'exitApp',
        textColor: 0xffffffff,
        timeLive: 3,
        prefix: <i className="level-icon" />,
      }),
    ]);
    await level.ready;
    const toast = Toast.of(level, { key: 'exitApp' });
    expect(toast.theme).toMatchObject({ textColor: 0xffffffff, fontSize: 12, timeLive: 3, radius: 20 });
    act(() => toast.show('Внизу', { theme: new ToastTheme({ gravity: ToastGravity.BOTTOM }) }));
    expect(toastSlot.theme).toMatchObject({ gravity: ToastGravity.BOTTOM, fontSize: 12, timeLive: 3 });
    advance(20);
    expect(shown()?.dataset.gravity).toBe('BOTTOM');
    expect(shown()?.style.bottom).toBe('50px');
    expect((shown()?.querySelector('.qa-toast-text') as HTMLElement).style.fontSize).toBe('12px');
    expect(shown()?.querySelector('.level-icon')).not.toBeNull();
    // Merging builds a new record, so the earlier BOTTOM override left `toast.theme` untouched;
    // here only the prefix differs from it.
    act(() => toast.show('Своя иконка', { theme: new ToastTheme({ prefix: <i className="own-icon" /> }) }));
    expect([shown()?.querySelector('.own-icon'), shown()?.querySelector('.level-icon')]).toEqual([
      expect.anything(),
      null,
    ]);
  });

  it('keeps the width it measured, padding included, and stays centred across whatever the column', () => {
    // Measured before a phone column narrowed the overlay: its place across is not frozen.
    const measure = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue(DOMRect.fromRect({ x: 524, y: 300, width: 232, height: 40 }));
    act(() => Toast.of(null).show('Сохранено'));
    advance(20);
    expect(shown()?.style).toMatchObject({
      width: '232px',
      boxSizing: 'border-box',
      left: '0px',
      right: '0px',
      margin: '0px auto',
      top: '300px',
    });
    measure.mockRestore();
  });

  it('shows server text as text, never as markup', () => {
    act(() => Toast.of(null).show('<b>жирный</b>'));
    expect(shown()?.querySelector('b')).toBeNull();
    expect(shown()?.textContent).toBe('<b>жирный</b>');
  });
});

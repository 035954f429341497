/*
 * Checks the countdown line at two levels: the pure text functions with tabled inputs, and the
 * rendered component through its ticks, taps and background stays. Fake timers and a fake
 * lifecycle source are installed before each test and put back after it, so time moves only when a
 * test advances it. The mount helper renders the component and returns functions that move the
 * clock, tap the line and read the text on screen.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleEvents, type AppLifecycleEvent, type LifecycleSource } from 'quick_app';
import { timerLine, timerText } from './timer_text';
import { TimerWidget } from './timer_widget';

class FakeLifecycle implements LifecycleSource {
  private listeners = new Set<(event: AppLifecycleEvent) => void>();
  listen(listener: (event: AppLifecycleEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(event: AppLifecycleEvent): void {
    for (const listener of this.listeners) listener(event);
  }
  get count(): number {
    return this.listeners.size;
  }
}

let lifecycle: FakeLifecycle;
/**
 * Read at load, before a test swaps the source, so that afterEach can restore it.
 */
const original = AppLifecycleEvents.source;
beforeEach(() => {
  // Fakes Date as well as the intervals, so advancing the clock also lengthens a background stay,
  // which the component measures with Date.now().
  vi.useFakeTimers();
  lifecycle = new FakeLifecycle();
  AppLifecycleEvents.source = lifecycle;
});
afterEach(() => {
  AppLifecycleEvents.source = original;
  vi.useRealTimers();
});

describe('timer texts', () => {
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [60, '1:00'],
    [125, '2:05'],
    [600, '10:00'],
  ])('%i seconds read %s', (seconds, text) => expect(timerText(seconds)).toBe(text));

  // Each row passes 65 seconds, which reads 1:05. Without {timer} the time is appended after a
  // space; a finished line leaves it out.
  it.each([
    { text: 'Код действует {timer}', finished: false, line: 'Код действует 1:05' },
    { text: '{timer} / {timer}', finished: false, line: '1:05 / 1:05' },
    { text: 'Время действия кода:', finished: false, line: 'Время действия кода: 1:05' },
    { text: 'Время действия кода:', finished: true, line: 'Отправить код повторно' },
  ])('"$text" reads "$line"', ({ text, finished, line }) =>
    expect(timerLine(text, 'Отправить код повторно', 65, finished)).toBe(line),
  );

  it('keeps line breaks and simple markup, drops scripts, handlers and unsafe links', () => {
    const { container } = render(
      <TimerWidget
        text={
          'Код<br><u>повторно</u><img src=x onerror="alert(1)"><script>alert(2)</script>' +
          '<a href="javascript:alert(3)" onclick="x()">тут</a><a href="https://bank.example/help">помощь</a>'
        }
        cancelText=""
        seconds={5}
      />,
    );
    expect(container.querySelector('.kw-timer-text')!.innerHTML).toBe(
      'Код<br><u>повторно</u><a>тут</a><a href="https://bank.example/help">помощь</a> 0:05',
    );
  });
});

/**
 * `close` renders the same timer again with `ended` true, so its state carries over; `text`
 * queries the page at each call and so follows every render.
 */
function mount(seconds: number, textTap?: () => unknown, ended = false) {
  const timer = (closed: boolean) => (
    <TimerWidget
      text="Время действия кода:"
      cancelText="Отправить код повторно"
      seconds={seconds}
      textTap={textTap}
      ended={closed}
    />
  );
  const view = render(timer(ended));
  const close = () => view.rerender(timer(true));
  const text = () => view.container.querySelector('.kw-timer-text')!.textContent;
  const tap = () => act(() => void fireEvent.click(view.container.querySelector('.kw-timer')!));
  const tick = (ms = 1000) => act(() => void vi.advanceTimersByTime(ms));
  return { ...view, text, tap, tick, close };
}

describe('TimerWidget', () => {
  it('counts down each second and shows the finished text one tick after 0:00', () => {
    const { text, tick } = mount(2);
    expect(text()).toBe('Время действия кода: 0:02');
    tick();
    tick();
    expect(text()).toBe('Время действия кода: 0:00');
    // The tick that finds 0 left sets `finished` instead of counting lower, so a count of 2 needs
    // three ticks to end.
    tick();
    expect(text()).toBe('Отправить код повторно');
  });

  it('runs the resend once, only at zero, and counts again from the start', () => {
    const resend = vi.fn();
    const { text, tick, tap } = mount(3, resend);
    tap();
    expect(resend).not.toHaveBeenCalled();
    // Three ticks reach 0:00 and the fourth finishes. The first tap then restarts the count at 3,
    // which makes the second tap do nothing.
    tick(4000);
    tap();
    tap();
    expect(resend).toHaveBeenCalledTimes(1);
    expect(text()).toBe('Время действия кода: 0:03');
  });

  it('with 0 seconds offers the resend at once', () => {
    const resend = vi.fn();
    const { text, tap } = mount(0, resend);
    expect(text()).toBe('Время действия кода: 0:00');
    // A tap needs only a count of 0, not the finished state, so no tick has to pass first.
    tap();
    expect(resend).toHaveBeenCalledTimes(1);
  });

  it('takes the whole seconds spent in the background off once, not also by throttled ticks', () => {
    const { text, tick } = mount(100);
    act(() => lifecycle.emit('background'));
    tick(30_900);
    // Ticks are skipped in the background, so 100 seconds still show. On return the 30.9 seconds
    // away are floored to 30, leaving 70.
    expect(text()).toBe('Время действия кода: 1:40');
    act(() => lifecycle.emit('foreground'));
    expect(text()).toBe('Время действия кода: 1:10');
  });

  it('stops at 0:00 after a longer stay away and stops listening when it goes', () => {
    const { text, tick, unmount } = mount(10);
    act(() => lifecycle.emit('background'));
    tick(60_000);
    act(() => lifecycle.emit('foreground'));
    // 10 less 60 is held at 0. The return itself does not finish the count; the next tick does.
    expect(text()).toBe('Время действия кода: 0:00');
    tick();
    expect(text()).toBe('Отправить код повторно');
    unmount();
    expect(lifecycle.count).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, () => unknown, string]>([
    ['refused at once', () => false, 'Отправить код повторно'],
    ['refused by the bank', () => Promise.resolve(false), 'Отправить код повторно'],
    ['unanswered', () => Promise.reject(new Error('down')), 'Отправить код повторно'],
    ['sent', () => Promise.resolve(true), 'Время действия кода: 0:03'],
  ])('counts again only for a code that was sent: a resend %s', async (_name, resend, shown) => {
    const { text, tick, tap } = mount(3, resend);
    tick(4000);
    tap();
    // Lets the promise callbacks run inside act, so a restart after the answer is rendered before
    // the text is read.
    await act(async () => undefined);
    expect(text()).toBe(shown);
  });

  it('offers the resend at once for a code the bank closed', () => {
    const resend = vi.fn(() => true);
    const { text, tap, close } = mount(120, resend);
    expect(text()).toBe('Время действия кода: 2:00');
    close();
    expect(text()).toBe('Отправить код повторно');
    tap();
    expect(resend).toHaveBeenCalledTimes(1);
  });

  it('counts the lifetime its page read after the first render', () => {
    const view = render(<TimerWidget text="Время действия кода:" cancelText="" seconds={120} />);
    // A changed `seconds` restarts the count from the new value; otherwise the state would keep
    // the 120 it was built with.
    view.rerender(<TimerWidget text="Время действия кода:" cancelText="" seconds={300} />);
    expect(view.container.querySelector('.kw-timer-text')!.textContent).toBe('Время действия кода: 5:00');
  });
});

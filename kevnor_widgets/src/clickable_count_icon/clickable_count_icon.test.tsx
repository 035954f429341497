import { act, render } from '@testing-library/react';
import { of, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config, EventService, Injector, Provider, readyValue } from 'quick_app';
import { NotificationsService } from 'kevnor_core';
import { ClickableCountIcon, CountTarget, normalizeCount } from './clickable_count_icon';

type UnreadNotifications = Pick<NotificationsService, 'unreadNotificationCount'>;

async function register(
  config: Record<string, unknown>,
  notifications: UnreadNotifications,
  events = new EventService(),
) {
  const values = new Config();
  for (const [key, value] of Object.entries(config)) values.set(key, value);
  await Injector.createProvider([
    new Provider({ provide: Config, useFactory: readyValue(values) }),
    new Provider({ provide: EventService, useFactory: readyValue(events) }),
    new Provider({ provide: NotificationsService, useFactory: readyValue(notifications as never) }),
  ]);
  return events;
}

afterEach(() => {
  Injector.resetForTests();
  vi.useRealTimers();
});

describe('the counter icon', () => {
  it.each([
    [{}, 0, ''],
    [{}, null, ''],
    [{}, 100, '100'],
    [{}, 101, '100+'],
    [{ 'ibank.front.header.icon.counter.max.number': 9 }, 12, '9+'],
    [{ 'ibank.front.header.icon.counter.max.number': 9 }, 9, '9'],
  ])('with settings %j writes %s as "%s"', async (config, count, text) => {
    await register(config, { unreadNotificationCount: () => of(0) });
    expect(normalizeCount(count)).toBe(text);
  });

  it('shows a dot without digits, asks with 1, and with the maximum when digits are shown', async () => {
    const asked: number[] = [];
    const service = { unreadNotificationCount: (max: number) => (asked.push(max), of(7)) };
    await register({}, service);
    const { container, unmount } = render(
      <ClickableCountIcon icon={<span>🔔</span>} target={CountTarget.NOTIFICATIONS} />,
    );
    expect(container.querySelector('.qa-count-badge')?.textContent).toBe('');
    unmount();
    Injector.resetForTests();
    await register(
      { 'ibank.front.header.show.digits': true, 'ibank.front.header.icon.counter.max.number': 5 },
      service,
    );
    const digits = render(<ClickableCountIcon icon={<span>🔔</span>} target={CountTarget.NOTIFICATIONS} />);
    expect(digits.container.querySelector('.qa-count-badge')?.textContent).toBe('5+');
    expect(asked).toEqual([1, 5]);
  });

  it('asks again once, 500 ms after a burst of refresh events', async () => {
    vi.useFakeTimers();
    let asks = 0;
    const service = { unreadNotificationCount: (): Observable<number> => (asks++, of(asks)) };
    const events = await register({}, service);
    render(<ClickableCountIcon icon={<span>🔔</span>} target={CountTarget.NOTIFICATIONS} />);
    expect(asks).toBe(1);
    for (let i = 0; i < 3; i++) {
      events.next('afterUpdateNotification');
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(asks).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(asks).toBe(2);
  });
});

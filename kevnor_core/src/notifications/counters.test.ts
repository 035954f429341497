import { describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { Config, CustomerCache, EventService, factory, Injector, Provider, UserCache } from 'quick_app';
import { startSignedIn, standInBankForFile } from '../test_support/banking_registry';
import { recordEvents } from '../test_support/bank_client';
import {
  CORRESPONDENCE_UNREAD_KEY,
  CorrespondenceService,
  ImplKvrCorrespondenceService,
  NOTIFICATIONS_ALL_KEY,
  NotificationsService,
} from './counters';
import { News, NewsService } from './news_service';
import { WarningService } from './warning_service';

const bank = standInBankForFile();

/** Signs in with the counters registered; `settings` is the configuration the server then "loads". */
async function start(settings: Record<string, unknown> = {}) {
  await startSignedIn(bank, {
    extra: [
      new Provider({
        provide: CorrespondenceService,
        useFactory: factory(() => new ImplKvrCorrespondenceService()),
      }),
      new Provider({ provide: NotificationsService, useFactory: factory(() => new NotificationsService()) }),
      new Provider({ provide: NewsService, useFactory: factory(() => new NewsService()) }),
      new Provider({ provide: WarningService, useFactory: factory(() => new WarningService()) }),
    ],
  });
  const config = Injector.require(Config);
  for (const [key, value] of Object.entries(settings)) config.set(key, value);
  const events = Injector.require(EventService);
  events.next('finishConfigLoad');
  await new Promise((r) => setTimeout(r, 0));
  return {
    events,
    letters: Injector.require(CorrespondenceService) as ImplKvrCorrespondenceService,
    notifications: Injector.require(NotificationsService),
    customerCache: Injector.require(CustomerCache),
  };
}

const sentMax = async (path: string) =>
  (await bank.control.requests(path)).map((r) =>
    r.method === 'GET' ? Number(r.query.max) : (r.body as { max: number }).max,
  );

describe('letters counter', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['digits shown: the maximum plus one', { 'ibank.front.header.show.digits': true }, 101],
    ['digits hidden: one', {}, 1],
    [
      'a maximum configured after start-up is read again',
      { 'ibank.front.header.show.digits': true, 'ibank.front.header.icon.counter.max.number': 20 },
      21,
    ],
  ])('a burst of updates makes one request (%s)', async (_name, settings, max) => {
    const { events, letters } = await start(settings);
    const after = recordEvents(events, ['afterUpdateMessages']);
    for (let i = 0; i < 3; i++) events.next('updateMessages', { n: i });
    await vi.waitFor(() => expect(after.seen).toHaveLength(1));
    expect(await sentMax('/json/correspondence/unreadCount')).toEqual([max]);
    expect(letters.allMessages).toBe(Math.min(3, max));
    expect(await firstValueFrom(letters.getUnreadCount(max))).toBe(Math.min(3, max));
    expect(await sentMax('/json/correspondence/unreadCount')).toHaveLength(1);
  });

  it('counts an absent count as 0 and refuses a count of another kind', async () => {
    const { letters, customerCache } = await start();
    await bank.control.fault({ path: '/json/correspondence/unreadCount', status: 200, body: {}, times: 1 });
    expect(await firstValueFrom(letters.getUnreadCount(1))).toBe(0);
    letters.clearMessages();
    await bank.control.fault({
      path: '/json/correspondence/unreadCount',
      status: 200,
      body: { unreadCount: '3' },
      times: 1,
    });
    await expect(firstValueFrom(letters.getUnreadCount(1))).rejects.toThrow(/unreadCount/);
    expect(customerCache.get(CORRESPONDENCE_UNREAD_KEY)).toBeNull();
  });

  it('keeps no count that arrives after the customer changed', async () => {
    const { letters, customerCache } = await start();
    await bank.control.fault({ path: '/json/correspondence/unreadCount', delayMs: 300, times: 1 });
    const reply = firstValueFrom(letters.getUnreadCount(1));
    Injector.require(UserCache).set('currentCustomer', { id: 'another' });
    expect(await reply).toBe(1);
    expect(customerCache.containsKey(CORRESPONDENCE_UNREAD_KEY)).toBe(false);
  });
});

describe('notifications counter', () => {
  it.each<[string, Record<string, unknown>, number, number]>([
    ['user and customer only without a push kind', {}, 7, 0],
    [
      'push messages of the configured kind too',
      { 'ibank.front.notifications.cardsNotificationDefaultType': 'cards' },
      11,
      1,
    ],
  ])('%s', async (_name, settings, total, pushRequests) => {
    const { notifications, customerCache } = await start({
      ...settings,
      'ibank.front.header.show.digits': true,
    });
    expect(await firstValueFrom(notifications.unreadNotificationCount(100))).toBe(total);
    expect(customerCache.get(NOTIFICATIONS_ALL_KEY)).toBe(total);
    const push = await bank.control.requests('/json/push/unread_count');
    expect(push).toHaveLength(pushRequests);
    if (pushRequests) expect(push[0]!.query).toEqual({ type: 'cards', max: '100' });
  });

  it('refreshes on a burst of updates with the maximum itself, then answers from the cache', async () => {
    const { events, notifications } = await start({ 'ibank.front.header.show.digits': true });
    expect(await firstValueFrom(notifications.unreadNotificationCount(1))).toBe(2);
    await bank.control.setShared('counters', {
      letters: 0,
      userNotifications: 3,
      customerNotifications: { '101': 9 },
      push: {},
    });
    const after = recordEvents(events, ['afterUpdateNotification']);
    events.next('updateNotification');
    events.next('updateNotification');
    await vi.waitFor(() => expect(after.seen).toHaveLength(1));
    expect(await sentMax('/json/user/notification/unread_count')).toEqual([1, 100]);
    expect(await sentMax('/json/customer/notification/unread_count')).toEqual([1, 100]);
    expect(notifications.allNotification).toBe(12);
    expect(await firstValueFrom(notifications.unreadNotificationCount(100))).toBe(12);
    expect(await bank.control.requests('/json/user/notification/unread_count')).toHaveLength(2);
  });

  it('fails the total when one count fails, and keeps no total', async () => {
    const { notifications, customerCache } = await start();
    await bank.control.fault({
      path: '/json/customer/notification/unread_count',
      status: 500,
      body: [{ code: 'e', message: 'сбой' }],
    });
    await expect(firstValueFrom(notifications.unreadNotificationCount(1))).rejects.toMatchObject({
      code: 'e',
    });
    expect(customerCache.containsKey(NOTIFICATIONS_ALL_KEY)).toBe(false);
  });
});

describe('warnings', () => {
  it('drops the cached warnings and announces it', async () => {
    const { events, customerCache } = await start();
    customerCache.set('warning_list', ['old']);
    customerCache.set('warning_list_send_request', true);
    const seen = recordEvents(events, ['changeWarnings']);
    events.next('updateWarnings', { any: 1 });
    await vi.waitFor(() => expect(seen.seen).toHaveLength(1));
    expect([customerCache.get('warning_list'), customerCache.get('warning_list_send_request')]).toEqual([
      null,
      null,
    ]);
  });
});

describe('NewsService', () => {
  const base = { id: 7, date: '2026-12-20T09:30:00', description: 'd', message: 'm', nag: true };
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a full item',
      { ...base, publishDate: '2026-12-20T09:30:00', title: 't', link: '/x', important: false, unread: true },
      null,
    ],
    ['"date" only, as a date-time and a day', { date: '2026-12-20' }, null],
    ['"date" that is not a date', { date: 'вчера' }, 'date'],
    ['"publishDate" in another pattern', { ...base, publishDate: '20.12.2026 09:30' }, 'publishDate'],
    ['a flag of another kind', { ...base, important: 'yes' }, 'important'],
    ['no "date"', { id: 1 }, 'date'],
  ])('%s', async (_name, reply, failure) => {
    await start();
    await bank.control.setShared('lastUnreadNews', reply);
    const news = firstValueFrom(Injector.require(NewsService).getLastUnreadNews());
    if (failure) await expect(news).rejects.toThrow(failure);
    else
      expect(await news).toEqual(
        new News(
          (reply.id as number | undefined) ?? null,
          (reply.description as string | undefined) ?? null,
          (reply.message as string | undefined) ?? null,
          (reply.nag as boolean | undefined) ?? null,
        ),
      );
  });
});

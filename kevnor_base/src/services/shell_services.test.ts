import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config, EventService, factory, Injector, NavigatorKey, Provider } from 'quick_app';
import { BadGatewayService } from './bad_gateway_service';
import { ConfirmAfterResumeService, PayControlService } from './confirm_after_resume_service';

/**
 * Records each opening as one line of text and leaves it pending until the test calls `finish`,
 * which plays the part of the page closing.
 */
class FakeNavigator {
  parentNavigator = null;
  readonly opened: string[] = [];
  finish: (result: unknown) => void = () => undefined;
  /**
   * The number of pages on the stack: with 1 there is nothing to go back to, so the service
   * pushes; with 2 it replaces.
   */
  constructor(private readonly pages: number) {}
  canPop(): boolean {
    return this.pages > 1;
  }
  private open(how: string, name: string, args: unknown): Promise<unknown> {
    this.opened.push(`${how} ${name} ${JSON.stringify(args)}`);
    // `finish` belongs to the latest opening; a second one overwrites it.
    return new Promise((resolve) => (this.finish = resolve));
  }
  pushNamed(name: string, options?: { arguments?: unknown }) {
    return this.open('push', name, options?.arguments);
  }
  pushReplacementNamed(name: string, options?: { arguments?: unknown }) {
    return this.open('replace', name, options?.arguments);
  }
}

/**
 * Hands back the very bus that is registered, so events sent by a test reach the services under
 * test.
 */
async function registerWith(extra: Provider[]): Promise<EventService> {
  const events = new EventService();
  await Injector.createProvider([
    new Provider({ provide: EventService, useFactory: factory(() => events) }),
    ...extra,
  ]);
  // Registration finishes services on real timers; the behaviour runs on fake ones.
  vi.useFakeTimers();
  return events;
}

afterEach(() => {
  Injector.resetForTests();
  vi.useRealTimers();
});

describe('bad gateway', () => {
  // BadGatewayService is never requested here, so its subscriptions must come from the
  // registration itself. The "logout" listener is attached before any event is sent.
  async function start(pages: number) {
    const navigator = new FakeNavigator(pages);
    const key = new NavigatorKey();
    key.attach(navigator);
    const events = await registerWith([
      new Provider({ provide: NavigatorKey, useFactory: factory(() => key) }),
      new Provider({ provide: BadGatewayService, useFactory: factory(() => new BadGatewayService()) }),
    ]);
    const logouts: unknown[] = [];
    events.getEvent('logout').subscribe((d) => logouts.push(d));
    return { navigator, events, logouts };
  }

  // Events go out at 0, 90 and 180 ms, so the page is due at 680. The clock reads 270 after the
  // loop, 670 at the first check (nothing yet) and 770 at the second (opened).
  it('opens the page once, 500 ms after the last of a burst, and logs out when the page asks', async () => {
    const { navigator, events, logouts } = await start(1);
    for (const url of ['/json/a', '/download/b', '/json/c']) {
      events.next('serverStopped', { url });
      await vi.advanceTimersByTimeAsync(90);
    }
    await vi.advanceTimersByTimeAsync(400);
    expect(navigator.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(navigator.opened).toEqual(['push bad_gateway {"passawait":true,"isConfigLoaded":false}']);
    // Shown: a new burst is dropped.
    events.next('serverStopped', { url: '/json/d' });
    await vi.advanceTimersByTimeAsync(600);
    expect(navigator.opened).toHaveLength(1);
    navigator.finish({ needLogout: true });
    // Advancing by zero lets the promise callbacks run, so the page's result reaches the service.
    await vi.advanceTimersByTimeAsync(0);
    expect(logouts).toHaveLength(1);
  });

  // "/api/..." has an unwatched first segment and is ignored, while an empty url counts as a
  // stopped server.
  it.each([
    ['/api/petition/info', 0],
    ['', 1],
    ['/json/server/state', 1],
  ])('a 502 for "%s" opens the page %d times', async (url, times) => {
    const { navigator, events } = await start(1);
    events.next('serverStopped', { url });
    await vi.advanceTimersByTimeAsync(500);
    expect(navigator.opened).toHaveLength(times);
  });

  // The events carry no url, which the service treats like an empty one. The text 'true' is not
  // the boolean true, so no logout follows, yet the closed page allows a second opening.
  it('replaces the current page when there is one to go back to; another result only re-arms', async () => {
    const { navigator, events, logouts } = await start(2);
    events.next('finishConfigLoad');
    events.next('serverStopped', {});
    await vi.advanceTimersByTimeAsync(500);
    expect(navigator.opened).toEqual(['replace bad_gateway {"passawait":true,"isConfigLoaded":true}']);
    navigator.finish({ needLogout: 'true' });
    await vi.advanceTimersByTimeAsync(0);
    events.next('serverStopped', {});
    await vi.advanceTimersByTimeAsync(500);
    expect(navigator.opened).toHaveLength(2);
    expect(logouts).toEqual([]);
  });
});

describe('confirmation after resume', () => {
  async function start(config: Record<string, unknown>) {
    let now = new Date(2024, 0, 1, 12, 0, 0);
    const handedOver: number[] = [];
    const payControl = { confirmAfterResume: () => handedOver.push(now.getTime()) };
    const configMap = new Config();
    configMap.addAll(config);
    const events = await registerWith([
      new Provider({ provide: Config, useFactory: factory(() => configMap) }),
      new Provider({ provide: PayControlService, useFactory: factory(() => payControl) }),
    ]);
    // Made by hand to pass in the clock; `init` must follow the registration because it looks up
    // the configuration, bus and pay control.
    const service = new ConfirmAfterResumeService(() => now);
    service.init();
    // Moves the clock first and sends the event afterwards, so `seconds` is the time passed before
    // the event.
    const step = async (code: string, seconds = 0) => {
      now = new Date(now.getTime() + seconds * 1000);
      events.next(code);
      await vi.advanceTimersByTimeAsync(0);
    };
    return { step, handedOver, service };
  }

  // Seconds are cut to whole ones and must exceed 60: 60.9 becomes 60 and stays quiet, 61 is
  // handed over.
  it.each([
    [60.9, 0],
    [61, 1],
  ])('a pause of %d s with the default threshold reaches the hand-over %d times', async (seconds, times) => {
    const { step, handedOver } = await start({ 'ibank.after.resume.show.confirm.dialog': true });
    await step('applicationPaused');
    await step('showAfterResume', seconds);
    expect(handedOver).toHaveLength(times);
  });

  it('a resume with no pause recorded reaches the hand-over; switched off it listens to nothing', async () => {
    const on = await start({
      'ibank.after.resume.show.confirm.dialog': true,
      'ibank.after.resume.show.confirm.duration.dialog': 5,
    });
    await on.step('applicationPaused');
    await on.step('showAfterResume', 3);
    expect(on.handedOver).toHaveLength(0);
    // The resume after 3 s was within the threshold of 5 but still cleared the recorded pause, so
    // this one finds none and is handed over regardless of time.
    await on.step('showAfterResume', 1);
    expect(on.handedOver).toHaveLength(1);
    Injector.resetForTests();
    const off = await start({});
    await off.step('applicationPaused');
    await off.step('showAfterResume', 100);
    // A null pausedAt shows that the pause event was not listened to either.
    expect([off.handedOver, off.service.pausedAt]).toEqual([[], null]);
  });
});

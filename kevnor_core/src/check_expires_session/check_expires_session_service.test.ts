/*
 * Checks the idle limit, the server state query and the logout clean-up in a simulated world.
 * `seconds` moves the clock forward, and `world.log` records each outside action with the second
 * at which it happened, so the tests compare exact timelines. Routes, customers, the signed-in
 * flag and the stored reply time are set on `world` to choose a branch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMPTY, of, throwError, type Observable } from 'rxjs';
import { CheckExpiresSessionService } from './check_expires_session_service';
import { seconds, setUpSession, START, tearDownSession, world } from '../test_support/session_world';

afterEach(tearDownSession);

describe('idle session', () => {
  // The columns are the configuration, the second of the warning and the second of the idle limit.
  // The warning comes 120 s before the limit: 1,800 - 120 = 1,680. A limit of 125 s leaves exactly
  // the 5 s needed, and 100 s leaves too little. 1,800,500 ms round to 1,801 s, hence a warning at
  // 1,681.
  it.each<[string, Record<string, unknown>, number | null, number]>([
    ['the base limit of 30 minutes', {}, 1_680, 1_800],
    ['no warning below five seconds of lead', { 'web.session.max.age.time': 100_000 }, null, 100],
    ['a warning after 5 s', { 'web.session.max.age.time': 125_000 }, 5, 125],
    ['halves round up', { 'web.session.max.age.time': 1_800_500 }, 1_681, 1_801],
  ])('%s', async (_name, config, warningAt, endAt) => {
    const service = await setUpSession(CheckExpiresSessionService, config);
    service.prolongate();
    // One second more than the limit, because the `logout` event waits out its debounce before it
    // is handled.
    await seconds(endAt + 1);
    const expected: [number, string][] = [];
    if (warningAt !== null) expected.push([warningAt, 'push session-expires']);
    // The login page is told why it shows.
    expected.push([endAt + 1, 'logout request'], [endAt + 1, 'reset to /login {"sessionEnded":true}']);
    expect(world.log).toEqual(expected);
  });

  it('lets closing the warning page, not touches on it, extend the session', async () => {
    const service = await setUpSession(CheckExpiresSessionService, { 'web.session.max.age.time': 300_000 });
    service.prolongate();
    await seconds(180);
    // The warning page is open since second 180, so this touch must not restart the timers.
    service.updateSessionExpire([]);
    await seconds(30);
    world.closeDialog!(true);
    // Closed at 180 + 30 = 210, the page restarts the 300 s limit, and the next warning is due 180
    // s later, at 390. This step stops at 389, one second short.
    await seconds(179);
    expect(world.log).toEqual([[180, 'push session-expires']]);
    await seconds(1);
    expect(world.log).toEqual([
      [180, 'push session-expires'],
      [390, 'push session-expires'],
    ]);
  });

  it('restarts the timers once, 2 s after a stream of pointer moves', async () => {
    const service = await setUpSession(CheckExpiresSessionService);
    service.prolongate();
    // The spy is set after the first `prolongate`, so it counts the calls made by the moves alone.
    const prolongate = vi.spyOn(service, 'prolongate');
    for (let i = 0; i < 20; i++) {
      service.updateSessionExpireOnMove();
      await seconds(0.5);
    }
    expect(prolongate).not.toHaveBeenCalled();
    // The last move was at 9.5 s and the loop ended at 10 s, so 1.5 s more completes the 2 s of
    // quiet.
    await seconds(1.5);
    expect(prolongate).toHaveBeenCalledTimes(1);
  });

  it('stops watching when the limit passes without customers', async () => {
    const service = await setUpSession(CheckExpiresSessionService);
    world.customers = [];
    service.prolongate();
    // Passes both the warning at 1,680 s and the limit at 1,800 s. With no customers neither shows
    // a page nor logs out.
    await seconds(1_801);
    expect(world.log).toEqual([]);
    expect(service.watching).toBe(false);
  });

  it('follows the server state: logged in prolongs, not authorised stops the timers', async () => {
    const service = await setUpSession(CheckExpiresSessionService);
    world.events.next('changeServerState', { state: 'logged' });
    await seconds(0);
    expect(service.watching).toBe(true);
    // `add_authorized` leaves the running timers alone; `not_authorized` stops them. The 2,000 s
    // that follow go past the limit, so a timer left running would show in the log.
    world.events.next('changeServerState', { state: 'add_authorized' });
    world.events.next('changeServerState', { state: 'not_authorized' });
    await seconds(2_000);
    expect(world.log).toEqual([]);
  });
});

describe('server state query', () => {
  it('runs one minute before the server session would end and is not rescheduled for the same reply', async () => {
    const service = await setUpSession(CheckExpiresSessionService);
    world.lastReply = new Date(START);
    service.prolongate();
    await seconds(600);
    // Restarts the idle timers at second 600. Without it the warning would appear at 1,680 and the
    // log would not be empty just before the query.
    service.updateSessionExpire([]);
    service.updateSessionServerState();
    await seconds(300);
    // The stored reply time is unchanged, so this call must not move the query. It stays due at
    // 1,800 - 60 = 1,740, and the steps 600 + 300 + 839 stop one second before it.
    service.updateSessionServerState();
    await seconds(839);
    expect(world.log).toEqual([]);
    await seconds(1);
    expect(world.log).toEqual([[1_740, 'server state']]);
  });

  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['unparsable text', 'yesterday'],
    ['another kind', 42],
  ])('schedules nothing with %s', async (_name, stored) => {
    // Values that give no usable time must end before anything is scheduled, which shows in
    // `lastResponseTime` staying null.
    const service = await setUpSession(CheckExpiresSessionService);
    world.lastReply = stored;
    service.prolongate();
    service.updateSessionServerState();
    await seconds(1_700);
    expect(service.lastResponseTime).toBeNull();
  });
});

describe('logout handling', () => {
  it('gives one clean-up for a burst of 401 replies, none after it until the next sign-in', async () => {
    await setUpSession(CheckExpiresSessionService);
    world.events.next('logout', { '401': true });
    await seconds(0.5);
    // Restarts the one-second debounce, so the burst is handled once, at 0.5 + 1 = 1.5 s.
    world.events.next('logout', { '401': true });
    await seconds(1);
    expect(world.log).toEqual([
      [1.5, 'reset to /login {"sessionEnded":true}'],
      [1.5, 'logout request'],
    ]);
    // The application is signed out and away from the login page, so what holds back a second
    // clean-up is the flag set by the first one.
    world.logged = false;
    world.routes = ['summary'];
    world.events.next('logout', { '401': true });
    await seconds(2);
    expect(world.log).toHaveLength(2);
    // Clears that flag. The 401 at 3.5 s is handled at 4.5 s, without a logout request and without
    // the argument, because no signed-in session ended.
    world.events.next('redirectStartUrl');
    world.events.next('logout', { '401': true });
    await seconds(2);
    expect(world.log.slice(2)).toEqual([[4.5, 'reset to /login']]);
  });

  it.each<[string, () => Observable<string>]>([
    ['yields', () => of('not_authorized')],
    ['fails', () => throwError(() => new Error('offline'))],
    ['ends empty', () => EMPTY],
  ])('cleans up after a user logout whose request %s', async (_name, reply) => {
    await setUpSession(CheckExpiresSessionService);
    // The clean-up must follow a value, an error or a bare completion alike. The `yields` case
    // both emits and completes, and still the log shows a single reset.
    world.logoutReply = reply;
    world.userCache.set('x', 1);
    world.customerCache.set('products', []);
    world.events.next('logout', { fromButton: true });
    await seconds(1);
    expect(world.log).toEqual([
      [1, 'logout request'],
      [1, 'reset to /login'],
    ]);
    expect([world.userCache.isEmpty, world.customerCache.isEmpty]).toEqual([true, true]);
  });

  // The page may be sending its press again on the fresh session: a reset would empty its form.
  it.each([[['']], [['', 'login']]])(
    'leaves the login page of a start that never signed in alone on a 401 (%j)',
    async (routes) => {
      await setUpSession(CheckExpiresSessionService);
      world.logged = false;
      world.routes = routes;
      world.events.next('logout', { '401': true });
      // The press sent again has its answer and opens the code step before the clean-up's wait is over.
      await seconds(0.1);
      // By the time the 401 is handled the last route is no longer the login page. The test passes
      // because the place was noted when the event arrived.
      world.routes = ['', 'login/confirm'];
      await seconds(2);
      expect(world.log).toEqual([]);
    },
  );

  it.each(['login', 'mobile_sign/change_push_token'])(
    'clears the caches but stays on "%s"',
    async (route) => {
      await setUpSession(CheckExpiresSessionService);
      // The route on top decides: `summary` lies below it and does not bring the redirect back.
      world.routes = ['summary', route];
      world.customerCache.set('products', []);
      world.events.next('logout', { '401': true });
      await seconds(1);
      expect(world.log).toEqual([[1, 'logout request']]);
      expect(world.customerCache.isEmpty).toBe(true);
    },
  );
});

/*
 * Steps a merchant session second by second through its idle limit, from the warning to the
 * logout, then checks which setting the limit comes from.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  seconds,
  setUpSession,
  tearDownSession,
  world,
} from '../../../../kevnor_core/src/test_support/session_world';
import { CheckExpiresSessionServiceImpl } from './check_expires_session_service_impl';

afterEach(tearDownSession);

describe('merchant session expiry', () => {
  it('warns a merchant at 10,680 s, ends the session at 10,800 s and lands on the login page', async () => {
    const service = await setUpSession(CheckExpiresSessionServiceImpl);
    world.userCache.set('customers', world.customers);
    service.prolongate();
    // The limit is 10,800 s and the warning comes 120 s before it, so nothing may be logged at
    // 10,679 s.
    await seconds(10_679);
    expect(world.log).toEqual([]);
    await seconds(1);
    expect(service.dialogShown).toBe(true);
    expect(service.secondsLeft).toBe(120);
    await seconds(60);
    expect(service.secondsLeft).toBe(60);
    // Comes at 10,740 s with the warning open; the empty update must not put off the end.
    service.updateSessionExpire([]);
    await seconds(60);
    expect(world.log).toEqual([[10_680, 'push session-expires']]);
    // The logout is logged one second past the limit, at 10,801 s.
    await seconds(1);
    expect(world.log).toEqual([
      [10_680, 'push session-expires'],
      [10_801, 'logout request'],
      [10_801, 'reset to /login {"sessionEnded":true}'],
    ]);
    expect(world.userCache.isEmpty).toBe(true);
    expect(service.secondsLeft).toBe(0);
  });

  it('reads its own limit key', async () => {
    // Settings are in milliseconds: 300,000 becomes 300 s, and the web key's value must be
    // ignored.
    const service = await setUpSession(CheckExpiresSessionServiceImpl, {
      'merchant.session.max.age.time': 300_000,
      'web.session.max.age.time': 1_000,
    });
    expect(service.maxAge).toBe(300);
  });
});

/*
 * Checks that clearing the user cache also empties the customer cache, and resets the shared
 * Injector after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Injector } from '../injector/injector';
import { CustomerCache, UserCache } from './cache_map';

afterEach(() => Injector.resetForTests());

describe('UserCache.clear', () => {
  it('drops the registered customer cache too', async () => {
    const user = new UserCache();
    const customer = new CustomerCache();
    // UserCache.clear looks the other cache up by class, so it must be registered under
    // CustomerCache first.
    await Injector.createProvider([
      new Map<unknown, unknown>([[UserCache, user]]),
      new Map<unknown, unknown>([[CustomerCache, customer]]),
    ]);
    user.set('user', 1);
    customer.set('products', []);
    user.clear();
    expect([user.length, customer.length]).toEqual([0, 0]);
  });
});

/*
 * Checks the initials and logo address of the merchant avatar state without rendering its view.
 * The helper registers stub services in the injector, starts a page on a new state and returns
 * that state, whose getters the cases read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Config, EventService, Injector, UserCache } from 'quick_app';
import { Customer, CustomerService, User, UserService } from 'kevnor_core';
import { SettingsService } from 'kevnor_base';
import { startPage } from '../../../../kevnor_base/src/test_support/page_rig';
import { MerchantAvatarWidgetState } from './merchant_avatar';

// The injector is shared, so providers left in it would reach the next case.
afterEach(() => Injector.resetForTests());

async function avatar(commonName: string | null | undefined, customerName: string | null) {
  const customer = customerName === null ? null : new Customer(101, 'bs-101', customerName, true);
  await Injector.createProvider([
    { provide: Config, useValue: new Config() },
    { provide: EventService, useValue: new EventService() },
    { provide: UserCache, useValue: new UserCache() },
    {
      provide: SettingsService,
      useValue: { logoVersion: '', getLogoUrl: SettingsService.prototype.getLogoUrl },
    },
    {
      provide: UserService,
      useValue: {
        get currentUser() {
          // An undefined name makes the getter throw, while null gives a user without a common
          // name. The state has to fall back to the customer either way.
          if (commonName === undefined) throw new Error('No current user');
          return new User('u-1', commonName);
        },
      },
    },
    {
      provide: CustomerService,
      useValue: {
        get currentCustomer() {
          if (customer === null) throw new Error('No current customer');
          return customer;
        },
        // This subscription never emits, so the customer is known only through currentCustomer.
        initialize: () => ({ subscribe: () => ({ unsubscribe() {} }) }),
      },
    },
  ]);
  return startPage(new MerchantAvatarWidgetState()).state;
}

describe('merchant avatar', () => {
  it.each<[string, string | null | undefined, string | null, string]>([
    ["the user's common name", 'Иванов Иван', 'ООО Ромашка', 'ИИ'],
    ["the customer's name without its legal form", null, 'ООО Ромашка', 'Р'],
    ['the customer when no user is signed in', undefined, 'ИП Петров Пётр', 'ПП'],
    ['nothing without either', undefined, null, ''],
  ])('shows the initials of %s', async (_, user, customer, initials) => {
    expect((await avatar(user, customer)).customerName).toBe(initials);
  });

  it("points at the customer's logo", async () => {
    // The closing 101 is the customer id set in the helper.
    expect((await avatar('Иванов Иван', 'ООО Ромашка')).photoUrl).toBe('/download/customer/get_logo/101');
  });
});

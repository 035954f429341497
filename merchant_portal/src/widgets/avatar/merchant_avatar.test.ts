import { describe, expect, it } from 'vitest';
import { Customer, User, type CustomerService, type UserService } from 'kevnor_core';
import { MerchantAvatarWidgetState } from './merchant_avatar';

function avatar(
  commonName: string | null | undefined,
  customerName: string | null | undefined,
): MerchantAvatarWidgetState {
  const state = new MerchantAvatarWidgetState(() => null);
  state.userService = {
    get currentUser() {
      if (commonName === undefined) throw new Error('No current user');
      return new User('u-1', commonName);
    },
  } as UserService;
  state.customerService = {
    get currentCustomer() {
      if (customerName === undefined) throw new Error('No current customer');
      return new Customer(101, 'bs-101', customerName as string, true);
    },
  } as CustomerService;
  return state;
}

describe('merchant avatar', () => {
  it.each<[string, string | null | undefined, string | null | undefined, string]>([
    ["the user's common name", 'Иванов Иван', 'ООО Ромашка', 'ИИ'],
    ["the customer's name without its legal form", null, 'ООО Ромашка', 'Р'],
    ['the customer when no user is signed in', undefined, 'ИП Петров Пётр', 'ПП'],
    ['nothing without either', undefined, undefined, ''],
  ])('shows the initials of %s', (_, user, customer, initials) => {
    expect(avatar(user, customer).customerName).toBe(initials);
  });
});

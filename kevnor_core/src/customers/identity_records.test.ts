/*
 * Pins down how the identity records read JSON: which keys may be absent, what replaces them, and
 * which kinds are refused. Most cases are tables of small changes to a valid input, so a failure
 * points to a single rule.
 */
import { describe, expect, it } from 'vitest';
import { AuthData } from '../authentication/auth_data';
import { User } from '../user/user';
import { Customer, GenderType } from './customer';

/**
 * A complete valid entry with only the required keys and a name; the failing cases below each
 * override one key of it.
 */
const entry = {
  id: 7,
  bankSystemId: 'b7',
  inn: '7700000007',
  kpp: '770101001',
  name: 'ООО Ромашка',
  current: true,
  isDefault: true,
  shortName: 'Ромашка',
  isCorporate: true,
};

describe('Customer.fromJson', () => {
  it('keeps the fields it needs and fills the defaults', () => {
    // Takes the name out so that its default, an empty text, can be checked.
    const { name: _, ...nameless } = entry;
    const customer = Customer.fromJson({
      ...nameless,
      type: 'corporate',
      birthDate: '1990-02-28',
      gender: 'f',
    });
    expect(customer).toMatchObject({
      id: 7,
      bankSystemId: 'b7',
      name: '',
      current: true,
      type: 'corporate',
      isBunkrupt: false,
    });
  });

  // An undefined `current` counts as missing. The large id is a whole number but lies outside the
  // safe integer range. The date 1990-02-30 fits the pattern and fails only because that day does
  // not exist.
  it.each([
    ['"current" missing', { current: undefined }],
    ['"id" as text', { id: '7' }],
    ['an id beyond 2^53', { id: 2 ** 53 + 2 }],
    ['"name" as a number', { name: 5 }],
    ['a birth date in another pattern', { birthDate: '28.02.1990' }],
    ['an impossible birth date', { birthDate: '1990-02-30' }],
    ['"isBunkrupt" as text', { isBunkrupt: 'no' }],
  ])('fails with %s', (_name, change) => {
    expect(() => Customer.fromJson({ ...entry, ...change })).toThrow();
  });

  // Case is ignored, and an unknown letter gives null instead of an error.
  it.each([
    ['f', GenderType.F],
    ['M', GenderType.M],
    ['x', null],
    [null, null],
  ])('reads gender %j as %s', (text, expected) => {
    expect(GenderType.valueOf(text)).toBe(expected);
  });
});

describe('User', () => {
  it('writes its ten keys in order, null for an absent value, and refuses a wrong kind', () => {
    const user = User.fromJson({ id: 'u', defaultCustomerId: 3, untrusted: false });
    // Comparing entries as a list also checks the order of the keys, which `toEqual` on two
    // objects would ignore.
    expect(Object.entries(user.toJson())).toEqual([
      ['id', 'u'],
      ['securityCommonName', null],
      ['securityUserId', null],
      ['currentLogin', null],
      ['emails', null],
      ['phones', null],
      ['accountFormat', null],
      ['defaultCustomerId', 3],
      ['printPaymentSignatures', null],
      ['untrusted', false],
    ]);
    expect(() => User.fromJson({ defaultCustomerId: '3' })).toThrow();
  });
});

describe('AuthData', () => {
  // A single phone is wrapped in a list, and a missing one gives a list holding null.
  it.each([
    [{ phones: '+7900' }, ['+7900']],
    [{ phones: ['+7900', '+7901'] }, ['+7900', '+7901']],
    [{}, [null]],
  ])('reads a resend reply %j', (json, phones) => {
    expect(AuthData.fromJson(json).phones).toEqual(phones);
  });

  // Differs from the resend reply when the phone is missing: the list then holds an empty text,
  // not null.
  it.each([
    [{ phones: '+7900' }, ['+7900']],
    [{}, ['']],
    [{ phones: ['a'] }, ['a']],
  ])('reads a confirmation reply %j', (json, phones) => {
    expect(AuthData.fromConfirmationJson(json).phones).toEqual(phones);
  });

  // `as const` keeps the reader names as literals, so that `AuthData[reader]` below type-checks.
  // The confirmation reader looks for `deepLink` inside `providerData`, the other one at the top
  // level.
  it.each([
    ['fromJson', { otpCode: '12' }],
    ['fromJson', { deepLink: 1 }],
    ['fromConfirmationJson', { providerData: { deepLink: 1 } }],
    ['fromConfirmationJson', { phones: 5 }],
    ['fromConfirmationJson', { contextId: 5 }],
  ] as const)('%s fails on %j', (reader, json) => {
    expect(() => AuthData[reader](json)).toThrow();
  });
});

/*
 * Holds the product model: a base class with the fields shared by accounts, cards, deposits and
 * loans, and a subclass for each kind. A product gives its data to the filters through toMap,
 * which walks its own fields in declaration order, so the declarations themselves fix the map's
 * keys and their order. The simple reader fills the base fields and serves the fixed selector
 * products built at load time. The last statement hands the four classes to productKinds, so code
 * that tests a product's kind need not import this module.
 */
import { Injector, UserCache } from 'quick_app';
import { parseIso } from './json_read';
import { enumValue, INTEGER_FIELDS, isEnumValue, type EnumValue } from './product_fields';
import { productKinds } from './product_kinds';

/**
 * Passed on so that importers of the product module find them here, while the filters can take
 * them without loading the classes.
 */
export { enumValue, INTEGER_FIELDS, isEnumValue, type EnumValue };

/** The states a product can be in; member names double as the texts the server sends. */
export const PRODUCT_STATES = [
  'notOpen',
  'open',
  'close',
  'pending',
  'ready',
  'converter',
  'blocked',
  'hidden',
  'notActive',
  'lost',
  'stolen',
  'deactivated',
  'partiallyBlocked',
  'suspended',
  'damaged',
  'lost_pin',
  'restricted',
  'vip',
  'openDomestic',
  'compromised',
  'referral',
  'declared',
  'expired',
  'unknown',
  'blockedCust',
  'blockedPin',
  'NEW',
  'assignedPersonalization',
  'current',
  'extendedNotPersonalized',
  'reissuedNonPersonalized',
  'canceled',
  'deleted',
  'extendedSendToPersonalize',
  'republishedSentToPersonalization',
  'personalized',
  'customizationError',
  'assignedToUnloading',
  'registrationError',
  'seizedbyatm',
  'fraudsuspect',
  'rejection',
  'reserve',
  'notAssigned',
  'activationReady',
] as const;
/**
 * Derived from the array, so a member added there is known to both the type and the runtime
 * lookup.
 */
export type ProductState = (typeof PRODUCT_STATES)[number];

export const ACCOUNT_TYPES = ['current', 'loan', 'deposit', 'transit', 'card', 'nominal'] as const;
export type AccountType = (typeof ACCOUNT_TYPES)[number];

export const TRANCHE_STATES = ['open', 'close'] as const;
export type TrancheState = (typeof TRANCHE_STATES)[number];

/**
 * Normalises a server state text: lower case, no "_", "closed" → "close". Member names are compared
 * without their "_" as well, so "lost_pin" finds its member rather than falling through.
 */
export function normalizedStateText(text: string): string {
  // Lower-casing has to come first for "CLOSED" to be caught by the last replacement: "CLOSED"
  // becomes "closed", then "close". A camel-case member such as "partiallyBlocked" is not
  // restored: "PARTIALLY_BLOCKED" ends as "partiallyblocked", which findMember matches just when
  // told to ignore case.
  return text.toLowerCase().replaceAll('_', '').replaceAll('closed', 'close');
}

/** The first member whose name, without "_", equals the text; case-sensitive unless `ignoreCase`. */
export function findMember<T extends string>(
  members: readonly T[],
  text: string,
  ignoreCase: boolean,
): T | null {
  // With ignoreCase just the member's name is lowered, so the caller must pass text that is
  // already lower case and free of "_". For "lostpin" the member "lost_pin" is compared as
  // "lostpin" and returned in its declared spelling.
  for (const member of members) {
    const name = member.replaceAll('_', '');
    if (ignoreCase ? name.toLowerCase() === text : name === text) return member;
  }
  // An unknown text is no error; the caller gets null and decides what that means.
  return null;
}

/** The stored pairs behind the payment flags: the field map names them by their accessors. */
const ACCESSOR_OF: Readonly<Record<string, string>> = {
  baseAllowInPayments: 'allowInPayments',
  baseAllowOutPayments: 'allowOutPayments',
  depositAllowInPayments: 'allowInPayments',
  depositAllowOutPayments: 'allowOutPayments',
};

/** Bank requisites live in the product's own fields; this record only marks their presence. */
export class Requisites {}

/** One product of the current customer. Products compare by identity only. */
export class Product {
  /**
   * Kept as text even when the JSON sends a number, so 7 is stored as "7".
   */
  id: string | null = null;
  name: string | null = null;
  defaultName: string | null = null;
  number: string | null = null;
  currency: string | null = null;
  /**
   * Starts at 0 rather than null, so a balance can be compared without a null check.
   */
  balance = 0;
  availableBalance = 0;
  // Held behind accessors so a deposit can keep its own pair.
  baseAllowInPayments: boolean | null = null;
  baseAllowOutPayments: boolean | null = null;
  defaultAccount: boolean | null = null;
  state: ProductState | null = null;
  /**
   * Null when no usable id is known; the fixed selector products carry -1.
   */
  customerId: number | null = null;
  category: string | null = null;
  bankName: string | null = null;
  bankBic: string | null = null;
  bankInn: string | null = null;
  bankKpp: string | null = null;
  bankCorrespondentAccount: string | null = null;
  inn: string | null = null;
  kpp: string | null = null;
  ownerName: string | null = null;
  correspondentAccount: string | null = null;
  startDate: Date | null = null;
  endDate: Date | null = null;
  /** The server's extra attributes; not part of the field map. */
  attributes: Record<string, unknown> | null = null;

  get allowInPayments(): boolean | null {
    return this.baseAllowInPayments;
  }
  /**
   * Writers should go through this setter rather than the stored field, because a deposit
   * redirects it to its own pair.
   */
  set allowInPayments(value: boolean | null) {
    this.baseAllowInPayments = value;
  }
  get allowOutPayments(): boolean | null {
    return this.baseAllowOutPayments;
  }
  set allowOutPayments(value: boolean | null) {
    this.baseAllowOutPayments = value;
  }

  /**
   * The field map: every field in declaration order (the base class's first, a subclass's after),
   * enumerations as member values. Every field is declared with its initial value, so the object's
   * own keys are the fields in that order.
   */
  toMap(): Map<string, unknown> {
    // Built anew on each call, so a caller may add or replace entries without touching the
    // product.
    const map = new Map<string, unknown>();
    // Object.keys sees the stored fields but not the accessors, which live on the prototype. That
    // is why the stored pairs are renamed below: in a deposit baseAllowInPayments becomes
    // "allowInPayments" at index 7 and already reads the deposit's value, and the later
    // depositAllowInPayments sets that same key again.
    for (const field of Object.keys(this)) {
      if (field === 'attributes') continue;
      const key = ACCESSOR_OF[field] ?? field;
      // A key already present keeps its position and takes the value again.
      map.set(key, this[key as keyof this]);
    }
    // Replaces the plain text with the shared member value, so that readers can tell it from an
    // ordinary string. The key exists already, so its place in the order stays the same.
    map.set('state', this.state === null ? null : enumValue('ProductState', this.state));
    return map;
  }

  /** The simple reader used for the fixed selector products; returns this product. */
  fillFromJson(json: Record<string, unknown>): this {
    // A value of the wrong kind is dropped to null here instead of raising an error, unlike the
    // strict readers in json_read.
    const text = (key: string): string | null =>
      typeof json[key] === 'string' ? (json[key] as string) : null;
    const flag = (key: string): boolean | null =>
      typeof json[key] === 'boolean' ? (json[key] as boolean) : null;
    // Anything but a JSON number counts as 0, so a balance sent as the text "10" is read as 0.
    const num = (key: string): number => (typeof json[key] === 'number' ? (json[key] as number) : 0);
    this.id = json.id === undefined || json.id === null ? null : String(json.id);
    this.name = text('name');
    this.defaultName = text('defaultName');
    this.number = text('number');
    this.currency = text('currency');
    this.balance = num('balance');
    this.availableBalance = num('availableBalance');
    // Assigned through the accessors, so a deposit filled by this reader stores the flag in its
    // own pair.
    this.allowInPayments = flag('allowInPayments');
    this.allowOutPayments = flag('allowOutPayments');
    this.defaultAccount = flag('defaultAccount');
    // Compared case-sensitively after normalising: "Blocked" finds "blocked", while "NEW" is
    // lowered to "new" and finds nothing.
    this.state =
      json.state === undefined || json.state === null
        ? null
        : findMember(PRODUCT_STATES, normalizedStateText(String(json.state)), false);
    // Just an absent customer falls back to the current one. A customer that is present but
    // unreadable becomes null, so a product is not silently given to the wrong customer.
    if (json.customerId === undefined || json.customerId === null) {
      this.customerId = currentCustomerId();
    } else {
      const parsed = String(json.customerId);
      // The whole text must be an integer: "+5" gives 5, while "1.5" and "x1" give null. Without
      // the test parseInt would accept "1.5" as 1.
      this.customerId = /^[-+]?\d+$/.test(parsed) ? Number.parseInt(parsed, 10) : null;
    }
    // A bare date is local midnight, not UTC as `new Date(text)` would read it.
    this.startDate = typeof json.startDate === 'string' ? parseIso(json.startDate) : null;
    this.endDate = typeof json.endDate === 'string' ? parseIso(json.endDate) : null;
    const attributes = json.attributes;
    // Arrays are objects too and are shut out by name, as the attributes are later read as named
    // entries.
    this.attributes =
      typeof attributes === 'object' && attributes !== null && !Array.isArray(attributes)
        ? (attributes as Record<string, unknown>)
        : null;
    // Returning this lets construction and filling be one expression that keeps the subclass type,
    // as ALL_ACCOUNT does below.
    return this;
  }
}

function currentCustomerId(): number | null {
  // The cache or the customer may be missing, for example before sign-in; each step then yields
  // undefined and the result is null.
  const customer = Injector.get(UserCache)?.get('currentCustomer') as { id?: unknown } | null | undefined;
  const id = customer?.id;
  // A numeric id is taken as it is, and a text must be digits with an optional minus. Any other
  // kind gives null.
  return typeof id === 'number' ? id : typeof id === 'string' && /^-?\d+$/.test(id) ? Number(id) : null;
}

/**
 * Fields typed as plain booleans start at false and the rest at null, so a filter sees "false" or
 * "null" for them until a reader sets them.
 */
export class Account extends Product {
  hasBlockage = false;
  hasRegistry = false;
  hasRegistry2 = false;
  customName: string | null = null;
  tariffPlanName: string | null = null;
  tariffPlanCode: string | null = null;
  chargeAmount: number | null = null;
  holdAmount: number | null = null;
  limitOverdraft: number | null = null;
  lockedAmount: number | null = null;
  blockagesAmount: number | null = null;
  hidden = false;
  order: number | null = null;
  minBalance: number | null = null;
  chargeAmountRub: number | null = null;
  creditAmountRub: number | null = null;
  availBalanceRub: number | null = null;
  type: string | null = null;
  accountType: AccountType | null = null;
  specType: string | null = null;
  mostActive = false;
  interestRate: number | null = null;
  iban: string | null = null;
  contractNumber: string | null = null;
  kind: string | null = null;
  requisites: Requisites | null = null;

  /** The base map and the account's own fields; its requisites are no part of it. */
  override toMap(): Map<string, unknown> {
    // The base method has already collected the account's own fields, since it walks the actual
    // object; what follows just corrects two entries.
    const map = super.toMap();
    map.delete('requisites');
    // Needed here because the base method wraps just the state; without it the map would hold the
    // account type as a plain string.
    map.set('accountType', this.accountType === null ? null : enumValue('AccountType', this.accountType));
    return map;
  }
}

/**
 * Adds fields but no toMap of its own, so the map takes them as they are, after the 24 base keys.
 */
export class Card extends Product {
  pan: string | null = null;
  cardholderName = '';
  primaryAccount: string | null = null;
  expDate = '';
  brand = '';
  level = '';
  cardType = '';
  locked = false;
  cardId: string | null = null;
  customName: string | null = null;
  imgClass: string | null = null;
  type: string | null = null;
  isEck: boolean | null = null;
  tariffPlanName: string | null = null;
}

/**
 * Its requisites stay in the field map, unlike an account's.
 */
export class Deposit extends Product {
  rate: number | null = null;
  bankSystemId: string | null = null;
  autoProlongation: boolean | null = null;
  prolongationCount: number | null = null;
  percentPaidPeriod: string | null = null;
  percentAccount: string | null = null;
  closeAccount: string | null = null;
  contractNumber: string | null = null;
  contractAmount: number | null = null;
  openDate: string | null = null;
  amount: number | null = null;
  minBalance: number | null = null;
  percentAccrued: number | null = null;
  sumWithdrawal: number | null = null;
  amountProlong: number | null = null;
  returnDate: string | null = null;
  allowInPaymentsPeriod: string | null = null;
  allRemovedDepositDates: string | null = null;
  nextPercentPayDate: string | null = null;
  depositBalance: number | null = null;
  nextPercentSum: number | null = null;
  duration: string | null = null;
  dateLastProl: string | null = null;
  /**
   * Reached through the overridden accessors below. In the field map this pair appears under the
   * base names, so there is no key "depositAllowInPayments".
   */
  depositAllowInPayments: boolean | null = null;
  depositAllowOutPayments: boolean | null = null;
  requisites: Requisites | null = null;
  openingBalance: number | null = null;
  mainAccount: string | null = null;
  productCode: string | null = null;
  capitalManageable: boolean | null = null;
  percentManageable: boolean | null = null;
  offline: boolean | null = null;
  offlineAllowOutPayments: boolean | null = null;
  productName: string | null = null;
  internalPercentAccount: boolean | null = null;
  percentBankBic: string | null = null;
  percentBankName: string | null = null;
  percentBankCorrespondentAccount: string | null = null;
  internalCapitalAccount: boolean | null = null;
  capitalAccount: string | null = null;
  capitalBankBic: string | null = null;
  capitalBankName: string | null = null;
  capitalBankCorrespondentAccount: string | null = null;

  // A deposit answers the two payment flags from its own pair; the base pair stays unused.
  override get allowInPayments(): boolean | null {
    return this.depositAllowInPayments;
  }
  /**
   * Getter and setter must be overridden together: a subclass property with just a getter would
   * hide the inherited setter.
   */
  override set allowInPayments(value: boolean | null) {
    this.depositAllowInPayments = value;
  }
  override get allowOutPayments(): boolean | null {
    return this.depositAllowOutPayments;
  }
  override set allowOutPayments(value: boolean | null) {
    this.depositAllowOutPayments = value;
  }
}

/**
 * Not a product: it has no field map, so a loan's map carries its tranches as plain objects in an
 * array.
 */
export class Tranche {
  currency: string | null = null;
  type: string | null = null;
  state: TrancheState | null = null;
}

export class Loan extends Product {
  partialPaymentAmount: number | null = null;
  partialPaymentAmountPercent = 0;
  partialPaymentDate: string | null = null;
  contractNumber: string | null = null;
  contractDate: string | null = null;
  partialPaymentDateStart: string | null = null;
  restAmount: number | null = null;
  paymentAmount: number | null = null;
  amount: number | null = null;
  rate: number | null = null;
  unusedLimitAmount: number | null = null;
  calcInterestAmount: number | null = null;
  repaymentAccount: string | null = null;
  repaymentAccountBalance = 0;
  term: number | null = null;
  overdraft: boolean | null = null;
  interestPaymentDay: number | null = null;
  bankSystemId: string | null = null;
  openDate: string | null = null;
  /**
   * A real Date, while openDate and contractDate above are texts; in the filters a Date is
   * compared in the local form that valueText gives.
   */
  paymentDate: Date | null = null;
  requisites: Requisites | null = null;
  tranches: Tranche[] | null = null;
  lastWorkingDayOfMonth: Date | null = null;
  outstandingInterestAmountPenalties = 0;
  interestOutstandingAmount = 0;
  outstandingInterestOutstandingAmountPenalties = 0;
  outstandingInterestOutstandingAmount = 0;
  repaymentType: string | null = null;
}

/** The fixed selector choices; selectors recognise them by identity. */
export const NONE_PRODUCT: Product = new Product().fillFromJson({
  id: '',
  name: 'Не выбрано',
  balance: 0.0,
  customerId: -1,
});
/**
 * The customer is given explicitly as -1. Left out, it would make the reader ask the injector for
 * the current customer while this module is still loading.
 */
export const ALL_ACCOUNT: Account = new Account().fillFromJson({
  id: 'ALL',
  name: 'Все счета',
  balance: 0.0,
  customerId: -1,
});
/**
 * Shares the id "ALL" with ALL_ACCOUNT, so the id cannot tell the two apart; compare the objects.
 */
export const ALL_PRODUCT: Product = new Product().fillFromJson({
  id: 'ALL',
  name: 'Все продукты',
  balance: 0.0,
  customerId: -1,
});
/**
 * Names no balance, which the reader turns into 0.
 */
export const EMPTY_PRODUCTS: Product = new Product().fillFromJson({
  id: '',
  name: 'Нет доступных счетов',
  customerId: -1,
});

// Must stay below the class declarations, which cannot be used before they have run. Until this
// line runs, kind tests answer false for any product.
productKinds.current = { Account, Card, Deposit, Loan };

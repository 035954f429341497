/*
 * Turns the bank's product list into typed products and sends the request to refresh categories. A
 * reply passes from readProducts to readProduct, which picks the reader for the category; that
 * reader first runs readCommon and then adds or overrides the fields of its own kind. Absent
 * values settle on null, '', 0 or false depending on the field, while values of the wrong form
 * throw JsonReadError. Inside map such a throw becomes an error of the observable, so subscribers
 * get either the full list or a failure.
 */
import { map, type Observable } from 'rxjs';
import { HttpProduct } from './http_product';

export { HttpProduct, DeferredHttpProduct } from './http_product';
import { post } from './bank_client';
import {
  flag,
  integer,
  isNumeric,
  isObject,
  JsonReadError,
  number,
  parseIso,
  parseLocalDate,
  parsedReal,
  readFields,
  text,
  textForm,
  textOrEmpty,
  trueFlag,
  type Json,
} from './json_read';
import {
  ACCOUNT_TYPES,
  Account,
  Card,
  Deposit,
  findMember,
  Loan,
  normalizedStateText,
  Product,
  PRODUCT_STATES,
  Requisites,
  Tranche,
  TRANCHE_STATES,
} from './product';

/** Reads the current customer's products from the bank; holds no state. */
export class HttpProductService extends HttpProduct {
  loadProduct(): Observable<Product[]> {
    return post<unknown>('/json/products/list', { hideInvisible: true }).pipe(map(readProducts));
  }

  updateProducts(categories: readonly string[]): Observable<boolean> {
    // The spread makes a fresh array, so the request body does not share the caller's list. A
    // reply that is not an object, or whose success is anything but exactly true, answers false
    // instead of failing.
    return post<unknown>('/json/products/update', { categories: [...categories] }).pipe(
      map((reply) => isObject(reply) && reply.success === true),
    );
  }
}

/** The whole list or an error: one bad element fails the load, no partial list. */
export function readProducts(data: unknown): Product[] {
  if (!Array.isArray(data)) throw new JsonReadError('products: the reply is not a list');
  return data.map((element, i) => {
    if (!isObject(element)) throw new JsonReadError(`products[${i}]: not an object`);
    return readProduct(element);
  });
}

/**
 * The category is matched exactly, so 'Card' or a missing category throws instead of being
 * skipped.
 */
export function readProduct(json: Json): Product {
  let product: Product;
  switch (json.category) {
    case 'account':
      product = readAccount(json);
      break;
    case 'card':
      product = readCard(json);
      break;
    case 'deposit':
      product = readDeposit(json);
      break;
    case 'loan':
      product = readLoan(json);
      break;
    default:
      throw new JsonReadError(`unknown product category ${JSON.stringify(json.category)}`);
  }
  product.category = text(json, 'category');
  return product;
}

/**
 * Missing and null both give null; another value that is not an object throws. The result is the
 * object inside the JSON itself, not a copy.
 */
function objectOrNull(json: Json, key: string): Json | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (!isObject(v)) throw new JsonReadError(`"${key}": expected an object, got ${JSON.stringify(v)}`);
  return v;
}

/** A number, or the entry under the currency of an object (absent/null counting as an empty one). */
function amountOrByCurrency(json: Json, key: string, currency: string | null): number | null {
  // A plain number is taken whatever the currency. With { RUB: 10, USD: 2 } and currency USD the
  // result is 2; with EUR it is null, which readCommon turns into 0. The object check comes before
  // the currency check, so a text balance fails even for a product without a currency.
  const v = json[key];
  if (isNumeric(v)) return number(json, key);
  const byCurrency = objectOrNull(json, key) ?? {};
  if (currency === null) return null;
  return number(byCurrency, currency);
}

/**
 * Fills the given product in place and returns it. The currency must be read before the two
 * balances, which look up their entry by it. Kind readers run afterwards and may overwrite what is
 * set here, as readDeposit does with the payment flags and attributes.
 */
function readCommon<P extends Product>(product: P, json: Json): P {
  product.balance = 0;
  product.availableBalance = 0;
  // textForm keeps the digits of a long numeric id, which a double would round. A missing id
  // becomes the text 'null', so the field is never empty for that reason.
  product.id = textForm(json.id);
  readFields<Product>(product, json, {
    name: text,
    currency: text,
    number: text,
    allowInPayments: trueFlag,
    allowOutPayments: trueFlag,
  });
  // defaultAccount wins whenever it is present, even as false; defaultCard is consulted only when
  // the first is null or missing.
  const defaultKey =
    json.defaultAccount !== null && json.defaultAccount !== undefined ? 'defaultAccount' : 'defaultCard';
  product.defaultAccount = flag(json, defaultKey) ?? false;
  const stateText =
    json.state === null || json.state === undefined ? null : normalizedStateText(textForm(json.state));
  // A missing state reads as 'open', and so does a text for which findMember yields null or
  // undefined. 'NOT_OPEN' becomes 'notOpen' and 'CLOSED' becomes 'close'.
  product.state = (stateText === null ? null : findMember(PRODUCT_STATES, stateText, true)) ?? 'open';
  product.customerId = integer(json, 'customerId');
  product.attributes = objectOrNull(json, 'attributes') ?? objectOrNull(json, 'additionalParams');
  const requisites = json.requisites;
  // A null "requisites" counts as absent, like every other null key.
  if (requisites !== undefined && requisites !== null && !Array.isArray(requisites)) {
    // Lists were let through above as if absent, but a text or number here still throws in
    // objectOrNull.
    const r = objectOrNull(json, 'requisites') ?? {};
    product.bankName = textOrEmpty(r, 'bankName');
    product.bankBic = textOrEmpty(r, 'bic');
    readFields<Product>(product, r, {
      bankInn: textOrEmpty,
      bankKpp: textOrEmpty,
      inn: textOrEmpty,
      kpp: textOrEmpty,
      ownerName: textOrEmpty,
    });
    product.correspondentAccount = textOrEmpty(r, 'corrAccount');
    product.bankCorrespondentAccount = textOrEmpty(r, 'corrAccount');
  }
  product.balance = amountOrByCurrency(json, 'balance', product.currency) ?? 0;
  // The candidate is checked only once it is final: a numeric "availableBalance" replaces "amount" unread.
  let available: unknown = 'amount' in json ? json.amount : null;
  if (isNumeric(json.availableBalance)) {
    available = json.availableBalance;
  } else {
    // The object form only fills in for a missing amount: amount 3 with { RUB: 9 } gives 3. It is
    // checked even when amount is present, so a text availableBalance always fails.
    const byCurrency = objectOrNull(json, 'availableBalance') ?? {};
    if ((available === null || available === undefined) && product.currency !== null) {
      available = byCurrency[product.currency];
    }
  }
  // The chosen value is wrapped under one key so that number applies its usual check to it,
  // whichever field it came from.
  product.availableBalance = number({ availableBalance: available }, 'availableBalance') ?? 0;
  let endText = text(json, 'endDate');
  // Turns '05.03.2027' into '2027-03-05' for parseIso. Other texts go on unchanged and fail in
  // requireIso if they do not parse; an empty one gives null.
  if (endText !== null && endText.includes('.') && endText.length === 10) {
    const [d, m, y] = endText.split('.');
    endText = `${y}-${m}-${d}`;
  }
  product.endDate = endText ? requireIso('endDate', endText) : null;
  return product;
}

const numberOrZero = (json: Json, key: string): number => number(json, key) ?? 0;

function requireIso(key: string, value: string): Date {
  const date = parseIso(value);
  if (!date) throw new JsonReadError(`"${key}": not a date ${JSON.stringify(value)}`);
  return date;
}

/**
 * Only a null or missing value skips parsing. An empty text still goes to parseLocalDate, so
 * readAccount tests for it before calling.
 */
function requireDate(json: Json, key: string, pattern: 'dd.MM.yyyy' | 'yyyy-MM-dd'): Date | null {
  const value = text(json, key);
  if (value === null) return null;
  const date = parseLocalDate(value, pattern);
  if (!date) throw new JsonReadError(`"${key}": ${JSON.stringify(value)} does not fit ${pattern}`);
  return date;
}

/**
 * Accepts a number or its text, since both go through textForm. A missing value is parsed as ''
 * and gives null, which readLoan relies on to detect its required balance.
 */
function parsedRealOf(json: Json, key: string): number | null {
  const v = json[key];
  return parsedReal(v === null || v === undefined ? '' : textForm(v));
}

function readAccount(json: Json): Account {
  const account = readCommon(new Account(), json);
  readFields(account, json, {
    defaultName: text,
    tariffPlanName: text,
  });
  account.tariffPlanCode =
    json.tariffPlanCode === null || json.tariffPlanCode === undefined ? '' : textForm(json.tariffPlanCode);
  readFields(account, json, {
    limitOverdraft: number,
    hasRegistry: trueFlag,
    hasRegistry2: trueFlag,
    hasBlockage: trueFlag,
    blockagesAmount: parsedRealOf,
    type: textOrEmpty,
  });
  // Must follow the read of type above. An unlisted type such as 'bonus' gives null here but stays
  // readable in type.
  account.accountType = ACCOUNT_TYPES.find((t) => t === account.type) ?? null;
  // Unlike the other kinds, an account without usable requisites still gets empty bank texts
  // (usable ones were read with the other kinds' fields).
  if (!isObject(json.requisites)) {
    // Only these bank texts are emptied; inn is not among them and stays null.
    account.bankName = account.bankBic = account.bankInn = account.bankKpp = '';
    account.bankCorrespondentAccount = '';
  }
  account.iban = text(json, 'iban');
  account.requisites = new Requisites();
  account.availBalanceRub = number(json, 'availBalanceRub') ?? 0;
  const start = text(json, 'startDate');
  account.startDate = start ? requireDate(json, 'startDate', 'dd.MM.yyyy') : null;
  readFields(account, json, {
    interestRate: number,
    contractNumber: text,
    kind: text,
  });
  return account;
}

function readCard(json: Json): Card {
  const card = readCommon(new Card(), json);
  readFields(card, json, {
    level: textOrEmpty,
    brand: textOrEmpty,
    tariffPlanName: textOrEmpty,
    cardholderName: textOrEmpty,
    pan: text,
  });
  const exp = text(json, 'expDate');
  // expDate only fills a gap: when endDate was already read, expDate is kept as text and never
  // parsed, so a malformed one does not fail the load. The day.month.year rearrangement of endDate
  // is not applied to it.
  if (card.endDate === null && exp) card.endDate = requireIso('expDate', exp);
  card.expDate = exp ?? '';
  readFields(card, json, {
    cardId: textOrEmpty,
    locked: trueFlag,
    customName: textOrEmpty,
    cardType: textOrEmpty,
    imgClass: text,
    type: textOrEmpty,
    isEck: flag,
    primaryAccount: text,
  });
  // Without attributes the flag is dropped, as no object is created for it. With them, the write
  // also changes the source JSON, because attributes is the same object.
  if (json.lockedFromDbo !== null && json.lockedFromDbo !== undefined && card.attributes) {
    card.attributes.lockedFromDbo = json.lockedFromDbo;
  }
  return card;
}

/** A parameter that may come as a real or as its text. */
function realOrText(json: Json, key: string): number | null {
  // Text that does not parse gives null instead of an error; readDeposit then uses 0.
  const v = json[key];
  if (isNumeric(v)) return number(json, key);
  const value = text(json, key);
  return value === null ? null : parsedReal(value);
}

function readDeposit(json: Json): Deposit {
  const deposit = readCommon(new Deposit(), json);
  readFields(deposit, json, {
    rate: number,
    minBalance: number,
    depositBalance: number,
    percentAccrued: number,
    bankSystemId: text,
    autoProlongation: flag,
    prolongationCount: integer,
    percentPaidPeriod: text,
    percentAccount: text,
    closeAccount: text,
    allowInPaymentsPeriod: text,
    allRemovedDepositDates: text,
    contractNumber: text,
    openDate: text,
  });
  // Both 100000 and '100000' give 100000, and a missing amount gives 0 through the default text.
  // Unlike in realOrText, text that does not parse fails the load.
  if (isNumeric(json.contractAmount)) {
    deposit.contractAmount = number(json, 'contractAmount');
  } else {
    const amountText = text(json, 'contractAmount') ?? '0.0';
    const parsed = parsedReal(amountText);
    if (parsed === null)
      throw new JsonReadError(`"contractAmount": not a number ${JSON.stringify(amountText)}`);
    deposit.contractAmount = parsed;
  }
  // A text amount gets this far only when a numeric availableBalance made readCommon pass over it;
  // it then counts as 0.
  deposit.amount = isNumeric(json.amount) ? Number(textForm(json.amount)) : 0;
  readFields(deposit, json, {
    duration: text,
    allowInPayments: flag,
    allowOutPayments: flag,
    returnDate: text,
  });
  // Replaces what readCommon chose: for a deposit only additionalParams counts, even when
  // attributes was sent. The parameters below are read from this object.
  deposit.attributes = objectOrNull(json, 'additionalParams');
  readFields(deposit, json, {
    offline: flag,
    mainAccount: text,
    productCode: text,
    capitalManageable: flag,
    percentManageable: flag,
    offlineAllowOutPayments: flag,
    productName: text,
    internalPercentAccount: flag,
    percentBankBic: text,
    percentBankName: text,
    percentBankCorrespondentAccount: text,
    internalCapitalAccount: flag,
    capitalAccount: text,
    capitalBankBic: text,
    capitalBankName: text,
    capitalBankCorrespondentAccount: text,
  });
  const params = deposit.attributes;
  if (params) {
    // A null parameter counts as absent, so a null 'sum-withdrawal' gives way to 'sum_withdrawal'.
    // If both hold values, the hyphenated key wins.
    const present = (key: string) => params[key] !== null && params[key] !== undefined;
    const withdrawalKey = present('sum-withdrawal')
      ? 'sum-withdrawal'
      : present('sum_withdrawal')
        ? 'sum_withdrawal'
        : null;
    if (withdrawalKey) deposit.sumWithdrawal = realOrText(params, withdrawalKey) ?? 0;
    if (present('date-last-prol')) deposit.dateLastProl = text(params, 'date-last-prol');
    // This amount and next-percent-summ are read as text and then parsed, giving null if parsing
    // fails; the withdrawal sum above takes a number as well.
    if (present('amount-prolong')) deposit.amountProlong = parsedReal(text(params, 'amount-prolong') ?? '');
    if (present('next-percent-pay-date')) deposit.nextPercentPayDate = text(params, 'next-percent-pay-date');
    if (present('next-percent-summ'))
      deposit.nextPercentSum = parsedReal(text(params, 'next-percent-summ') ?? '');
  }
  deposit.requisites = new Requisites();
  return deposit;
}

function readLoan(json: Json): Loan {
  const loan = readCommon(new Loan(), json);
  // Overrides the name from readCommon, falling back to productName when name is null or missing.
  loan.name = text(json, json.name !== null && json.name !== undefined ? 'name' : 'productName');
  readFields(loan, json, {
    partialPaymentAmount: number,
    partialPaymentAmountPercent: numberOrZero,
    outstandingInterestAmountPenalties: numberOrZero,
    interestOutstandingAmount: numberOrZero,
    outstandingInterestOutstandingAmountPenalties: numberOrZero,
    outstandingInterestOutstandingAmount: numberOrZero,
    partialPaymentDate: text,
    contractNumber: text,
    contractDate: text,
    partialPaymentDateStart: text,
    restAmount: number,
    paymentAmount: number,
    amount: number,
    rate: number,
    repaymentAccount: text,
  });
  const balance = parsedRealOf(json, 'repaymentAccountBalance');
  // Zero passes, since only null counts as missing.
  if (balance === null) throw new JsonReadError('"repaymentAccountBalance": required real is missing');
  loan.repaymentAccountBalance = balance;
  readFields(loan, json, {
    term: integer,
    overdraft: flag,
    interestPaymentDay: integer,
    currency: text,
    bankSystemId: text,
    openDate: text,
    unusedLimitAmount: number,
    calcInterestAmount: number,
  });
  // The two dates come in different forms: year-month-day here, day.month.year for the last
  // working day.
  loan.paymentDate = requireDate(json, 'paymentDate', 'yyyy-MM-dd');
  loan.lastWorkingDayOfMonth = requireDate(json, 'lastWorkingDayOfMonth', 'dd.MM.yyyy');
  // A key present with null sets null, while a missing key leaves the field as Loan initialised
  // it.
  if ('repaymentType' in json) loan.repaymentType = text(json, 'repaymentType');
  loan.requisites = new Requisites();
  const tranches = json.tranches;
  if (tranches !== null && tranches !== undefined) {
    if (!Array.isArray(tranches)) throw new JsonReadError('"tranches": expected a list');
    // One bad element fails the loan and with it the whole product list. An empty list stays [],
    // distinct from the null of a missing one.
    loan.tranches = tranches.map((t) => {
      if (!isObject(t)) throw new JsonReadError('"tranches": element is not an object');
      return readTranche(t);
    });
  }
  return loan;
}

function readTranche(json: Json): Tranche {
  const tranche = new Tranche();
  readFields(tranche, json, {
    currency: text,
    type: text,
  });
  if (json.state !== null && json.state !== undefined) {
    // 'CLOSED' becomes 'closed' and then 'close'. A state that still matches nothing gives null,
    // not 'open' as for a product.
    const stateText = textForm(json.state).toLowerCase().replaceAll('closed', 'close');
    tranche.state = TRANCHE_STATES.find((s) => s === stateText) ?? null;
  }
  return tranche;
}

/*
 * Decides whether a product passes include and exclude rules, and ranks products for sorting by
 * the same kind of rules. A rule name is tried first as a pattern on the product's number, then as
 * a named checker, then as a field of the product's map. Some checkers compare a product with the
 * others held by the product service, so their answers change with that list. postConstruct must
 * run before filtering, since it registers the checkers.
 */
import { Injector, type PostConstruct } from 'quick_app';
import type { Product } from './product';
import { INTEGER_FIELDS, isEnumValue } from './product_fields';
import { isProductKind, type ProductKind, type ProductOfKind } from './product_kinds';
import { ProductService } from './product_service';

/** A rule map: names to a leaf flag or a nested rule map, in the order they were written. */
export type RuleMap = Map<string, RuleValue>;
/**
 * True asks for a match and false negates it; a nested map holds the accepted values of one field.
 */
export type RuleValue = boolean | RuleMap;

export type Checker = (product: Product) => boolean;

/**
 * Not anchored to the whole key: a bracketed part anywhere in it makes the key a pattern for field
 * values too.
 */
const BRACKETED = /(\^?\(.*\)\$?)|(\^?\[.*\]\$?)/;

/**
 * Shared by all filters and never cleared. Null marks a key that failed to compile.
 */
const compiled = new Map<string, RegExp | null>();

/** A rule key as a regular expression; an invalid one matches nothing and is printed once. */
export function ruleRegExp(key: string): RegExp | null {
  // Asks has rather than testing the value, since a stored null is a valid answer and must not be
  // compiled and printed again.
  if (compiled.has(key)) return compiled.get(key)!;
  let re: RegExp | null = null;
  try {
    re = new RegExp(key);
  } catch (error) {
    console.log(`Ошибка фильтрации продукта: ${String(error)}`);
  }
  compiled.set(key, re);
  return re;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The text form of a field value as the rules compare it. */
export function valueText(value: unknown, field?: string): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    const text = String(value);
    const isInteger = field !== undefined && INTEGER_FIELDS.has(field);
    // A real shows its fraction: a balance of 100 gives "100.0", so a rule for it must be written
    // that way, while customerId 100 gives "100".
    return !isInteger && Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
  }
  if (value instanceof Date) {
    return (
      `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ` +
      `${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.${pad(value.getMilliseconds(), 3)}`
    );
  }
  // Has to come before the String call, which would give the full form such as
  // "ProductState.open".
  if (isEnumValue(value)) return value.name;
  return String(value);
}

/** The field map with the product's attributes laid over it. */
export function fieldMap(product: Product): Map<string, unknown> {
  const fields = product.toMap();
  // An attribute replaces a field of the same name, in this fresh map and not in the product.
  if (product.attributes) for (const [k, v] of Object.entries(product.attributes)) fields.set(k, v);
  return fields;
}

/** The named product tests the rules can refer to. */
export class ProductChecker {
  /** The current products, those of the product service. */
  get productsList(): Product[] {
    // Asked for anew each time, so the checkers follow the current list; without a service it is
    // empty.
    return Injector.get(ProductService)?.getProducts() ?? [];
  }

  private openOf<K extends ProductKind>(kind: K, test: (p: ProductOfKind<K>) => boolean): boolean {
    return this.productsList.some((p) => isProductKind(p, kind) && p.state === 'open' && test(p));
  }

  /**
   * The checkers are arrow fields so that they keep their object when called from the map by name.
   */
  isCard: Checker = (p) => isProductKind(p, 'Card');
  isAccount: Checker = (p) => isProductKind(p, 'Account');
  isDeposit: Checker = (p) => isProductKind(p, 'Deposit');
  isLoan: Checker = (p) => isProductKind(p, 'Loan');
  isSavupAccount: Checker = (p) =>
    isProductKind(p, 'Account') && p.type !== 'metal' && p.attributes?.savupAccount === '1';
  isDepositAccount: Checker = (p) =>
    isProductKind(p, 'Account') && this.openOf('Deposit', (d) => d.number === p.number);
  isCardAccount: Checker = (p) =>
    isProductKind(p, 'Account') && this.openOf('Card', (c) => c.number === p.number);
  /**
   * Unlike the checker above, accepts a card in any state.
   */
  isAnyCardAccount: Checker = (p) =>
    isProductKind(p, 'Account') &&
    this.productsList.some((c) => isProductKind(c, 'Card') && c.number === p.number);
  isAllAnyCardAccount: Checker = (p) => isProductKind(p, 'Account') && p.type === 'card';
  /**
   * Goes from the loan to its card; isLoanCard below goes the opposite way, from the card or
   * account to an open overdraft loan.
   */
  isCreditCardLoan: Checker = (p) =>
    isProductKind(p, 'Loan') &&
    p.overdraft === true &&
    this.openOf('Card', (c) => c.number === p.repaymentAccount);
  isLoanCard: Checker = (p) =>
    (isProductKind(p, 'Card') || isProductKind(p, 'Account')) &&
    this.openOf('Loan', (l) => l.overdraft === true && l.repaymentAccount === p.number);
  isPositiveBalance: Checker = (p) => p.availableBalance > 0;
  isLoanAccount: Checker = (p) => this.isLoanCard(p);
  isLoanCardAccount: Checker = (p) => this.isLoanCard(p) && this.openOf('Card', (c) => c.number === p.number);

  getFilterList(): Map<string, Checker> {
    // The keys are the names used in rule texts and differ from the field names, for example
    // "cardsAccount" for isCardAccount.
    return new Map<string, Checker>([
      ['card', this.isCard],
      ['account', this.isAccount],
      ['deposit', this.isDeposit],
      ['loan', this.isLoan],
      ['savupAccount', this.isSavupAccount],
      ['depositAccount', this.isDepositAccount],
      ['cardsAccount', this.isCardAccount],
      ['anyCardsAccount', this.isAnyCardAccount],
      ['allAnyCardsAccount', this.isAllAnyCardAccount],
      ['loanForCreditCard', this.isCreditCardLoan],
      ['loanCard', this.isLoanCard],
      ['positiveBalance', this.isPositiveBalance],
      ['loanAccount', this.isLoanAccount],
      ['loanCardAccount', this.isLoanCardAccount],
    ]);
  }
}

/** Matches products against rule maps and orders product lists by them. */
export class ProductFilter extends ProductChecker implements PostConstruct {
  filterList: Map<string, Checker> = new Map();

  postConstruct(): void {
    this.filterList = this.getFilterList();
  }

  filter(product: Product, include: RuleMap, exclude: RuleMap): boolean {
    // An empty include map lets everything through, and a match in the exclude map always wins.
    return (include.size === 0 || this.mapContains(include, product)) && !this.mapContains(exclude, product);
  }

  mapContains(rules: RuleMap, product: Product, options: { checkKey?: string } = {}): boolean {
    const { checkKey } = options;
    // Entries are alternatives: the first that matches settles it.
    for (const [key, rule] of rules) {
      if (rule instanceof Map) {
        if (this.mapContains(rule, product, { checkKey: key })) return true;
        continue;
      }
      let value: unknown = null;
      // Tried for nested names as well. A hit skips the checker and the field, but a false rule
      // still inverts it below.
      let matched = ruleRegExp(key)?.test(product.number ?? '') ?? false;
      if (!matched) {
        // Checkers apply at the top level only, so in "category: card" the name is a value to
        // compare with the category.
        const checker = checkKey === undefined ? this.filterList.get(key) : undefined;
        if (checker) {
          matched = checker(product);
        } else {
          try {
            const field = checkKey ?? key;
            const fields = fieldMap(product);
            value = fields.has(field) ? fields.get(field) : null;
            if (isEnumValue(value)) value = value.name;
            const fieldText = valueText(value, field).toLowerCase();
            // The pattern sees the text in its own case, while the plain comparison below ignores
            // case.
            if (BRACKETED.test(key)) matched = ruleRegExp(key)?.test(valueText(value, field)) ?? false;
            if (!matched) {
              // At the top level the flag is compared with the field, so "locked" needs "true";
              // under a field the name is, so "RUB" equals "rub".
              matched =
                checkKey === undefined ? valueText(rule) === fieldText : key.toLowerCase() === fieldText;
            }
          } catch (error) {
            console.log(`Ошибка фильтрации продукта: ${String(error)}`);
            matched = false;
            value = null;
          }
        }
      }
      // For a boolean field the comparison has already used the flag. Inverting again would make
      // "!locked" reject an unlocked card.
      if (typeof value !== 'boolean') {
        if (typeof rule !== 'boolean') throw new TypeError(`rule "${key}" is not a flag`);
        if (!rule) matched = !matched;
      }
      if (matched) return true;
    }
    return false;
  }

  getSortList(order: RuleMap, product: Product): number[] {
    return [...order].map(([key, rule]) => {
      if (rule instanceof Map) {
        const names = [...rule.keys()];
        // Each name is tested alone, to learn which one matched. With "currency: RUB, USD" a
        // dollar product gets 1 and a euro one 2.
        const found = names.findIndex((name) =>
          this.mapContains(new Map([[name, rule.get(name)!]]), product, { checkKey: key }),
        );
        return found < 0 ? names.length : found;
      }
      return this.mapContains(new Map([[key, rule]]), product) ? 0 : 1;
    });
  }

  sort<T extends Product>(products: T[], order: RuleMap): T[] {
    // Otherwise the given array itself is reordered and returned, so pass a copy to keep the old
    // order.
    if (order.size === 0) return products;
    return products.sort((a, b) => {
      try {
        const left = this.getSortList(order, a);
        const right = this.getSortList(order, b);
        // Both lists have one rank per order entry, so the first difference decides and earlier
        // entries weigh more.
        for (let i = 0; i < left.length; i++) {
          if (left[i] !== right[i]) return left[i]! - right[i]!;
        }
        return 0;
      } catch (error) {
        console.log(`Ошибка сортировки продуктов: ${String(error)}`);
        // A failed comparison counts as a tie, so one bad rule does not stop the sort.
        return 0;
      }
    });
  }
}

import type { Account, Card, Deposit, Loan } from './product';

interface ProductKinds {
  Account: typeof Account;
  Card: typeof Card;
  Deposit: typeof Deposit;
  Loan: typeof Loan;
}

/**
 * The product classes the filters test products against, bound when their module loads (with the
 * products' reader): no value is a product before then, and the registry need not carry them.
 */
export const productKinds: { current: ProductKinds | null } = { current: null };

export type ProductKind = keyof ProductKinds;
export type ProductOfKind<K extends ProductKind> = InstanceType<ProductKinds[K]>;

/** Whether the value is a product of that kind; false while no product class has loaded. */
export function isProductKind<K extends ProductKind>(value: unknown, kind: K): value is ProductOfKind<K> {
  const kinds = productKinds.current;
  return kinds !== null && value instanceof kinds[kind];
}

import { parsedReal } from '../product/json_read';

/** The common record of the payment catalogue's entries: templates, payment types, transfers. */
export abstract class Item {
  parent: string | null = null;
  code: string | null = null;
  type: string | null = null;
  /** The text shown for the entry. */
  label: string | null = null;
  icon: string | null = null;

  static create(options: { code?: string | null; type?: string | null } = {}): Item {
    const item = new ImplItem();
    item.code = options.code ?? null;
    item.type = options.type ?? null;
    return item;
  }
}

export class ImplItem extends Item {}

const MAX_AMOUNT = 1e16;

export const AmountUtils = {
  /** The amount with exactly two decimals and a point, no grouping; 0.00 when it is out of range. */
  normalizeNumber(amount: number): string {
    let value = parsedReal(String(amount).replace(',', '.')) ?? 0;
    if (value > MAX_AMOUNT) value = 0;
    return value.toFixed(2);
  },
};

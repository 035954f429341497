// What the product filters read of field values, apart from the product classes: the filters come
// with the registry, the classes with the products.

/** An enumeration's member as a value: its enumeration's name and its own name. */
export interface EnumValue {
  readonly enumName: string;
  readonly name: string;
}

const enumValues = new Map<string, EnumValue>();

/** The shared value object of a member, so field maps can tell members from plain texts. */
export function enumValue(enumName: string, name: string): EnumValue {
  const full = `${enumName}.${name}`;
  let value = enumValues.get(full);
  if (!value) {
    value = Object.freeze({ enumName, name, toString: () => full }) as EnumValue;
    enumValues.set(full, value);
  }
  return value;
}

export function isEnumValue(value: unknown): value is EnumValue {
  return typeof value === 'object' && value !== null && enumValues.get(String(value)) === value;
}

/** Fields whose values are integers; every other number of a field map is a real. */
export const INTEGER_FIELDS: ReadonlySet<string> = new Set([
  'customerId',
  'prolongationCount',
  'term',
  'interestPaymentDay',
]);

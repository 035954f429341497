/*
 * Turns one entry of the customer list into a `Customer`, refusing the entry when a known key has
 * the wrong kind or a required one is missing. More keys are checked than are kept: the tax codes,
 * birth date and gender are read for the check alone. A failure is thrown as an error, so callers
 * do not get a half-filled customer.
 */
import { asJsonMap, JsonKindError, optional, required } from './json_fields';

/** The gender of a person customer. */
export class GenderType {
  static readonly M = new GenderType('M');
  static readonly F = new GenderType('F');
  static readonly N = new GenderType('N');
  static readonly values: readonly GenderType[] = [GenderType.M, GenderType.F, GenderType.N];

  /**
   * Private, so the three static members are the only instances and can be compared with `===`.
   */
  private constructor(readonly name: 'M' | 'F' | 'N') {}

  /** The member whose name equals the text, both lower-cased; null when none does. */
  static valueOf(text: string | null | undefined): GenderType | null {
    if (text === null || text === undefined) return null;
    return GenderType.values.find((m) => m.name.toLowerCase() === text.toLowerCase()) ?? null;
  }

  toString(): string {
    return `GenderType.${this.name}`;
  }
}

/**
 * Checks the shape only; `parseDate` checks that the day exists.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function parseDate(text: string): Date {
  const m = DATE.exec(text);
  // Months count from 0 in `Date`, hence the minus one. An impossible day rolls over instead of
  // failing: 1990-02-30 becomes 2 March, whose month 2 differs from the expected 1, so the
  // comparison below refuses it.
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  if (!m || !date || date.getMonth() !== Number(m[2]) - 1 || date.getDate() !== Number(m[3])) {
    throw new JsonKindError(`"birthDate" is not a yyyy-MM-dd date: ${text}`);
  }
  return date;
}

/** The signed-in organisation. */
export class Customer {
  /**
   * `current` is the one field that can be written later: a change of customer flips it on the
   * listed objects.
   */
  constructor(
    readonly id: number,
    readonly bankSystemId: string,
    readonly name: string,
    public current: boolean,
    readonly type: string | null = null,
    readonly isBunkrupt = false,
  ) {}

  /** Customers are the same when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof Customer && other.id === this.id;
  }

  /** Reads one entry of "/json/customer/list", checking every key it knows. */
  static fromJson(value: unknown): Customer {
    const json = asJsonMap(value, 'customer');
    const id = required(json, 'id', 'integer');
    const bankSystemId = required(json, 'bankSystemId', 'text');
    required(json, 'inn', 'text');
    required(json, 'kpp', 'text');
    // An absent or null name becomes an empty text, while a name of another kind still fails.
    const name = optional(json, 'name', 'text') ?? '';
    const current = required(json, 'current', 'boolean');
    required(json, 'isDefault', 'boolean');
    required(json, 'shortName', 'text');
    optional(json, 'fullName', 'text');
    required(json, 'isCorporate', 'boolean');
    optional(json, 'customAddress', 'text');
    optional(json, 'enableSalary', 'boolean');
    const type = optional(json, 'type', 'text');
    const birthDate = optional(json, 'birthDate', 'text');
    if (birthDate !== null) parseDate(birthDate);
    // Only a value that is not text fails here; an unknown letter gives null and is accepted.
    GenderType.valueOf(optional(json, 'gender', 'text'));
    optional(json, 'authorizedPerson', 'boolean');
    const isBunkrupt = optional(json, 'isBunkrupt', 'boolean') ?? false;
    return new Customer(id, bankSystemId, name, current, type, isBunkrupt);
  }
}

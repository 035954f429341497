import type { RuleMap, RuleValue } from '../product/product_filter';
import { isObject, JsonReadError, textForm } from '../product/json_read';

/** One rule as the server sends it. */
export class RightDto {
  constructor(
    readonly key: string,
    readonly include: string[],
    readonly exclude: string[],
    readonly order: string[],
  ) {}

  /** Strict: each of the three lists must be present. */
  static fromJson(json: unknown): RightDto {
    if (!isObject(json)) throw new JsonReadError('right: not an object');
    const list = (name: string): string[] => {
      const value = json[name];
      if (!Array.isArray(value))
        throw new JsonReadError(`right "${textForm(json.key)}": "${name}" is not a list`);
      return value.map((item) => textForm(item));
    };
    return new RightDto(textForm(json.key), list('include'), list('exclude'), list('order'));
  }
}

/** One rule ready for use: include, exclude and order as ordered rule maps. */
export class Right {
  constructor(
    readonly key: string,
    readonly include: RuleMap = new Map(),
    readonly exclude: RuleMap = new Map(),
    readonly order: RuleMap = new Map(),
  ) {}

  static fromDto(dto: RightDto): Right {
    const include = Right.listToMap(dto.include);
    const order = dto.order.length > 0 ? Right.listToMap(dto.order) : Right.listToMap(dto.include);
    return new Right(dto.key, include, Right.listToMap(dto.exclude), order);
  }

  /** Rule texts to an ordered rule map: "name", "!name", "name: true", "name: a, !b". */
  static listToMap(texts: readonly string[]): RuleMap {
    const rules: RuleMap = new Map();
    for (const text of texts) {
      const parts = text.split(':');
      const first = parts[0]!;
      const name = first.replace('!', '');
      let value: RuleValue;
      if (parts.length === 1) {
        value = !first.startsWith('!');
      } else {
        const pieces = parts[1]!.replaceAll(', ', ',').replaceAll(' ', '').split(',');
        if (pieces.length === 1) {
          const piece = pieces[0]!;
          value = piece === 'true' ? true : piece === 'false' ? false : Right.listToMap([piece]);
        } else {
          value = Right.listToMap(pieces);
        }
      }
      rules.set(name, value);
    }
    return rules;
  }
}

/** Route arguments: text keys to any value. */
export type RouteArguments = Record<string, unknown>;

export function isArgumentMap(value: unknown): value is RouteArguments {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** The name and arguments a route was made with. */
export class RouteSettings {
  readonly name: string | null;
  readonly arguments: unknown;

  constructor(name: string | null, args?: unknown) {
    this.name = name;
    this.arguments = args;
  }

  copyWith(change: { name?: string | null; arguments?: unknown }): RouteSettings {
    return new RouteSettings(
      'name' in change ? (change.name ?? null) : this.name,
      'arguments' in change ? change.arguments : this.arguments,
    );
  }

  /** The arguments as a map, empty when they are absent or not a map. */
  get argumentMap(): RouteArguments {
    return isArgumentMap(this.arguments) ? this.arguments : {};
  }
}

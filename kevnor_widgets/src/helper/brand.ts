/** Marks the classes a mixin makes, so that an object can be asked whether it carries the mixin. */
export function mixinBrand<T>(name: string): {
  mark(target: abstract new (...args: any[]) => object): void;
  is(value: unknown): value is T;
} {
  const symbol = Symbol(name);
  return {
    mark: (target) => Object.defineProperty(target.prototype, symbol, { value: true }),
    is: (value): value is T => typeof value === 'object' && value !== null && symbol in value,
  };
}

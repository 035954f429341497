/*
 * Holds the styling of a caption as a record of optional fields, and the contract through which a
 * label can switch another control. Themes are combined with `merge`, which builds a new record
 * and leaves both inputs as they were. The mixin stamps a module-private symbol on the class it
 * returns, and `SwitcherElement.is` looks for that symbol, so an object that merely has a
 * `switchValue` method is not recognised.
 */
import { definedFields, type FontWeight, type TextAlign } from './decoration';
import { Alignment, EdgeInsets } from './geometry';

type Fields = Omit<UiLabelTheme, 'merge'>;

/** The look of a field's caption. */
export class UiLabelTheme {
  static readonly themeType = 'UiLabelTheme';

  readonly key?: string | null;
  readonly padding?: EdgeInsets | null;
  readonly fontWeight?: FontWeight | null;
  readonly color?: number | null;
  readonly textAlign?: TextAlign | null;
  readonly fontSize?: number | null;
  readonly alignment?: Alignment | null;
  readonly decoration?: 'underline' | 'line-through' | 'overline' | null;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, definedFields(fields));
  }

  static getDefault(): UiLabelTheme {
    return new UiLabelTheme({
      padding: EdgeInsets.zero,
      fontWeight: 700,
      color: 0x8a000000,
      alignment: Alignment.topLeft,
    });
  }

  merge(other: UiLabelTheme | null | undefined): UiLabelTheme {
    // The later spread wins, so this theme's fields override `other`'s. A theme with only
    // `fontSize` 12 merged over the default keeps 12 and takes `fontWeight` 700 from it.
    return new UiLabelTheme({ ...definedFields<Fields>(other), ...definedFields<Fields>(this) });
  }
}

/** A control a label can toggle (the switch). */
export interface SwitcherElement {
  switchValue(): void;
}

const switcherMark = Symbol('SwitcherElement');

/** Marks a state class as toggled from outside through `switchValue`. */
export function SwitcherElement<TBase extends abstract new (...args: any[]) => object>(Base: TBase) {
  abstract class SwitcherElementMixin extends Base implements SwitcherElement {
    abstract switchValue(): void;
  }
  // Set on the prototype, so `in` finds the mark from instances of subclasses too.
  Object.defineProperty(SwitcherElementMixin.prototype, switcherMark, { value: true });
  return SwitcherElementMixin;
}
SwitcherElement.is = (handle: unknown): handle is SwitcherElement =>
  typeof handle === 'object' && handle !== null && switcherMark in handle;

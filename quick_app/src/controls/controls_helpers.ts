import type { FormControl } from '../forms/form_control';
import type { ControlKey, ControlState, Ctor } from './control_state';

/** A role a registered control can take; `is` tells whether a handle has it. */
export interface Role<T> {
  is(handle: unknown): handle is T;
}

/** A role, or a control's state class (matched with instanceof). */
export type RoleQuery<T> = Role<T> | Ctor<T>;

export function matchesRole<T>(query: RoleQuery<T>, handle: unknown): handle is T {
  const role = query as Partial<Role<T>>;
  if (typeof role.is === 'function') return role.is(handle);
  return handle instanceof (query as Ctor<T>);
}

/** Marks every instance of a mixin's class with the mixin's brand, and gives the `is` test. */
function brand<T>(name: string): { mark(target: Ctor): void; is(handle: unknown): handle is T } {
  const symbol = Symbol(name);
  return {
    mark: (target) => Object.defineProperty(target.prototype, symbol, { value: true }),
    is: (handle): handle is T => typeof handle === 'object' && handle !== null && symbol in handle,
  };
}

export interface ElementQuery {
  /** The exact class of the control's state. */
  type?: Ctor;
  /** The control's view key value. */
  key?: ControlKey;
}

/** The registry of the controls on screen under a page, form, layout or composite control. */
export interface ElementsRef {
  readonly elements: object[];
  add(handle: object): void;
  remove(handle: object): void;
  findElementsRef<T>(query: RoleQuery<T>): T[];
  getElementRef<T>(query: RoleQuery<T>, options?: ElementQuery): T | null;
}

const elementsRefBrand = brand<ElementsRef>('ElementsRef');

/** Makes a state a control registry; controls below it register through `useElementRef`. */
export function ElementsRef<TBase extends Ctor>(Base: TBase) {
  abstract class ElementsRefMixin extends Base implements ElementsRef {
    /** The registered control states, in registration order, each at most once. */
    readonly elements: object[] = [];

    add(handle: object): void {
      if (!this.elements.includes(handle)) this.elements.push(handle);
    }

    remove(handle: object): void {
      const index = this.elements.indexOf(handle);
      if (index >= 0) this.elements.splice(index, 1);
    }

    findElementsRef<T>(query: RoleQuery<T>): T[] {
      return this.elements.filter((handle): handle is T & object => matchesRole(query, handle));
    }

    getElementRef<T>(query: RoleQuery<T>, options: ElementQuery = {}): T | null {
      for (const handle of this.elements) {
        if (!matchesRole(query, handle)) continue;
        if (options.type !== undefined && Object.getPrototypeOf(handle)?.constructor !== options.type)
          continue;
        if (options.key !== undefined && (handle as { viewKey?: ControlKey }).viewKey !== options.key) continue;
        return handle;
      }
      return null;
    }
  }
  elementsRefBrand.mark(ElementsRefMixin);
  return ElementsRefMixin;
}
ElementsRef.is = elementsRefBrand.is;

/** A registry for hosts that are not page states (forms, layouts, composite controls). */
export class ElementsRegistry extends ElementsRef(class {}) {}

/** A control that can be marked in error; the text itself is shown by an error line. */
export interface ElementError {
  readonly hasError: boolean;
  setError(): void;
  clear(): void;
  onChangeError(): void;
}

const elementErrorBrand = brand<ElementError>('ElementError');

export function ElementError<TBase extends Ctor>(Base: TBase) {
  abstract class ElementErrorMixin extends Base implements ElementError {
    /** The control shows a server error; its theme binding merges the "error" variant. */
    hasError = false;

    /** Runs after every change of `hasError`: the control rebinds its theme and rebuilds. */
    abstract onChangeError(): void;

    setError(): void {
      this.hasError = true;
      this.onChangeError();
    }

    clear(): void {
      this.hasError = false;
      this.onChangeError();
    }
  }
  elementErrorBrand.mark(ElementErrorMixin);
  return ElementErrorMixin;
}
ElementError.is = elementErrorBrand.is;

/** A control that names its form field: `id` is compared with a form error's field. */
export interface ElementId {
  readonly id: string | null;
}

const elementIdBrand = brand<ElementId>('ElementId');

export function ElementId<TBase extends Ctor<{ readonly viewKey: ControlKey }>>(Base: TBase) {
  abstract class ElementIdMixin extends Base implements ElementId {
    /** The text of a plain value key; null without one (a theme key names no field). */
    get id(): string | null {
      const key = this.viewKey;
      return typeof key === 'string' || typeof key === 'number' ? String(key) : null;
    }
  }
  elementIdBrand.mark(ElementIdMixin);
  return ElementIdMixin;
}
ElementId.is = elementIdBrand.is;

/** Insets of a point from the four edges of the root overlay. */
export interface OverlayInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The root overlay of the application: the browser's viewport. */
function overlayRect(overlay?: Element | null): { left: number; top: number; width: number; height: number } {
  if (overlay) {
    const r = overlay.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }
  const doc = typeof document === 'undefined' ? null : document.documentElement;
  return { left: 0, top: 0, width: doc?.clientWidth ?? 0, height: doc?.clientHeight ?? 0 };
}

/**
 * The position of the point one pixel right of and below the element's top-left corner, from the
 * overlay's edges; the element's size does not enter. A missing element stands at the overlay's origin.
 */
export function positionOverlay(element: Element | null, overlay?: Element | null): OverlayInsets {
  const root = overlayRect(overlay);
  let x = 0;
  let y = 0;
  if (element !== null) {
    const r = element.getBoundingClientRect();
    x = r.left + 1 - root.left;
    y = r.top + 1 - root.top;
  }
  return { left: x, top: y, right: root.width - x, bottom: root.height - y };
}

/** A control that reports where it stands, so a page can scroll to it or place a popup by it. */
export interface ElementPosition {
  positionOverlay(): OverlayInsets;
  readonly topOffset: number;
  readonly bottomOffset: number;
}

const elementPositionBrand = brand<ElementPosition>('ElementPosition');

export function ElementPosition<TBase extends Ctor<{ readonly element: Element | null }>>(Base: TBase) {
  abstract class ElementPositionMixin extends Base implements ElementPosition {
    positionOverlay(): OverlayInsets {
      return positionOverlay(this.element);
    }

    get topOffset(): number {
      return this.positionOverlay().top;
    }

    get bottomOffset(): number {
      return this.positionOverlay().bottom;
    }
  }
  elementPositionBrand.mark(ElementPositionMixin);
  return ElementPositionMixin;
}
ElementPosition.is = elementPositionBrand.is;

/** A place that shows error texts: the line under a field, or the page's common line. */
export interface ViewError {
  /**
   * The field whose errors it shows; the empty text (or "common") for the common line, which is also
   * what a line keyed by a theme key is; null for a number key, which no error can reach.
   */
  readonly forKey: string | null;
  errors: readonly (string | null)[] | null;
  clear(): void;
}

const viewErrorBrand = brand<ViewError>('ViewError');

export function ViewError<TBase extends Ctor<ControlState>>(Base: TBase) {
  abstract class ViewErrorMixin extends Base implements ViewError {
    /** The texts shown; only the first is drawn. */
    errorTexts: readonly (string | null)[] | null = null;

    get forKey(): string | null {
      const key = this.viewKey;
      if (key === null || key === undefined || typeof key === 'object') return '';
      return typeof key === 'string' ? key : null;
    }

    get errors(): readonly (string | null)[] | null {
      return this.errorTexts;
    }

    set errors(list: readonly (string | null)[] | null) {
      this.errorTexts = list;
      this.rebuild();
    }

    clear(): void {
      this.errors = [];
    }
  }
  viewErrorBrand.mark(ViewErrorMixin);
  return ViewErrorMixin;
}
ViewError.is = viewErrorBrand.is;

/** A control bound to a form value: shows what the page sets, reports edits with `onlyOwner`. */
export interface FormController<T> {
  readonly controller: FormControl<T>;
  emitFromController(value: T): void;
}

/** The focus of a control, as the page and composite controls see it. */
export interface FocusNode {
  readonly hasFocus: boolean;
  requestFocus(): void;
  unfocus(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A control that owns a focus node; `outclick`, when set, replaces its handling of outside taps. */
export interface FocuseElement {
  readonly focusNode: FocusNode;
  outclick: ((event: PointerEvent) => void) | null;
  setOutclick(callback: ((event: PointerEvent) => void) | null): void;
}

const focuseElementBrand = brand<FocuseElement>('FocuseElement');

export function FocuseElement<TBase extends Ctor>(Base: TBase) {
  abstract class FocuseElementMixin extends Base implements FocuseElement {
    abstract readonly focusNode: FocusNode;
    outclick: ((event: PointerEvent) => void) | null = null;

    setOutclick(callback: ((event: PointerEvent) => void) | null): void {
      this.outclick = callback;
    }
  }
  focuseElementBrand.mark(FocuseElementMixin);
  return FocuseElementMixin;
}
FocuseElement.is = focuseElementBrand.is;

/** A control whose children look their themes up by its key when they have none of their own. */
export interface ParentKey {
  getKey(): ControlKey;
}

const parentKeyBrand = brand<ParentKey>('ParentKey');

export function ParentKey<TBase extends Ctor<{ readonly viewKey: ControlKey }>>(Base: TBase) {
  abstract class ParentKeyMixin extends Base implements ParentKey {
    getKey(): ControlKey {
      return this.viewKey;
    }
  }
  parentKeyBrand.mark(ParentKeyMixin);
  return ParentKeyMixin;
}
ParentKey.is = parentKeyBrand.is;

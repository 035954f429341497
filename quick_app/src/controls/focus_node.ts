/*
 * Tracks whether one DOM element has focus and tells listeners when that changes, while the
 * element itself may come, go or be swapped. Focus and blur events and the check made on attaching
 * all end in one update step, which notifies only on a real change. A request made with no element
 * attached is remembered and carried out by the next attach.
 */
import type { FocusNode } from './controls_helpers';

/** A focus node over one DOM element; listeners hear every gain and loss of focus. */
export class DomFocusNode implements FocusNode {
  private element: HTMLElement | null = null;
  private readonly listeners: (() => void)[] = [];
  private focused = false;
  private wantsFocus = false;

  private readonly onFocus = (): void => this.update(true);
  private readonly onBlur = (): void => this.update(false);

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Follows the element (null lets go); a focus asked for before the element came is given now. */
  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.element?.removeEventListener('focus', this.onFocus);
    this.element?.removeEventListener('blur', this.onBlur);
    this.element = element;
    if (element === null) {
      this.update(false);
      return;
    }
    element.addEventListener('focus', this.onFocus);
    element.addEventListener('blur', this.onBlur);
    if (this.wantsFocus) {
      this.wantsFocus = false;
      element.focus();
    }
    // Covers an element that already had focus, and a swap from a focused element to an unfocused
    // one: neither raises an event heard here.
    this.update(element.ownerDocument.activeElement === element);
  }

  requestFocus(): void {
    if (this.element === null) this.wantsFocus = true;
    else this.element.focus();
  }

  unfocus(): void {
    this.wantsFocus = false;
    this.element?.blur();
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  private update(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    // Iterates a copy, so a listener that removes itself does not make the next one get skipped.
    for (const listener of [...this.listeners]) listener();
  }
}

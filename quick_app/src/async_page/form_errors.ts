import type { Subscription } from 'rxjs';
import { FormError } from '../http/http_types';
import { FormControl, valueEquals } from '../forms/form_control';
import {
  ElementError,
  ElementId,
  ElementPosition,
  ViewError,
  type ElementsRef,
} from '../controls/controls_helpers';
import type { PageCtor, PageState } from './page_state';

const isCommonKey = (key: string | null) => key === '' || key === 'common';

/**
 * Server and validation errors shown on the controls they name: the control with the field's id is
 * marked, the line under it shows the text, the rest go to the common line, and the page scrolls to
 * the highest control in error. Needs the page to be the controls' registry (`ElementsRef`).
 */
export function FormErrors<TBase extends PageCtor<PageState<any> & ElementsRef>>(Base: TBase) {
  abstract class FormErrorsMixin extends Base {
    /** The page's errors, in order. */
    errors: FormError[] = [];
    /** The page's top offset, computed at the first need. */
    cachedTopOffset: number | null = null;
    /** Per field shown in error: the watch on its value that takes the error off once it is valid. */
    readonly fixWatches = new Map<string, Subscription>();

    /** The host's checks; each problem calls `reject`. */
    validateForm(): void {}

    /** Adds an error; nothing is shown yet. */
    reject(code: string, { field, message }: { field?: string | null; message?: string | null } = {}): void {
      this.errors.push(new FormError(code, field ?? null, message ?? null));
    }

    /** Adds every error of the list (a `ServerErrorList`, say) and shows them. */
    rejectArr(list: Iterable<FormError>): void {
      for (const error of list) this.errors.push(error);
      this.showErrors();
    }

    /** Clears, runs `validateForm`, shows what it rejected; true when nothing was. */
    validate(): boolean {
      this.clearErrors();
      this.validateForm();
      this.showErrors();
      return this.errors.length === 0;
    }

    hasErrors(): boolean {
      return this.errors.length > 0;
    }

    clearErrors(): void {
      this.errors = [];
      for (const watch of this.fixWatches.values()) watch.unsubscribe();
      this.fixWatches.clear();
      for (const control of this.findElementsRef(ElementError)) control.clear();
      for (const view of this.findElementsRef(ViewError)) view.clear();
    }

    /** The translated text of an error. */
    getErrorMessage(field: string | null, error: FormError): string {
      return this.context.errorMessage(field, error.code, error.message ?? null, error.args ?? null);
    }

    /** 0, plus the top safe-area padding of the layout carrying the form-errors settings. */
    get pageTopOffset(): number {
      this.cachedTopOffset ??= this.context.formErrorsTopPadding ?? 0;
      return this.cachedTopOffset;
    }

    showErrors(): void {
      const controls = this.findElementsRef(ElementError);
      const views = this.findElementsRef(ViewError);
      const common: FormError[] = [];
      let topmostOffset: number | null = null;
      let topmost: ElementPosition | null = null;

      for (const error of this.errors) {
        const field = error.field ?? null;
        // A field-less error belongs to no control, not to every control without a key.
        const control = field === null ? undefined : controls.find((c) => ElementId.is(c) && c.id === field);
        control?.setError();
        if (field !== null && control !== undefined) this.watchFix(field, control);
        const view = field === null ? undefined : views.find((v) => v.forKey === field);
        // The common line gets its texts below, so it must not take a field's text here.
        if (view === undefined || isCommonKey(view.forKey)) {
          common.push(error);
          continue;
        }
        view.errors = [this.getErrorMessage(field, error)];
        if (control !== undefined && ElementPosition.is(control)) {
          const offset = control.topOffset;
          if (topmostOffset === null || offset < topmostOffset) {
            topmostOffset = offset;
            topmost = control;
          }
        }
      }

      const commonView = views.find((v) => isCommonKey(v.forKey));
      if (commonView !== undefined)
        commonView.errors = common.map((error) => this.getErrorMessage('common', error));

      if (topmostOffset !== null) this.scrollToError(topmostOffset, topmost);
    }

    /** Takes the field's error off as soon as a new value of its control passes the page's checks. */
    watchFix(field: string, control: ElementError): void {
      const form = (control as { props?: { control?: unknown } }).props?.control;
      if (!(form instanceof FormControl) || this.fixWatches.has(field)) return;
      const shown = form.value;
      const watch = form.valueChanges.subscribe(() => {
        if (valueEquals(form.value, shown) || this.stillRejected(field)) return;
        watch.unsubscribe();
        this.fixWatches.delete(field);
        this.errors = this.errors.filter((error) => error.field !== field);
        control.clear();
        for (const view of this.findElementsRef(ViewError)) if (view.forKey === field) view.errors = [];
      });
      this.fixWatches.set(field, watch);
    }

    /** Whether the page's own checks still reject the field (a server's error is not re-asked). */
    stillRejected(field: string): boolean {
      const shown = this.errors;
      this.errors = [];
      try {
        this.validateForm();
        return this.errors.some((error) => error.field === field);
      } finally {
        this.errors = shown;
      }
    }

    /** Brings the highest control in error to the top of the page's scroll area. */
    scrollToError(offset: number, control: ElementPosition | null): void {
      const scroll = this.context.scrollController;
      if (scroll === null || scroll.maxScrollExtent <= 0) return;
      const top = this.pageTopOffset;
      const target = Math.min(Math.max(scroll.offset + (offset - top), 0), scroll.maxScrollExtent);
      scroll.jumpTo(target - 1);
      this.afterNextFrame(() => {
        // The content above may have shrunk while the page settled: aim again, upwards only.
        const corrected = scroll.offset + (control?.topOffset ?? 0) - top;
        if (target - corrected > 0.1) scroll.jumpTo(corrected - 1);
      });
    }
  }
  return FormErrorsMixin;
}

import type { ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { ElementError, FormControl, UiDatePickerState } from 'quick_app';

/**
 * The state the base flavour registers for the date picker. Nothing in the application builds a
 * picker; the state keeps its fields and roles so the registration and type checks hold.
 */
export class UiPickerCalendarState extends ElementError(UiDatePickerState) {
  value: unknown = undefined;
  readonly firstDate = new FormControl<Date | null>(null);
  readonly secondDate = new FormControl<Date | null>(null);
  readonly subscriptions: Subscription[] = [];
  mounted = false;

  override bindTheme(): void {}

  override onChangeError(): void {
    this.bindTheme();
  }

  detectChanges(): void {
    if (this.mounted) this.rebuild();
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
  }

  render(): ReactNode {
    return null;
  }
}

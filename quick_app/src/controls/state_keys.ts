import { InjectionToken } from '../injector/keys';

/**
 * The registry keys under which a flavour gives the states of the select, the date-range field and
 * the date picker. Tokens rather than the components themselves, so that the flavour's provider
 * list does not pull the controls into the start-up bundle.
 */
export const UiSelectKey = new InjectionToken<(itemType?: unknown) => unknown>('UiSelect');
export const UiDateRangeKey = new InjectionToken<() => unknown>('UiDateRange');
export const UiDatePickerKey = new InjectionToken<() => unknown>('UiDatePicker');

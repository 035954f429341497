import { InjectionToken } from 'quick_app';
import type { CurrencyWidgetState } from './currency_widget_state';
import type { CurrencyCbTableState } from './currency_cb_table_state';

/** The deferred-state keys of the two rate components; the flavour files their states here. */
export const CurrencyWidgetKey = new InjectionToken<() => CurrencyWidgetState>('CurrencyWidget');
export const CurrencyCbTableKey = new InjectionToken<() => CurrencyCbTableState>('CurrencyCbTable');

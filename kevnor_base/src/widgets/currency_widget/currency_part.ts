// The rate components' states and views, loaded the first time one of them is shown.
import { CurrencyCbTableState } from './currency_cb_table_state';
import { CurrencyWidgetState } from './currency_widget_state';
import { CurrencyWidgetView } from './currency_widget_view';

export function newCurrencyWidgetState(): CurrencyWidgetState {
  const state = new CurrencyWidgetState();
  state.viewBlocs = [new CurrencyWidgetView()];
  return state;
}

export function newCurrencyCbTableState(): CurrencyCbTableState {
  return new CurrencyCbTableState();
}

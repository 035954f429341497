export { CurrencyWidget } from './currency_widget';
export { CurrencyCbTable, type CurrencyCbTableProps } from './currency_cb_table';
export { CurrencyWidgetState, RATES_PER_PAGE } from './currency_widget_state';
export {
  CurrencyCbTableState,
  badgesOf,
  formatRate,
  isTabletWidth,
  rateLabel,
  splitPair,
  trendOf,
} from './currency_cb_table_state';
export { CurrencyItemTheme, type RateTextStyle } from './currency_item_theme';
export { CurrencyWidgetTheme, CurrencyWidgetType } from './currency_widget_theme';
export { CurrencyCbTableKey, CurrencyWidgetKey } from './currency_keys';
export { PageController } from './page_controller';
export { currencyDeferredStates } from './currency_states';

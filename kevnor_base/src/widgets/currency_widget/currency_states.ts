import { lazyStateFactory, type DeferredState } from 'quick_app';
import { CurrencyCbTableKey, CurrencyWidgetKey } from './currency_keys';

let states: DeferredState[] | null = null;

/** The deferred states of the rates panel and the central-bank table; their code loads on first use. */
export function currencyDeferredStates(): readonly DeferredState[] {
  states ??= [
    {
      type: () => CurrencyWidgetKey,
      createState: lazyStateFactory(async () => (await import('./currency_part')).newCurrencyWidgetState),
      loaded: Promise.resolve(),
    },
    {
      type: () => CurrencyCbTableKey,
      createState: lazyStateFactory(async () => (await import('./currency_part')).newCurrencyCbTableState),
      loaded: Promise.resolve(),
    },
  ];
  return states;
}

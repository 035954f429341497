/*
 * Shows the paged rates panel once its deferred state factory is ready, and nothing before that.
 * The body then creates the state, binds the theme cascade and lets the state build its own view
 * inside the products texts.
 */
import type { ReactNode } from 'react';
import {
  DeferredIndex,
  PageScope,
  useElementCascadeTheme,
  usePageState,
  useStateFactoryReady,
} from 'quick_app';
import { BaseTexts } from '../../texts/base_texts';
import { productsTextGroup } from '../../texts/base_text_groups';
import type { CurrencyWidgetState } from './currency_widget_state';
import { CurrencyWidgetKey } from './currency_keys';

function CurrencyWidgetBody(): ReactNode {
  const state = usePageState(() => DeferredIndex.createState<CurrencyWidgetState>(CurrencyWidgetKey));
  useElementCascadeTheme(state);
  return <PageScope state={state}>{() => state.build()}</PageScope>;
}

/** The bank's exchange rates, three to a page; its state comes from the flavour's deferred states. */
export function CurrencyWidget(): ReactNode {
  const ready = useStateFactoryReady(CurrencyWidgetKey);
  // The body calls createState on its first render, so it must not mount before a factory is
  // there.
  if (!ready || DeferredIndex.getStateConst(CurrencyWidgetKey) === null) return null;
  return (
    <BaseTexts groups={[productsTextGroup]}>
      <CurrencyWidgetBody />
    </BaseTexts>
  );
}

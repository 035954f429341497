import { InjectionToken } from 'quick_app';

/** The view type the deferred-state table files the bonus panel's state under. */
export const BonusProductPanelType = new InjectionToken<() => unknown>('BonusProductPanelWidget');

import { InjectionToken } from 'quick_app';
import type { CustomerSelectState } from './customer_select_state';

/** The view type under which a flavour files the selector's state in its deferred states. */
export const CustomerSelectType = new InjectionToken<() => CustomerSelectState>('CustomerSelect');

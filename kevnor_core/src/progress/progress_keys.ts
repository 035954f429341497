import { InjectionToken } from 'quick_app';
import type { ProgressState } from './progress';

/** The view type the deferred-state registry makes `StandardProgress` states for. */
export const StandardProgressType = new InjectionToken<() => ProgressState>('StandardProgress');

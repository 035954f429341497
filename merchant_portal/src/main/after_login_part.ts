import { deferredPart } from 'quick_app';

/** The registry parts and the full theme lists, loaded once the login is on screen. */
export const afterLoginPart = deferredPart(() => import('./after_login_start'));

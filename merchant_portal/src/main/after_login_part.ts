import { deferredPart } from 'quick_app';

/** The registry parts, the full theme lists and text maps, loaded once the login is on screen. */
export const afterLoginPart = deferredPart(() => import('./after_login_start'));

/** The signed-in frame, the customer selector and the document views, in the file fetched after the above. */
export const signedInFramePart = deferredPart(() => import('./signed_in_frame'));

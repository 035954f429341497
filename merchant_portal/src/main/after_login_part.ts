import { deferredPart } from 'quick_app';

/** The registry parts and the login's services, loaded once the login is on screen. */
export const afterLoginPart = deferredPart(() => import('./after_login_start'));

/** The full theme lists, text maps and icons, the later routes and the dialog frame, in the file after it. */
export const afterLoginRestPart = deferredPart(() => import('./after_login_rest'));

/** The signed-in frame, the customer selector and the document views, in the file fetched after the above. */
export const signedInFramePart = deferredPart(() => import('./signed_in_frame'));

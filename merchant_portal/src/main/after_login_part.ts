import { deferredPart } from 'quick_app';

/** The registry parts and the login's services, loaded once the login is on screen. */
export const afterLoginPart = deferredPart(() => import('./after_login_start'));

/**
 * The full theme lists, text maps and icons, the later routes and the dialog frame, in the file after it.
 * Asked for only once that file is in (it imports from it anyway): the pages' waits ask for it as soon
 * as the login is shown, and both files would then share the slow line while a press of "Войти"
 * waits for the first alone. The page's first script fetches it ahead, timed to follow the first
 * (`first_requests/files_ahead.ts`).
 */
export const afterLoginRestPart = deferredPart(() =>
  afterLoginPart.load().then(() => import('./after_login_rest')),
);

/** The signed-in frame, the customer selector and the document views, in the file fetched after the above. */
export const signedInFramePart = deferredPart(() => import('./signed_in_frame'));

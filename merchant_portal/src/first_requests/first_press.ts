// Until the application's script runs, the prerendered login is markup only. A press of "Войти" (or
// Enter in a field) then is kept for the application, which makes it again once it has started; the
// page says meanwhile that the application is loading, and says when its script failed to come.
import { FIRST_PRESS, type FirstPress } from 'quick_app/first_press';

/** What the page shows under the login before the application runs (the page's style draws it). */
export type FirstDrawNotice = 'waiting' | 'failed';

/** The attribute on the document's element that the page's style reads. */
export const NOTICE_ATTRIBUTE = 'data-first-draw-notice';

/** Listens on `doc` for a press before the start and for the entry script failing to load. */
export function watchFirstPress(doc: Document): void {
  // Until the application hydrates the page: from then on React takes its events itself.
  const pending = (): boolean =>
    doc.querySelector('[data-first-draw]:not([data-started]):not([data-hydrating])') !== null;
  const show = (notice: FirstDrawNotice): void => {
    if (!pending() || doc.documentElement.getAttribute(NOTICE_ATTRIBUTE) === 'failed') return;
    doc.documentElement.setAttribute(NOTICE_ATTRIBUTE, notice);
  };
  const view = doc.defaultView;
  // The application makes the last such press again once it has started (`replayFirstPress`).
  const keep = (press: FirstPress): void => {
    if (!pending() || view === null) return;
    (view as unknown as Record<string, unknown>)[FIRST_PRESS] = press;
    show('waiting');
  };
  doc.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest?.('.qa-ui-button');
      if (button) keep({ kind: 'click', target: button });
    },
    true,
  );
  doc.addEventListener(
    'keydown',
    (event) => {
      const field = (event.target as Element | null)?.closest?.('.qa-ui-input-field');
      if (event.key === 'Enter' && field) keep({ kind: 'enter', target: field });
    },
    true,
  );
  // A script that fails to load reports on its element, seen here in the capture phase.
  view?.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLScriptElement && event.target.type === 'module') show('failed');
    },
    true,
  );
  // Every script has run by the load event, and the start hydrates at once: still not started a
  // while later, the application's script failed.
  view?.addEventListener('load', () => view.setTimeout(() => show('failed'), START_GRACE_MS));
}

/** How long after the page's load event the start may still take on a slow phone. */
export const START_GRACE_MS = 5000;

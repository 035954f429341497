// Until the application's script runs, the prerendered login is markup only: a press of "Войти"
// does nothing. The page says so instead of staying silent, and says when the script failed to come.

/** What the page shows under the login before the application runs (the page's style draws it). */
export type FirstDrawNotice = 'waiting' | 'failed';

/** The attribute on the document's element that the page's style reads. */
export const NOTICE_ATTRIBUTE = 'data-first-draw-notice';

/** Listens on `doc` for a press before the start and for the entry script failing to load. */
export function watchFirstPress(doc: Document): void {
  const pending = (): boolean => doc.querySelector('[data-first-draw]:not([data-started])') !== null;
  const show = (notice: FirstDrawNotice): void => {
    if (!pending() || doc.documentElement.getAttribute(NOTICE_ATTRIBUTE) === 'failed') return;
    doc.documentElement.setAttribute(NOTICE_ATTRIBUTE, notice);
  };
  doc.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element | null)?.closest?.('.qa-ui-button')) show('waiting');
    },
    true,
  );
  doc.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter' && (event.target as Element | null)?.closest?.('.qa-ui-input'))
        show('waiting');
    },
    true,
  );
  const view = doc.defaultView;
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

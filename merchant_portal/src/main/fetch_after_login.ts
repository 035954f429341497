// Imported first by the entry. The after-login scripts are fetched (not run) one after another, at
// the latest from when the entry runs, so they download while the entry hydrates the login rather
// than after: a press of "Войти" waits for the first alone, so nothing shares the line with it. The
// page's first script asks for the first two sooner, each a round trip before the bytes ahead of it
// should be in. Each runs when first imported, as before. The web faces come after the second.
const meta = (name: string) => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);

function fetchAhead(tag: HTMLMetaElement | null): Promise<void> {
  return new Promise((resolve) => {
    if (!tag?.content) return resolve();
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    // The entry's own mode, so its import() takes this fetch.
    link.crossOrigin = '';
    link.href = tag.content;
    link.onload = link.onerror = () => resolve();
    document.head.append(link);
  });
}

// The page's first script asks for the first two ahead where the browser knows the line
// (`first_requests/files_ahead.ts`); asked again here, each is the same fetch.
void fetchAhead(meta('after-login-script'))
  .then(() => fetchAhead(meta('after-login-rest-script')))
  .then(() => {
    // The web faces are off in the HTML until the second file is in: the login is drawn in the
    // fallback until then anyway, and their bytes would share the line with the files a press waits for.
    document.querySelector('style[data-later-faces]')?.removeAttribute('media');
    return fetchAhead(meta('signed-in-script'));
  });

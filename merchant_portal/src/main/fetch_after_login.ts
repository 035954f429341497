// Imported first by the entry. The after-login scripts are fetched (not run) as soon as the entry
// runs, so they download while the entry hydrates the login rather than after, one after another:
// a press of "Войти" waits for the first alone, so nothing shares the line with it. The second (the
// reply's page waits for it) is asked for a round trip before the first should be in, by the line's
// rate the entry's own download showed, so its bytes follow without a gap; at the latest once the
// first is in. Each runs when first imported, as before. The web faces come after the first.
import { rateOf } from './line_rate';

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

const first = meta('after-login-script');
const firstIn = fetchAhead(first);
// The web faces are off in the HTML until the registry file is in: the login is drawn in the
// fallback until then anyway, and their bytes would share the line with the entry and that file.
void firstIn.then(() => document.querySelector('style[data-later-faces]')?.removeAttribute('media'));
const rate = rateOf(import.meta.url, performance.getEntriesByType('resource') as PerformanceResourceTiming[]);
// The first's bytes flow from a round trip after now, for bytes/rate; asked at now + bytes/rate, the
// second's begin a round trip later, as the first's end.
const firstBytes = Number(first?.dataset.bytes);
const secondTurn =
  rate && firstBytes > 0
    ? Promise.race([firstIn, new Promise((resolve) => setTimeout(resolve, firstBytes / rate))])
    : firstIn;
void secondTurn
  .then(() => fetchAhead(meta('after-login-rest-script')))
  .then(() => fetchAhead(meta('signed-in-script')));

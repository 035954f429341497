import { runEntry } from './run_entry';

// The registry file is what a press of "Войти" waits for, the second after-login file what the
// sign-in's next page waits for, and the signed-in file what the summary waits for once the code is
// accepted. Asked once the entry has run, each a round trip after the bytes ahead of it; asked from
// the head, each a round trip before them, their bytes follow the entry's without a gap and share the
// line with nothing the take-over needs.

/**
 * The window property where the application may put a promise the web faces wait for: the replies
 * a sign-in waits for come before the faces' bytes.
 */
export const FACES_HOLD = '__qaFacesHold';

/** The browser's estimate of the line (`navigator.connection`): megabits a second, milliseconds. */
export interface LineEstimate {
  readonly downlink?: number;
  readonly rtt?: number;
}

/**
 * When to ask for the registry file, the second file and the signed-in file, in the page's clock, or
 * null when the line is not known. The entry is asked for as the head comes in (`headIn`) and its
 * bytes flow from a round trip later, or from the document's last bytes if those come later; the
 * registry file's follow the entry's, the second file's the registry file's, the signed-in file's
 * the second file's, each its bytes over the line's rate. Each is asked a round trip before the
 * bytes ahead of it end; a file whose size is not known is asked once the one before it is in.
 */
export function aheadMoments(
  headIn: number,
  documentEnd: number,
  bytes: { entry: number; registry: number; rest: number },
  line: LineEstimate | undefined,
): { registry: number; rest: number; signedIn: number | undefined } | null {
  const rate = Number(line?.downlink) * 125; // bytes a millisecond
  const roundTrip = line?.rtt ?? 0;
  // Any of them unknown (NaN) or none: no moment.
  if (!(rate * bytes.entry * bytes.registry > 0)) return null;
  const registry = Math.max(headIn + roundTrip, documentEnd) + bytes.entry / rate - roundTrip;
  const rest = registry + bytes.registry / rate;
  return { registry, rest, signedIn: bytes.rest > 0 ? rest + bytes.rest / rate : undefined };
}

/**
 * Fetches (does not run) the after-login files one after another, at the latest from when the entry
 * has run, so they download while the entry hydrates the login rather than after: a press of "Войти"
 * waits for the first alone, so nothing shares the line with it. Where the line is known, each is
 * asked sooner, at its moment. The web faces (off in the HTML) come last, after what the application
 * holds them for: the login is drawn in the fallback until then anyway, and their bytes would share
 * the line with what a press waits for. The entry itself is run from here, once parsed.
 */
export function askAhead(doc: Document, clock: Performance, line: LineEstimate | undefined): void {
  const headIn = clock.now();
  // The link has the entry's mode, so its import() takes this fetch.
  const fetchAhead = (tag: HTMLMetaElement | null): Promise<void> =>
    new Promise((resolve) => {
      if (!tag?.content) return resolve();
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = tag.content;
      link.onload = link.onerror = () => resolve();
      doc.head.append(link);
    });
  const ask = (): void => {
    const meta = (name: string) => doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    const [entry, registry, rest, signedIn] = [
      'entry-script',
      'after-login-script',
      'after-login-rest-script',
      'signed-in-script',
    ].map(meta);
    const nav = clock.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const at = aheadMoments(
      headIn,
      nav?.responseEnd || clock.now(),
      {
        entry: Number(entry?.dataset.bytes),
        registry: Number(registry?.dataset.bytes),
        rest: Number(rest?.dataset.bytes),
      },
      line,
    );
    const moment = (ms: number | undefined) =>
      new Promise<void>((resolve) => ms !== undefined && setTimeout(resolve, ms - clock.now()));
    const entryRan = new Promise<void>((resolve) => {
      if (!entry?.content) return resolve();
      const script = runEntry(doc, entry.content);
      script.onload = script.onerror = () => resolve();
    });
    const registryIn = Promise.race([entryRan, moment(at?.registry)]).then(() => fetchAhead(registry));
    const restIn = Promise.race([registryIn, moment(at?.rest)]).then(() => fetchAhead(rest));
    void Promise.race([restIn, moment(at?.signedIn)])
      .then(() => fetchAhead(signedIn))
      .then(() => (doc.defaultView as unknown as Record<string, unknown> | null)?.[FACES_HOLD])
      .then(() => doc.querySelector('style[data-later-faces]')?.removeAttribute('media'));
  };
  // Parsed (the document's last bytes in): the entry runs from here.
  if (doc.readyState !== 'loading') ask();
  else doc.addEventListener('readystatechange', ask, { once: true });
}

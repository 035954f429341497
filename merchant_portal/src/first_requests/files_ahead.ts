// The registry file is what a press of "Войти" waits for, and the second after-login file what the
// sign-in's next page waits for. Asked once the entry has run, each a round trip after the bytes
// ahead of it; asked from the head, each a round trip before them, their bytes follow the entry's
// without a gap and share the line with nothing the take-over needs.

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
 * When to ask for the registry file and the second file, in the page's clock, or null when the line
 * is not known. The entry is asked for as the head comes in (`headIn`) and its bytes flow from a
 * round trip later, or from the document's last bytes if those come later; the registry file's
 * follow the entry's, the second file's the registry file's, each its bytes over the line's rate.
 * Each is asked a round trip before the bytes ahead of it end.
 */
export function aheadMoments(
  headIn: number,
  documentEnd: number,
  bytes: { entry: number; registry: number },
  line: LineEstimate | undefined,
): { registry: number; rest: number } | null {
  const rate = Number(line?.downlink) * 125; // bytes a millisecond
  const roundTrip = line?.rtt ?? 0;
  // Any of them unknown (NaN) or none: no moment.
  if (!(rate * bytes.entry * bytes.registry > 0)) return null;
  const registry = Math.max(headIn + roundTrip, documentEnd) + bytes.entry / rate - roundTrip;
  return { registry, rest: registry + bytes.registry / rate };
}

/**
 * Fetches (does not run) the after-login files one after another, at the latest from when the entry
 * has run, so they download while the entry hydrates the login rather than after: a press of "Войти"
 * waits for the first alone, so nothing shares the line with it. Where the line is known, the first
 * two are asked sooner, at their moments. The signed-in file follows the second, and the web faces
 * (off in the HTML) come last, after what the application holds them for: the login is drawn in the
 * fallback until then anyway, and their bytes would share the line with what a press waits for.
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
      { entry: Number(entry?.dataset.bytes), registry: Number(registry?.dataset.bytes) },
      line,
    );
    const moment = (ms: number | undefined) =>
      new Promise<void>((resolve) => ms !== undefined && setTimeout(resolve, ms - clock.now()));
    const entryRan = new Promise<void>((resolve) => {
      const script = doc.querySelector<HTMLScriptElement>('script[type=module][src]');
      if (script) script.onload = script.onerror = () => resolve();
      else resolve();
    });
    const registryIn = Promise.race([entryRan, moment(at?.registry)]).then(() => fetchAhead(registry));
    void Promise.race([registryIn, moment(at?.rest)])
      .then(() => fetchAhead(rest))
      .then(() => fetchAhead(signedIn))
      .then(() => (doc.defaultView as unknown as Record<string, unknown> | null)?.[FACES_HOLD])
      .then(() => doc.querySelector('style[data-later-faces]')?.removeAttribute('media'));
  };
  // Parsed (the document's last bytes in), before the deferred entry runs.
  if (doc.readyState !== 'loading') ask();
  else doc.addEventListener('readystatechange', ask, { once: true });
}

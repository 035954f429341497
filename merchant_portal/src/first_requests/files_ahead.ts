// The registry file is what a press of "Войти" waits for, and the second after-login file what the
// sign-in's next page waits for. The entry asks for them as it runs; asked from the head, each a
// round trip before the bytes ahead of it should be in, their bytes follow the entry's without a gap
// and share the line with nothing the take-over needs.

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
  const rate = (line?.downlink ?? 0) * 125; // bytes a millisecond
  const roundTrip = line?.rtt ?? 0;
  if (!(rate > 0) || !(bytes.entry > 0) || !(bytes.registry > 0)) return null;
  const registry = Math.max(headIn + roundTrip, documentEnd) + bytes.entry / rate - roundTrip;
  return { registry, rest: registry + bytes.registry / rate };
}

/**
 * Puts in the fetches (not the runs) of the registry file and the second file at their moments,
 * once the document is in (before the entry runs); nothing when those are unknown.
 */
export function askAhead(doc: Document, clock: Performance, line: LineEstimate | undefined): void {
  const headIn = clock.now();
  const ask = (): void => {
    const meta = (name: string) => doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    const [entry, registry, rest] = ['entry-script', 'after-login-script', 'after-login-rest-script'].map(
      meta,
    );
    const nav = clock.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const at = aheadMoments(
      headIn,
      nav?.responseEnd || clock.now(),
      { entry: Number(entry?.dataset.bytes), registry: Number(registry?.dataset.bytes) },
      line,
    );
    if (at === null) return;
    for (const [tag, moment] of [
      [registry, at.registry],
      [rest, at.rest],
    ] as const) {
      setTimeout(() => {
        if (!tag?.content) return;
        const link = doc.createElement('link');
        link.rel = 'modulepreload';
        // The entry's own mode, so its import() takes this fetch.
        link.crossOrigin = '';
        link.href = tag.content;
        doc.head.append(link);
      }, moment - clock.now());
    }
  };
  // Parsed (the document's last bytes in), before the deferred entry runs.
  if (doc.readyState !== 'loading') ask();
  else doc.addEventListener('readystatechange', ask, { once: true });
}

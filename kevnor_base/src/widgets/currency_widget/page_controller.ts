import { prefersReducedMotion } from 'quick_app';
/**
 * The controller of a horizontal paged strip: which (fractional) page the strip stands on.
 * A strip attaches its scroll box; scrolling tells the listeners.
 */
export class PageController {
  readonly listeners = new Set<() => void>();
  private readonly strips: HTMLElement[] = [];
  private readonly onScroll = () => this.notify();
  /** The page kept for a strip that attaches again (it keeps its page when rebuilt). */
  private keptPage: number;

  constructor(
    readonly viewportFraction = 1.0,
    readonly initialPage = 0,
  ) {
    this.keptPage = initialPage;
  }

  get attachedCount(): number {
    return this.strips.length;
  }

  /** The current page; null while no strip is attached or its width is not known. */
  get page(): number | null {
    if (this.strips.length !== 1) return null;
    const strip = this.strips[0]!;
    const width = strip.clientWidth * this.viewportFraction;
    if (!(width > 0)) return null;
    return strip.scrollLeft / width;
  }

  attach(strip: HTMLElement): void {
    if (this.strips.includes(strip)) return;
    this.strips.push(strip);
    strip.addEventListener('scroll', this.onScroll, { passive: true });
    const width = strip.clientWidth * this.viewportFraction;
    if (width > 0 && this.keptPage !== 0) strip.scrollLeft = this.keptPage * width;
    this.notify();
  }

  detach(strip: HTMLElement): void {
    const at = this.strips.indexOf(strip);
    if (at < 0) return;
    this.keptPage = this.page ?? this.keptPage;
    this.strips.splice(at, 1);
    strip.removeEventListener('scroll', this.onScroll);
    this.notify();
  }

  /** Scrolls the attached strip to a page. */
  animateToPage(page: number): void {
    const strip = this.strips.length === 1 ? this.strips[0]! : null;
    if (strip === null) return;
    const left = page * strip.clientWidth * this.viewportFraction;
    if (typeof strip.scrollTo === 'function')
      strip.scrollTo({ left, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    else strip.scrollLeft = left;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

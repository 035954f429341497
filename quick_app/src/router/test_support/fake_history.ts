/*
 * Lets router code run against a browser history that a test can drive and inspect. Pushes and
 * replaces edit the entries silently, while moves and typed addresses also notify the listeners
 * from a timer, so a test must let that timer run before it looks for the effect.
 */
import type { BrowserHistoryPort } from '../history_mirror';
import { placeAt, type PlaceStep } from '../start_place';

/** A session history in memory: entries, a cursor, and popstate delivered on the next task. */
export class FakeHistory implements BrowserHistoryPort {
  entries: { state: unknown; url: string }[] = [
    { state: null, url: '/before' },
    { state: null, url: '/' },
  ];
  /**
   * Starts on '/', with one earlier entry for a step back to land on.
   */
  cursor = 1;
  private listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.cursor]!.state;
  }

  get url(): string {
    return this.entries[this.cursor]!.url;
  }

  pushState(state: unknown, url: string): void {
    // Drops the forward entries: at cursor 1 of four, two stay and the new one becomes index 2.
    this.entries = this.entries.slice(0, this.cursor + 1);
    this.entries.push({ state, url });
    this.cursor++;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.cursor] = { state, url };
  }

  go(delta: number): void {
    // Clamped at both ends; a move that goes nowhere notifies nobody.
    const target = Math.max(0, Math.min(this.entries.length - 1, this.cursor + delta));
    if (target === this.cursor) return;
    this.cursor = target;
    // Read before the timer, so a later move cannot change what this one reports.
    const state = this.state;
    setTimeout(() => this.listeners.forEach((l) => l(state)), 0);
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }

  urlFor(name: string): string {
    return `/#/${name}`;
  }

  get addressPlace(): readonly PlaceStep[] {
    const url = this.url;
    return placeAt(url.includes('#') ? url.slice(url.indexOf('#')) : '', this.state);
  }

  /** An address typed into the bar: a new entry without state. */
  typeAddress(url: string): void {
    this.pushState(null, url);
    const state = this.state;
    setTimeout(() => this.listeners.forEach((l) => l(state)), 0);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

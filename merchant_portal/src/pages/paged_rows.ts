import type { Observable, Subscription } from 'rxjs';

/** What a page hears of its list's requests. */
export interface PagedRowsEvents {
  loaded(): void;
  /** `firstPage`: the request asked for the first page. */
  failed(firstPage: boolean): void;
}

/**
 * A list loaded a page at a time: the rows so far, the request in flight, and whether a short page
 * said that there is no more. The next page starts after the rows held.
 */
export class PagedRows<T> {
  rows: T[] = [];
  loading = false;
  allLoaded = false;
  /** The first page did not come: the list shows why and a retry in place of its loader. */
  firstPageFailed = false;
  request: Subscription | null = null;

  constructor(
    readonly pageSize: number,
    private readonly ask: (offset: number) => Observable<readonly T[]>,
    private readonly events: PagedRowsEvents,
  ) {}

  get offset(): number {
    return this.rows.length;
  }

  /** Asks for the page after the rows held. */
  load(): void {
    const firstPage = this.rows.length === 0;
    this.firstPageFailed = false;
    this.request = this.ask(this.rows.length).subscribe({
      next: (list) => {
        if (list.length < this.pageSize) this.allLoaded = true;
        this.rows.push(...list);
        this.loading = false;
        this.events.loaded();
      },
      error: () => {
        this.loading = false;
        if (firstPage) this.firstPageFailed = true;
        this.events.failed(firstPage);
      },
    });
  }

  /** The next page, unless the list is empty, a page is on its way or every row is here. */
  showMore(): void {
    if (this.rows.length === 0 || this.loading || this.allLoaded) return;
    this.loading = true;
    this.load();
  }

  /** Drops the rows and the request in flight: the next load starts from the first page. */
  reset(): void {
    this.request?.unsubscribe();
    this.request = null;
    this.loading = false;
    this.allLoaded = false;
    this.firstPageFailed = false;
    this.rows = [];
  }
}

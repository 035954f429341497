import type { Observable, Subscription } from 'rxjs';

/** What a page hears of its list's requests. */
export interface PagedRowsEvents {
  loaded(): void;
  /** `firstPage`: the request asked for the first page. */
  failed(firstPage: boolean): void;
  /** A page was asked again on "Повторить": the loader takes the failure's place. */
  asked(): void;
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
  /** A later page did not come: it is asked again only on "Повторить", never by the list itself. */
  nextPageFailed = false;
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
    this.nextPageFailed = false;
    this.request = this.ask(this.rows.length).subscribe({
      next: (list) => {
        if (list.length < this.pageSize) this.allLoaded = true;
        // A new array: a render keeps reading the rows it drew, whatever arrives or is reset since.
        this.rows = [...this.rows, ...list];
        this.loading = false;
        this.events.loaded();
      },
      error: () => {
        this.loading = false;
        if (firstPage) this.firstPageFailed = true;
        else this.nextPageFailed = true;
        this.events.failed(firstPage);
      },
    });
  }

  /** The next page, unless the list is empty, a page is on its way or every row is here. */
  showMore(): void {
    if (this.rows.length === 0 || this.loading || this.allLoaded || this.nextPageFailed) return;
    this.loading = true;
    this.load();
  }

  /** "Повторить" under a failed later page: that page once more. */
  retryNextPage(): void {
    if (!this.nextPageFailed || this.loading) return;
    this.nextPageFailed = false;
    this.showMore();
    this.events.asked();
  }

  /** Nothing more is asked by the list now: every row is here, or a page failed. */
  get stopped(): boolean {
    return this.allLoaded || this.firstPageFailed || this.nextPageFailed;
  }

  /** Drops the rows and the request in flight: the next load starts from the first page. */
  reset(): void {
    this.request?.unsubscribe();
    this.request = null;
    this.loading = false;
    this.allLoaded = false;
    this.firstPageFailed = false;
    this.nextPageFailed = false;
    this.rows = [];
  }
}

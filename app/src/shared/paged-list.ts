import { signal, computed } from '@angular/core';
import type { PagedAnswer } from '@nutrako/contract';

/** One page as a list screen uses it: its items and the server's counters. */
export interface Page<T> extends PagedAnswer {
  items: T[];
}

/** What an `ion-infinite-scroll` offers the handler of its `ionInfinite` event. */
export interface InfiniteLoader {
  complete(): Promise<void> | void;
}

/** A paged answer's counters with the items taken out of it. */
export function pageOf<T>(answer: PagedAnswer, items: T[]): Page<T> {
  return {
    items,
    current_page: answer.current_page,
    total_pages: answer.total_pages,
    next_page: answer.next_page,
  };
}

/**
 * A list the server hands out page by page, with the infinite loader under it. The first page is
 * 1; after that the list always asks for the page the server named as next and never computes one.
 * The loader is there while the page delivered is not the last one. While a page is on its way a
 * second trigger asks nothing (its loader is released with the page); after a failed page the
 * loader stays held, so nothing more is asked on this visit.
 *
 * A filter over the pages loaded so far decides what is shown; a page that arrives while a filter
 * text is set joins the loaded items and shows where the filter lets it. A filter text asks for the
 * pages not loaded yet, one after another, so that it covers the whole list: until the last one has
 * arrived no match is no answer yet.
 */
export class PagedList<T> {
  /** Everything loaded so far, in the order the pages came. */
  readonly items = signal<T[]>([]);
  readonly searchTerm = signal('');
  /** What the filter keeps of `items`. */
  readonly shown = computed(() => this.filter(this.items(), this.searchTerm()));
  readonly next_page = signal(1);
  readonly current_page = signal(0);
  readonly total_pages = signal(1);
  /** Whether a first page has arrived (until then an empty list means nothing yet). */
  readonly loaded = signal(false);
  /** Whether a page has failed; the loader stays held after that. */
  readonly failed = signal(false);

  readonly hasMore = computed(() => this.current_page() !== this.total_pages());
  /** The first page is on its way: the screen may stand skeleton rows in for the list. */
  readonly firstPagePending = computed(() => !this.loaded() && !this.failed());
  /** The list has arrived and holds nothing at all. */
  readonly empty = computed(() => this.loaded() && this.items().length === 0);
  /** A filter text waits for pages still to come: what it finds may be among them. */
  readonly searchingRest = computed(() => this.searchTerm() !== '' && this.hasMore() && !this.failed());
  /** The filter keeps nothing of the whole list (or of what could be loaded of it). */
  readonly noMatch = computed(
    () => this.loaded() && this.items().length > 0 && this.shown().length === 0 && !this.searchingRest(),
  );

  private busy = false;
  private inFlight: Promise<boolean> = Promise.resolve(false);
  private waiting: InfiniteLoader[] = [];
  /** The loading of the remaining pages a filter text started, while it runs. */
  private rest: Promise<void> | null = null;

  /**
   * `fetch` asks the server for one page; `what` names the list in the log; `filter` keeps what a
   * text matches (all of it when not given).
   */
  constructor(
    private readonly fetch: (page: number) => Promise<Page<T>>,
    private readonly what: string,
    private readonly filter: (items: T[], term: string) => T[] = (items) => items,
  ) {}

  /** One input of the filter bar. */
  search(value: string | null | undefined): void {
    this.searchTerm.set(value ?? '');
    if (this.searchTerm() !== '' && this.loaded()) void this.loadRest();
  }

  /** Loads every page not loaded yet, once; resolves when they are in or one failed. */
  loadRest(): Promise<void> {
    if (!this.rest) {
      this.rest = this.loadEachRemaining().finally(() => {
        this.rest = null;
      });
    }
    return this.rest;
  }

  private async loadEachRemaining(): Promise<void> {
    // Never more asks than the list has pages, whatever the server names as next.
    for (let asks = 0; this.searchingRest() && asks <= this.total_pages(); asks++) {
      if (this.busy) {
        await this.inFlight;
        continue;
      }
      if (!(await this.load())) return;
    }
  }

  /** The handler of an `ion-infinite-scroll`'s `ionInfinite` event. */
  onInfinite(event: Event): void {
    void this.load(event.target as unknown as InfiniteLoader);
  }

  /** Asks for the next page (from the loader when `loader` is given); resolves whether one arrived. */
  load(loader?: InfiniteLoader): Promise<boolean> {
    if (loader) this.waiting.push(loader);
    if (this.busy) return Promise.resolve(false);
    this.busy = true;
    let asked: Promise<Page<T>>;
    try {
      asked = this.fetch(this.next_page());
    } catch (error) {
      asked = Promise.reject(error);
    }
    this.inFlight = asked.then(
      (page) => {
        this.items.update((items) => items.concat(page.items));
        this.current_page.set(page.current_page);
        this.total_pages.set(page.total_pages);
        this.next_page.set(page.next_page);
        this.loaded.set(true);
        this.busy = false;
        const released = this.waiting;
        this.waiting = [];
        for (const waiting of released) void waiting.complete();
        // The first page may arrive after a filter text was typed: the rest is needed then too.
        if (this.searchTerm() !== '' && !this.rest) void this.loadRest();
        return true;
      },
      (error: unknown) => {
        console.error(`${this.what} page could not be loaded`, error);
        this.failed.set(true);
        return false;
      },
    );
    return this.inFlight;
  }
}

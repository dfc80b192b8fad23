import { InjectionToken } from '@angular/core';

/**
 * The window whose history the browser's back button walks, or null where there is none to keep
 * (a phone build: its back button reaches the app through the platform). The app's start-up
 * provides it in a browser; tests leave it out.
 */
export const BROWSER_WINDOW = new InjectionToken<Window | null>('browser window', {
  providedIn: 'root',
  factory: () => null,
});

interface Entry {
  /** The entry's place in the app's part of the history: 0 stands before the first screen. */
  nk: number;
}

/**
 * Keeps one history entry per screen that the back button can close, so that the browser's back
 * button closes the top screen as the phone's does. Entry 0 stands in front of the app: landing on
 * it (back on the first screen) puts entry 1 back, so back never leaves the app.
 */
export class HistorySync {
  private index = 1;
  /** Entries to leave by `history.go` that the app asked for itself: their popstate is no back. */
  private leaving: (() => void) | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly win: Window,
    /** How many screens back would close now. */
    private readonly depth: () => Promise<number>,
    /** Closes the top screen; false when there was none. */
    private readonly back: () => Promise<boolean>,
    /** The address fragment of the screen shown ("#/2/RecipeDetailPage/41"), "" for none. */
    private readonly address: () => Promise<string>,
  ) {
    win.history.replaceState({ nk: 0 } satisfies Entry, '');
    win.history.pushState({ nk: 1 } satisfies Entry, '');
    win.addEventListener('popstate', (event) => this.popped(event));
  }

  /** Brings the entries in line with the screens, after the screens changed. */
  sync(): Promise<void> {
    return this.enqueue(() => this.reconcile());
  }

  private popped(event: PopStateEvent): void {
    const to = (event.state as Entry | null)?.nk ?? 0;
    const from = this.index;
    this.index = to;
    if (this.leaving) {
      const done = this.leaving;
      this.leaving = null;
      done();
      return;
    }
    if (to === 0) {
      // At once, not after the screens answer: a second back pressed quickly must land here too.
      this.win.history.pushState({ nk: 1 } satisfies Entry, '');
      this.index = 1;
    }
    void this.enqueue(async () => {
      // Back by one entry or more (a long press picks several): close as many screens.
      for (let i = to; i < from; i++) if (!(await this.back())) break;
      await this.reconcile();
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      console.error('browser history could not follow the screens', error);
    });
    return this.queue;
  }

  private async reconcile(): Promise<void> {
    const target = 1 + (await this.depth());
    if (this.index > target) {
      const left = new Promise<void>((resolve) => {
        this.leaving = resolve;
        // A traversal the browser drops (the page is going away) must not hold the queue forever.
        setTimeout(resolve, 2000);
      });
      this.win.history.go(target - this.index);
      await left;
      this.leaving = null;
    }
    while (this.index < target) {
      this.index += 1;
      this.win.history.pushState({ nk: this.index } satisfies Entry, '');
    }
    // The entry shown carries the shown screen's address, so that a reload opens it again.
    const { pathname, search, hash } = this.win.location;
    const address = await this.address();
    if (address !== hash) {
      this.win.history.replaceState({ nk: this.index } satisfies Entry, '', pathname + search + address);
    }
  }
}

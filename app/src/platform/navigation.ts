import { DOCUMENT, Injectable, Type, inject } from '@angular/core';
import { Platform } from './ionic';
import { SCREEN_LOADERS, type DataArgs, type ScreenName } from './screen-registry';
import { SCREEN_ADDRESS_IDS, addressText, readAddress, type ScreenAddress } from './screen-address';
import { BROWSER_WINDOW, HistorySync } from './browser-history';
import { closeTopOverlay } from './overlays';

/** The part of an `ion-nav` element that the app drives. */
export interface NavStack {
  push(component: unknown, componentProps?: Record<string, unknown> | null): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: unknown, componentProps?: Record<string, unknown> | null): Promise<boolean>;
  getActive(): Promise<
    { element?: HTMLElement; component?: unknown; params?: Record<string, unknown> | null } | undefined
  >;
  canGoBack(): Promise<boolean>;
  /** Queued behind the transitions under way, like every change of an `ion-nav`. */
  removeIndex?(startIndex: number, removeCount?: number): Promise<boolean>;
  getLength?(): Promise<number>;
  popToRoot?(): Promise<boolean>;
}

/** An `ion-nav` as a template gives it: the element, or Ionic's Angular component around it. */
export type NavHost = NavStack | HTMLElement | { el: HTMLElement };

const WILL_ENTER = 'ionViewWillEnter';
/** The element where the build lists each screen's files (scripts/screen-preloads.mjs). */
export const SCREEN_FILES_ID = 'nk-screen-files';

function readScreenFiles(doc: Document): Partial<Record<string, string[]>> {
  try {
    const list: unknown = JSON.parse(doc.getElementById(SCREEN_FILES_ID)?.textContent ?? '{}');
    return typeof list === 'object' && list !== null ? (list as Partial<Record<string, string[]>>) : {};
  } catch {
    return {};
  }
}
const WILL_LEAVE = 'ionViewWillLeave';

function stackOf(host: NavHost): NavStack & { element?: HTMLElement } {
  if (host instanceof HTMLElement) {
    return Object.assign(host as unknown as NavStack, { element: host });
  }
  const el = (host as { el?: unknown }).el;
  if (el instanceof HTMLElement) return Object.assign(el as unknown as NavStack, { element: el });
  return host as NavStack;
}

function props(data: readonly unknown[]): Record<string, unknown> | undefined {
  // No props at all without data: the screen's `data` input stays undefined, "opened without data".
  return data[0] === undefined ? undefined : { data: data[0] };
}

interface TabEntry {
  stack: NavStack;
  element?: HTMLElement;
  host: NavHost;
}

/**
 * One root stack (the shell's `ion-nav`) and, while the main screen shows its tabs, one stack per
 * tab. `push` and `pop` act on the stack the user is looking at.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private root?: NavStack & { element?: HTMLElement };
  private rootWaiters: ((stack: NavStack) => void)[] = [];
  private readonly tabs = new Map<number, TabEntry>();
  private activeTab: number | null = null;
  /** Pages whose ionViewWillEnter has run at least once: entering their tab again repeats it. */
  private readonly entered = new WeakSet<HTMLElement>();
  private readonly platform = inject(Platform, { optional: true });
  private readonly loaders = inject(SCREEN_LOADERS);
  private readonly loaded = new Map<ScreenName, Promise<Type<unknown>>>();
  private readonly addressId = inject(SCREEN_ADDRESS_IDS);
  /** Each loaded screen's name by its class: what the address of the screen shown is written with. */
  private readonly names = new Map<unknown, ScreenName>();
  /** The screen the page's address named when the app started, until the main screen takes it. */
  private startAddress: ScreenAddress | null = null;
  private readonly history: HistorySync | null = null;
  private readonly doc = inject(DOCUMENT);
  /** Each screen's files, read from the page once; empty where the build wrote none (tests, dev). */
  private screenFiles?: Partial<Record<string, string[]>>;

  constructor() {
    this.platform?.backButton.subscribeWithPriority(10, (processNextHandler) => {
      void this.userBack().then((popped) => {
        if (!popped) processNextHandler();
      });
    });
    const win = inject(BROWSER_WINDOW);
    if (win) {
      // Read before the history is set up: from then on the address follows the screens shown.
      this.startAddress = readAddress(win.location.hash);
      this.history = new HistorySync(
        win,
        () => this.depth(),
        () => this.userBack(),
        async () => addressText(await this.shownAddress()),
      );
      // Also the stacks' own changes: a screen's back button, a tab's first root.
      win.document.addEventListener('ionNavDidChange', () => void this.history?.sync());
    }
  }

  /** The shell hands over its `ion-nav` once it exists; calls made earlier wait for it. */
  registerRoot(host: NavHost): void {
    const stack = stackOf(host);
    this.root = stack;
    const waiters = this.rootWaiters;
    this.rootWaiters = [];
    for (const resolve of waiters) resolve(stack);
  }

  /** Opens `screen` on top of the ACTIVE stack, with its navigation data when it takes any. */
  push<N extends ScreenName>(screen: N, ...data: DataArgs<N>): Promise<void> {
    return this.open(screen, data[0]);
  }

  /**
   * Opens `screen` with data that was fetched again for it (a reload's address), checked by nothing
   * but the screen's address: every other opening goes through `push`, whose types check the data.
   */
  async open(screen: ScreenName, data: unknown): Promise<void> {
    const page = await this.load(screen);
    const stack = await this.activeStack();
    await stack.push(page, props([data]));
    await this.history?.sync();
  }

  async pop(): Promise<void> {
    await this.back();
  }

  /** Replaces the whole root stack (tabs included) with `screen`. */
  async setRoot<N extends ScreenName>(screen: N, ...data: DataArgs<N>): Promise<void> {
    const page = await this.load(screen);
    const root = await this.rootStack();
    await root.setRoot(page, props(data));
    await this.history?.sync();
  }

  /** Gives the registered tab `index` its root screen. */
  async setTabRoot(index: number, screen: ScreenName): Promise<void> {
    const page = await this.load(screen);
    await this.tabs.get(index)?.stack.setRoot(page, undefined);
  }

  /**
   * The class of `screen`, its code fetched on the first call only. A failed fetch (the network
   * dropped) is forgotten, so the next opening tries again.
   */
  load(screen: ScreenName): Promise<Type<unknown>> {
    let loading = this.loaded.get(screen);
    if (!loading) {
      this.fetchFilesOf(screen);
      loading = (this.loaders[screen] as () => Promise<Type<unknown>>)();
      this.loaded.set(screen, loading);
      loading.then(
        (page) => this.names.set(page, screen),
        () => this.loaded.delete(screen),
      );
    }
    return loading;
  }

  /**
   * Asks at once for every file of `screen`'s code, as the build lists them in the page: the import
   * alone would find them a round trip at a time, each file's imports only once it has arrived.
   */
  private fetchFilesOf(screen: ScreenName): void {
    const doc = this.doc;
    if (this.screenFiles === undefined) this.screenFiles = readScreenFiles(doc);
    const present = new Set(
      [...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href')),
    );
    for (const href of this.screenFiles[screen] ?? []) {
      if (present.has(href)) continue;
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      doc.head.appendChild(link);
      present.add(href);
    }
  }

  /**
   * Starts fetching screens that are likely to open soon, so that their code arrives while something
   * else is awaited. A failure is left for the real opening, which tries again.
   */
  preload(...screens: ScreenName[]): void {
    for (const screen of screens) this.load(screen).catch(() => undefined);
  }

  /**
   * The main screen registers each tab's `ion-nav`; the returned function unregisters it (call it
   * when the screen goes away). While tabs are registered, `push` and `pop` act on the selected one.
   */
  registerTab(index: number, host: NavHost): () => void {
    const stack = stackOf(host);
    const entry: TabEntry = { stack, element: stack.element, host };
    entry.element?.addEventListener(WILL_ENTER, this.noteEntered, true);
    this.tabs.set(index, entry);
    if (this.activeTab === null) this.activeTab = index;
    return () => {
      entry.element?.removeEventListener(WILL_ENTER, this.noteEntered, true);
      // A newer main screen may have taken the index over already.
      if (this.tabs.get(index) !== entry) return;
      this.tabs.delete(index);
      if (this.activeTab === index) this.activeTab = this.tabs.size ? [...this.tabs.keys()][0] : null;
    };
  }

  /**
   * Makes tab `index` the one `push`/`pop` act on. When the user comes back to a tab, its top
   * screen hears ionViewWillEnter again, as if it had just been pushed.
   */
  async selectTab(index: number): Promise<void> {
    const entry = this.tabs.get(index);
    if (!entry) return;
    const previous = this.activeTab;
    if (previous === index) {
      // A tap on the tab already shown takes its stack back to its root, as Ionic's tabs do.
      if (await entry.stack.canGoBack()) {
        if (entry.stack.popToRoot) await entry.stack.popToRoot();
        else while (await entry.stack.canGoBack()) await entry.stack.pop();
        await this.history?.sync();
      }
      return;
    }
    this.activeTab = index;
    if (previous !== null) {
      const leaving = await this.tabs.get(previous)?.stack.getActive();
      leaving?.element?.dispatchEvent(new CustomEvent(WILL_LEAVE));
    }
    const top = await entry.stack.getActive();
    if (top?.element && this.entered.has(top.element)) {
      top.element.dispatchEvent(new CustomEvent(WILL_ENTER));
    }
    // Each tab keeps its own screens: back now walks the stack of the tab shown.
    await this.history?.sync();
  }

  get selectedTab(): number | null {
    return this.activeTab;
  }

  /**
   * Closes `page` (a screen's own element) through the stack that holds it, whichever tab is shown,
   * and only while it is still that stack's top screen once the transitions under way have ended: a
   * screen the user has already left, or covered, stays as the user left it. Resolves whether it closed.
   */
  async removePage(page: HTMLElement): Promise<boolean> {
    const holders: (NavStack & { element?: HTMLElement })[] = [...this.tabs.values()].map((tab) => tab.stack);
    if (this.root) holders.push(this.root);
    const stack = holders.find((candidate) => candidate.element === page.parentElement);
    if (!stack) return false;
    // Removing nothing is queued like any transition, so it resolves once a back tap in flight has landed.
    await stack.removeIndex?.(0, 0);
    if ((await stack.getActive())?.element !== page || !(await stack.canGoBack())) return false;
    await stack.pop();
    return true;
  }

  /**
   * The user's back (the phone's button, the browser's): an overlay over the screen closes first,
   * alone, as the phone's back does in Ionic; only without one does the top screen close.
   */
  async userBack(): Promise<boolean> {
    if (await closeTopOverlay(this.doc)) return true;
    return this.back();
  }

  /** Pops the active stack; resolves false when there was nothing to pop. */
  async back(): Promise<boolean> {
    const tab = this.activeTab === null ? undefined : this.tabs.get(this.activeTab);
    if (tab && (await tab.stack.canGoBack())) {
      await tab.stack.pop();
      return true;
    }
    const root = this.root;
    if (root && (await root.canGoBack())) {
      await root.pop();
      return true;
    }
    return false;
  }

  /**
   * A hidden tab's screens are created with the main screen, but they only become visible when
   * their tab is selected: until then their ionViewWillEnter is held back (it would load lists
   * nobody sees), and selecting the tab delivers it.
   */
  private readonly noteEntered = (event: Event): void => {
    if (!(event.target instanceof HTMLElement)) return;
    this.entered.add(event.target);
    const hidden = [...this.tabs].some(
      ([index, tab]) => tab.element === event.currentTarget && index !== this.activeTab,
    );
    if (hidden) event.stopImmediatePropagation();
  };

  /**
   * The screen the page's address named at start (a reload), handed out once: the main screen
   * opens it on its tab once the tabs are up. Null when it named none.
   */
  takeStartAddress(): ScreenAddress | null {
    const address = this.startAddress;
    this.startAddress = null;
    return address;
  }

  /**
   * The pushed screen the user looks at, as an address: only a tab's screen above its root, and
   * only one whose data an id names. The root stack's screens are roots of their own.
   */
  private async shownAddress(): Promise<ScreenAddress | null> {
    const tab = this.activeTab === null ? undefined : this.tabs.get(this.activeTab);
    if (this.activeTab === null || !tab || !(await tab.stack.canGoBack())) return null;
    if (this.root && (await this.root.canGoBack())) return null;
    const top = await tab.stack.getActive();
    const screen = this.names.get(top?.component);
    if (!screen) return null;
    const id = this.addressId(screen, top?.params?.['data']);
    return id === null ? null : { tab: this.activeTab, screen, id };
  }

  /** How many screens back would close: the shown tab's above its root, then the root's. */
  private async depth(): Promise<number> {
    const above = async (stack?: NavStack) => Math.max(0, ((await stack?.getLength?.()) ?? 1) - 1);
    const tab = this.activeTab === null ? undefined : this.tabs.get(this.activeTab);
    return (await above(tab?.stack)) + (await above(this.root));
  }

  private async activeStack(): Promise<NavStack> {
    const tab = this.activeTab === null ? undefined : this.tabs.get(this.activeTab);
    return tab ? tab.stack : this.rootStack();
  }

  private rootStack(): Promise<NavStack> {
    if (this.root) return Promise.resolve(this.root);
    return new Promise((resolve) => this.rootWaiters.push(resolve));
  }
}

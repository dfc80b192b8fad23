/*
 * Exercises Navigation against fake stacks and fake screen loaders, so no real screen code or
 * ion-nav takes part. Before each test the shared load log is emptied and loaders that write to it
 * are provided; a test then injects Navigation, usually registers stacks as the root or as tabs,
 * and drives them. Results are read from the pages each stack holds, the props and entry counts on
 * those pages, and the load log. Some tests call setRoot on a tab's stack directly, which fills
 * that tab without going through Navigation.
 */
import { Type } from '@angular/core';
import type { RecipeRecord } from '@nutrako/contract';
import { TestBed } from '@angular/core/testing';
import { SCREEN_LOADERS, type ScreenName } from './screen-registry';
import { Navigation, SCREEN_FILES_ID, type NavStack } from './navigation';

/**
 * Empty classes that serve only as identities. Several names share PageB, so a list of components
 * tells HomePage from the others, while the load log tells every name apart.
 */
class PageA {}
class PageB {}

/** The screens these tests open, each load counted. */
const loads: ScreenName[] = [];
const SCREENS: Partial<Record<ScreenName, Type<unknown>>> = {
  HomePage: PageA,
  FoodsPage: PageB,
  RecipeDetailPage: PageB,
  IngredientsByPointsPage: PageB,
};

beforeEach(() => {
  // Emptied in place, because the loaders hold on to this same array; entries left by an earlier
  // test would upset the exact lists expected later.
  loads.length = 0;
  const loaders = Object.fromEntries(
    Object.entries(SCREENS).map(([name, page]) => [
      name,
      async () => {
        // Written when the loader is called, so the log counts fetches and not openings.
        loads.push(name as ScreenName);
        return page;
      },
    ]),
  );
  TestBed.configureTestingModule({ providers: [{ provide: SCREEN_LOADERS, useValue: loaders }] });
});

/** A stack standing in for an ion-nav element: pages are elements that hear lifecycle events. */
class StackElement extends HTMLElement {}
// Done once at module level: a tag name can be defined only once per page, and it must be defined
// before stack() creates the element.
customElements.define('test-stack', StackElement);

/**
 * Keeps the pages array and the element's children in step: each method that adds or removes a
 * page changes both. For example, setRoot then push gives two pages and canGoBack true; pop then
 * leaves one, which hears ionViewWillEnter again.
 */
function stack() {
  const element = document.createElement('test-stack') as StackElement & NavStack & { pages: HTMLElement[] };
  const pages: HTMLElement[] = [];
  // The event does not bubble, so an ancestor can hear it only in the capture phase, before the
  // page's own listeners run.
  const enter = (page: HTMLElement) => page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  const add = (component: unknown, props?: Record<string, unknown> | null) => {
    const page = document.createElement('div');
    Object.assign(page, { component, props });
    // As the framework binds a screen's ionViewWillEnter: on its own element, before it enters.
    page.addEventListener('ionViewWillEnter', () => {
      page.dataset['entered'] = String(Number(page.dataset['entered'] ?? 0) + 1);
    });
    // Attached before it enters, so that the event's path runs through the stack element.
    element.appendChild(page);
    pages.push(page);
    enter(page);
    return page;
  };
  Object.assign(element, {
    pages,
    push: async (component: unknown, props?: Record<string, unknown> | null) => !!add(component, props),
    setRoot: async (component: unknown, props?: Record<string, unknown> | null) => {
      // Splicing empties the very array exposed as `pages`; a new array would leave the tests
      // looking at the old one.
      pages.splice(0).forEach((p) => p.remove());
      return !!add(component, props);
    },
    pop: async () => {
      pages.pop()?.remove();
      // Only the uncovered page enters. The root is not protected here: popping a single page
      // leaves an empty stack, so one pop too many shows in the page count.
      if (pages.length) enter(pages[pages.length - 1]);
      return true;
    },
    canGoBack: async () => pages.length > 1,
    // Unlike pop, this sends no ionViewWillEnter to the page it uncovers.
    removeIndex: async (start: number, count = 1) => {
      pages.splice(start, count).forEach((p) => p.remove());
      return true;
    },
    getActive: async () => {
      const top = pages[pages.length - 1];
      return top
        ? { element: top, component: (top as unknown as { component: unknown }).component }
        : undefined;
    },
  });
  return element;
}

function propsOf(page: HTMLElement): unknown {
  return (page as unknown as { props: unknown }).props;
}

describe('Navigation', () => {
  it("hands each screen's class to the stack, fetching its code on the first opening only", async () => {
    const navigation = TestBed.inject(Navigation);
    const root = stack();
    navigation.registerRoot(root);
    await navigation.setRoot('HomePage');
    await navigation.push('FoodsPage');
    await navigation.push('FoodsPage');
    await navigation.setRoot('HomePage');
    // The second setRoot has cut three pages down to one, so this push makes two. Five openings of
    // two names must leave just two entries in the log.
    await navigation.push('FoodsPage');
    expect(loads).toEqual(['HomePage', 'FoodsPage']);
    expect(root.pages.map((page) => (page as unknown as { component: unknown }).component)).toEqual([
      PageA,
      PageB,
    ]);
  });

  it('fetches a screen again after its code failed to arrive', async () => {
    let attempts = 0;
    // The override has to come before the first inject, and it replaces the whole set of loaders:
    // only FoodsPage can be opened here.
    TestBed.overrideProvider(SCREEN_LOADERS, {
      useValue: {
        FoodsPage: async () => {
          if (++attempts === 1) throw new Error('offline');
          return PageB;
        },
      },
    });
    const navigation = TestBed.inject(Navigation);
    const root = stack();
    navigation.registerRoot(root);
    await expect(navigation.push('FoodsPage')).rejects.toThrow('offline');
    await navigation.push('FoodsPage');
    // Two attempts but one page: the failed push must add nothing to the stack.
    expect([attempts, root.pages.length]).toEqual([2, 1]);
  });

  it("asks for all of a screen's listed files at once when it is first fetched, each file once", async () => {
    const list = document.createElement('script');
    list.type = 'application/json';
    list.id = SCREEN_FILES_ID;
    list.textContent = JSON.stringify({
      HomePage: ['chunk-a.js', 'chunk-b.js'],
      FoodsPage: ['chunk-b.js', 'chunk-c.js'],
    });
    document.head.appendChild(list);
    // Reads the attribute as written, since the href property would give the resolved address.
    const preloads = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
        link.getAttribute('href'),
      );
    try {
      const navigation = TestBed.inject(Navigation);
      navigation.preload('HomePage');
      expect(preloads()).toEqual(['chunk-a.js', 'chunk-b.js']);
      navigation.preload('HomePage', 'FoodsPage', 'RecipeDetailPage');
      // Only chunk-c.js is new, as chunk-b.js was already asked for by HomePage. RecipeDetailPage
      // has no entry in the list, so it adds no link, yet its loader still runs.
      expect(preloads()).toEqual(['chunk-a.js', 'chunk-b.js', 'chunk-c.js']);
      await navigation.load('FoodsPage');
      expect(loads).toEqual(['HomePage', 'FoodsPage', 'RecipeDetailPage']);
    } finally {
      // The document outlives the test, so the list and its links are removed even when an
      // expectation fails.
      list.remove();
      document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
    }
  });

  it('waits for the root stack, and passes data only when there is data', async () => {
    const navigation = TestBed.inject(Navigation);
    const root = stack();
    // Not awaited yet: with no root registered, the call is expected to stay pending until the
    // next line.
    const opened = navigation.setRoot('HomePage');
    navigation.registerRoot(root);
    await opened;
    await navigation.push('RecipeDetailPage', { recipe: { id: 1 } as RecipeRecord, schedule: null });
    // Zero is falsy but still data, so it must arrive as { data: 0 }, while HomePage, opened
    // without data, gets undefined props.
    await navigation.push('IngredientsByPointsPage', 0);
    expect(root.pages.map(propsOf)).toEqual([
      undefined,
      { data: { recipe: { id: 1 }, schedule: null } },
      { data: 0 },
    ]);
    // Three pages become two here and one after pop; the next back must then report false and keep
    // the last page.
    expect(await navigation.back()).toBe(true);
    await navigation.pop();
    expect(await navigation.back()).toBe(false);
    expect(root.pages.length).toBe(1);
  });

  it('pushes and pops on the selected tab while tabs are registered, and on the root after', async () => {
    const navigation = TestBed.inject(Navigation);
    const root = stack();
    navigation.registerRoot(root);
    await navigation.setRoot('HomePage');
    const tabs = [stack(), stack()];
    const off = tabs.map((tab, i) => navigation.registerTab(i, tab));
    await tabs[0].setRoot(PageA);
    await tabs[1].setRoot(PageA);
    await navigation.push('FoodsPage');
    expect(tabs[0].pages.length).toBe(2);
    await navigation.selectTab(1);
    await navigation.push('FoodsPage');
    await navigation.push('FoodsPage');
    await navigation.pop();
    // Tab 0 holds its root and one push; tab 1 holds its root and two pushes less one pop. The
    // root stack keeps its single page throughout.
    expect([tabs[0].pages.length, tabs[1].pages.length, root.pages.length]).toEqual([2, 2, 1]);
    off.forEach((unregister) => unregister());
    await navigation.push('FoodsPage');
    expect(root.pages.length).toBe(2);
  });

  it('gives the top screen of a tab ionViewWillEnter again when the user returns to it', async () => {
    const navigation = TestBed.inject(Navigation);
    const tabs = [stack(), stack()];
    tabs.forEach((tab, i) => navigation.registerTab(i, tab));
    await tabs[0].setRoot(PageA);
    await navigation.push('FoodsPage');
    const entries: string[] = [];
    const top0 = tabs[0].pages[1];
    top0.addEventListener('ionViewWillEnter', () => entries.push('tab0 top'));
    top0.addEventListener('ionViewWillLeave', () => entries.push('tab0 leaves'));
    await navigation.selectTab(1);
    await tabs[1].setRoot(PageA);
    // Added after tab 1's root first entered, so only the later return to that tab is recorded.
    tabs[1].pages[0].addEventListener('ionViewWillEnter', () => entries.push('tab1 root'));
    await navigation.selectTab(0);
    await navigation.selectTab(1);
    expect(entries).toEqual(['tab0 leaves', 'tab0 top', 'tab0 leaves', 'tab1 root']);
  });

  // The last case checks that a tap on a tab already at its root does not remove the root itself.
  it.each([
    ['a tab with two screens pushed', 2],
    ['a tab with one screen pushed', 1],
    ['a tab at its root', 0],
  ])('a tap on the selected tab takes %s back to its root', async (_name, pushed) => {
    const navigation = TestBed.inject(Navigation);
    const tabs = [stack(), stack()];
    tabs.forEach((tab, i) => navigation.registerTab(i, tab));
    await tabs[0].setRoot(PageA);
    await tabs[1].setRoot(PageA);
    await navigation.selectTab(1);
    for (let i = 0; i < pushed; i++) await navigation.push('FoodsPage');
    // Another tab's screens stay where they are.
    await navigation.selectTab(0);
    await navigation.selectTab(0);
    expect(tabs[1].pages).toHaveLength(1 + pushed);
    // Coming from tab 0, this tap only selects. With two screens pushed, tab 1 still has three
    // pages here, and one after the next tap.
    await navigation.selectTab(1);
    expect(tabs[1].pages).toHaveLength(1 + pushed);
    await navigation.selectTab(1);
    expect(tabs[1].pages.map((page) => (page as unknown as { component: unknown }).component)).toEqual([
      PageA,
    ]);
    expect(navigation.selectedTab).toBe(1);
  });

  it('holds back ionViewWillEnter of a hidden tab until the user selects that tab', async () => {
    const navigation = TestBed.inject(Navigation);
    const tabs = [stack(), stack()];
    tabs.forEach((tab, i) => navigation.registerTab(i, tab));
    const entered = () => tabs.map((tab) => tab.pages[0]?.dataset['entered'] ?? '0');
    await tabs[0].setRoot(PageA);
    await tabs[1].setRoot(PageB);
    // The fake stack sent the event to tab 1's page as well, but the page's own listener must not
    // have run while tab 0 is selected.
    expect(entered()).toEqual(['1', '0']);
    await navigation.selectTab(1);
    expect(entered()).toEqual(['1', '1']);
  });

  it('a main screen that replaces an older one keeps its tabs when the old one goes away', async () => {
    const navigation = TestBed.inject(Navigation);
    const root = stack();
    navigation.registerRoot(root);
    const oldTab = stack();
    const newTab = stack();
    const offOld = navigation.registerTab(0, oldTab);
    navigation.registerTab(0, newTab);
    // Runs after the same index was given to newTab, so it must not take that newer registration
    // away; otherwise the push below would land on the root.
    offOld();
    await newTab.setRoot(PageA);
    await navigation.push('FoodsPage');
    expect(newTab.pages.length).toBe(2);
    expect(root.pages.length).toBe(0);
  });

  it('closes a screen through its own tab while another tab is shown, and only while it is open', async () => {
    const navigation = TestBed.inject(Navigation);
    const root = stack();
    navigation.registerRoot(root);
    await root.setRoot(PageA);
    const tabs = [stack(), stack()];
    tabs.forEach((tab, i) => navigation.registerTab(i, tab));
    await tabs[0].setRoot(PageA);
    await navigation.push('FoodsPage');
    await navigation.selectTab(1);
    await tabs[1].setRoot(PageA);
    await navigation.push('FoodsPage');
    const detail = tabs[1].pages[1];
    await navigation.selectTab(0);
    expect(await navigation.removePage(detail)).toBe(true);
    expect([tabs[0].pages.length, tabs[1].pages.length, root.pages.length]).toEqual([2, 1, 1]);
    expect(await navigation.removePage(detail)).toBe(false);
    // A tab's root page is refused, even though it is open.
    expect(await navigation.removePage(tabs[1].pages[0])).toBe(false);
    await navigation.push('FoodsPage');
    // This page is open but covered by the one just pushed, and it must stay: tab 0 keeps all
    // three pages.
    expect(await navigation.removePage(tabs[0].pages[1])).toBe(false);
    expect([tabs[0].pages.length, tabs[1].pages.length, root.pages.length]).toEqual([3, 1, 1]);
  });
});

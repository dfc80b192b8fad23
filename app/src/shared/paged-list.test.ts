/*
 * Exercises PagedList against fake servers. Those whose pages the test settles by hand show what
 * holds while a page is on its way or after it failed; a fixed three-page catalogue that answers
 * by itself shows how a filter text pulls in the remaining pages. Where the requests matter, the
 * page numbers asked are recorded and compared along with the signals. Promise callbacks must run
 * between a settled page and the expectations, so the helpers give way to microtasks first.
 */
import { PagedList, type Page } from './paged-list';

function server() {
  const asked: { page: number; resolve(p: Page<string>): void; reject(e: unknown): void }[] = [];
  const list = new PagedList<string>(
    (page) => new Promise((resolve, reject) => asked.push({ page, resolve, reject })),
    'test',
  );
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const answer = async (current: number, total: number, next: number, items = [`item ${current}`]) => {
    // Settles the newest request; PagedList has at most one on its way, so that is the pending
    // one.
    asked.at(-1)!.resolve({ items, current_page: current, total_pages: total, next_page: next });
    await flush();
  };
  const loader = () => {
    const l = { completed: 0, complete: () => void l.completed++ };
    return l;
  };
  return { list, asked, answer, loader, flush };
}

describe('PagedList', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['one page in all', [[1, 1, 1]], [false]],
    [
      'three pages',
      [
        [1, 3, 2],
        [2, 3, 3],
        [3, 3, 3],
      ],
      [true, true, false],
    ],
  ])('%s: the loader stays until the last page', async (_case, pages, more) => {
    const { list, asked, answer } = server();
    // Before any page has arrived current_page is 0 and total_pages 1, so the loader is already
    // there for the first request.
    expect(list.hasMore()).toBe(true);
    const seen: boolean[] = [];
    for (const [current, total, next] of pages) {
      void list.load();
      await answer(current, total, next);
      seen.push(list.hasMore());
    }
    expect(seen).toEqual(more);
    // Page 1 comes first, then the next_page of the row before: with three pages those rows name 2
    // and 3, giving 1, 2, 3.
    expect(asked.map((a) => a.page)).toEqual(pages.map((_p, i) => (i === 0 ? 1 : pages[i - 1][2])));
    expect(list.items()).toEqual(pages.map(([current]) => `item ${current}`));
  });

  it('asks for the page the server names, even one it asked before', async () => {
    const { list, asked, answer } = server();
    void list.load();
    await answer(1, 3, 2);
    void list.load();
    await answer(2, 3, 2);
    void list.load();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
  });

  it('does not ask twice while a page is on its way, and releases every waiting loader with it', async () => {
    const { list, asked, answer, loader } = server();
    void list.load();
    await answer(1, 3, 2);
    const first = loader();
    const second = loader();
    void list.load(first);
    // The loader joins the waiting ones before load sees that a page is on its way, so this call
    // resolves false at once, yet its loader is completed with that page.
    expect(await list.load(second)).toBe(false);
    expect(asked.length).toBe(2);
    await answer(2, 3, 3);
    expect([first.completed, second.completed]).toEqual([1, 1]);
  });

  it('keeps the list and holds the loader after a failed page, asking nothing more', async () => {
    const { list, asked, answer, loader, flush } = server();
    void list.load();
    await answer(1, 3, 2);
    const held = loader();
    const done = list.load(held);
    asked.at(-1)!.reject(new Error('offline'));
    await flush();
    expect(await done).toBe(false);
    expect(held.completed).toBe(0);
    expect(list.items()).toEqual(['item 1']);
    expect(list.next_page()).toBe(2);
    // A failed page leaves the list busy, so this load returns before asking and the count stays
    // at 2.
    void list.load(loader());
    expect(asked.length).toBe(2);
  });

  it('counts a first page as loaded, even an empty one', async () => {
    const { list, answer } = server();
    // Pending already holds before load is called: it means neither loaded nor failed, not that a
    // request was sent.
    expect([list.loaded(), list.firstPagePending()]).toEqual([false, true]);
    void list.load();
    await answer(1, 1, 1, []);
    expect([list.loaded(), list.firstPagePending(), list.empty()]).toEqual([true, false, true]);
    expect(list.items()).toEqual([]);
  });

  it('is no longer waiting for a first page that failed', async () => {
    const { list, asked, flush } = server();
    void list.load();
    asked[0].reject(new Error('offline'));
    await flush();
    // The signal empty needs an arrived page, so a failure does not read as an empty list.
    expect([list.loaded(), list.failed(), list.firstPagePending(), list.empty()]).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  it('shows what the filter keeps, also of a page that arrives while a text is set', async () => {
    const asked: ((p: Page<string>) => void)[] = [];
    const list = new PagedList<string>(
      () => new Promise((resolve) => asked.push(resolve)),
      'test',
      (items, term) => items.filter((item) => item.includes(term)),
    );
    const answer = async (items: string[], current: number) => {
      asked.at(-1)!({ items, current_page: current, total_pages: 2, next_page: 2 });
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    void list.load();
    await answer(['arroz', 'avena'], 1);
    // Page 1 of 2 is loaded, so setting the text asks for page 2 right away; the load below finds
    // that request on its way and sends no second one.
    list.search('av');
    expect(list.shown()).toEqual(['avena']);
    void list.load();
    await answer(['pan de avena', 'papa'], 2);
    expect(list.shown()).toEqual(['avena', 'pan de avena']);
    list.search('zz');
    // With page 2 of 2 in, no further page is awaited, so an empty result now counts as no match;
    // the four loaded items keep empty false.
    expect([list.noMatch(), list.empty()]).toEqual([true, false]);
    list.search(null);
    expect(list.shown()).toEqual(list.items());
  });

  describe('a filter text covers the pages not loaded yet', () => {
    const PAGES = [['Acelga', 'Brócoli'], ['Zanahoria cocida', 'Ejotes'], ['Zanahoria rallada']];
    function catalogue(fail?: number) {
      const asked: number[] = [];
      const list = new PagedList<string>(
        async (page) => {
          asked.push(page);
          await Promise.resolve();
          if (page === fail) throw new Error('sin conexión');
          return {
            items: PAGES[page - 1],
            current_page: page,
            total_pages: 3,
            next_page: Math.min(page + 1, 3),
          };
        },
        'test',
        (items, term) => items.filter((item) => item.toLowerCase().includes(term)),
      );
      return { list, asked };
    }
    const settle = async () => {
      // More turns than the other helpers use, because up to two further pages load one after
      // another, each over several microtasks.
      for (let i = 0; i < 30; i++) await Promise.resolve();
    };

    // Page 1 is loaded before the text is set. A match there does not stop the rest from being
    // asked, while a failed page does: with page 2 failing, page 3 is not requested, and noMatch
    // then judges the two items of page 1.
    it.each([
      [
        'a text found on a later page',
        'zanahoria',
        undefined,
        [1, 2, 3],
        ['Zanahoria cocida', 'Zanahoria rallada'],
        false,
      ],
      ['a text found nowhere', 'pepino', undefined, [1, 2, 3], [], true],
      ['a text found on the first page', 'acel', undefined, [1, 2, 3], ['Acelga'], false],
      // What could not be loaded cannot be searched: the answer covers what came.
      ['a later page that fails', 'zanahoria', 3, [1, 2, 3], ['Zanahoria cocida'], false],
      ['a failed page and no match', 'pepino', 2, [1, 2], [], true],
    ])('%s', async (_case, term, fail, pages, shown, noMatch) => {
      const { list, asked } = catalogue(fail);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await list.load();
      list.search(term);
      // Until the remaining pages are in, no match is not yet "no results".
      expect(list.noMatch()).toBe(false);
      await settle();
      expect(asked).toEqual(pages);
      expect(list.shown()).toEqual(shown);
      expect(list.noMatch()).toBe(noMatch);
    });

    it('asks the rest once the first page arrives after the text, and each page once', async () => {
      const { list, asked } = catalogue();
      const first = list.load();
      // Nothing has arrived yet, so both texts are merely stored; the handler of the first page
      // sees the text and starts loading the rest.
      list.search('z');
      list.search('za');
      await first;
      await settle();
      expect(asked).toEqual([1, 2, 3]);
      expect(list.shown()).toEqual(['Zanahoria cocida', 'Zanahoria rallada']);
    });

    it('asks nothing more once the text is cleared, nor without one', async () => {
      const { list, asked } = catalogue();
      await list.load();
      list.search('');
      await settle();
      expect(asked).toEqual([1]);
      list.search('z');
      // Page 2 was asked as soon as "z" was set and still joins the list; clearing the text ends
      // the loop before page 3.
      list.search('');
      await settle();
      expect(asked).toEqual([1, 2]);
      expect(list.shown()).toEqual(list.items());
    });
  });
});

/*
 * Drives HistorySync with a fake browser history and a counted stack of screens. Tests change the
 * stack and call sync, or traverse the history as a user would, then compare the entries, the
 * position and the number of screens closed. The page before the app takes position 0, so an entry
 * numbered nk sits at position nk + 1.
 */
import { HistorySync } from './browser-history';

/** A browser's session history: entries and an index, popstate a turn after each traversal. */
class FakeWindow extends EventTarget {
  /** A page before the app, and the app's own page. */
  entries: unknown[] = ['outside', 'app'];
  /** Each entry's address fragment. */
  hashes: string[] = ['', ''];
  /**
   * Position of the entry shown. HistorySync turns entry 1 into nk 0 and pushes nk 1, so it stands
   * at 2 after setup.
   */
  at = 1;
  readonly location = { pathname: '/', search: '', hash: '' };
  readonly history = {
    state: null as unknown,
    replaceState: (state: unknown, _title: string, url?: string) => {
      this.entries[this.at] = state;
      // Without a url the entry keeps its address; a url without a fragment clears it.
      if (url !== undefined) this.hashes[this.at] = this.location.hash = /#.*$/.exec(url)?.[0] ?? '';
    },
    pushState: (state: unknown) => {
      // Pushing drops the entries ahead, as a browser does, and the new entry inherits the current
      // fragment.
      this.entries.splice(this.at + 1, Infinity, state);
      this.hashes.splice(this.at + 1, Infinity, this.location.hash);
      this.at += 1;
    },
    go: (delta: number) => this.traverse(delta),
  };

  /** What the browser's back or forward button does. */
  traverse(delta: number): void {
    // The target is fixed at the call and kept within the entries, but the move itself happens a
    // turn later.
    const to = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
    setTimeout(() => {
      this.at = to;
      this.location.hash = this.hashes[to] ?? '';
      const event = new Event('popstate') as PopStateEvent;
      Object.defineProperty(event, 'state', { value: this.entries[to] });
      this.dispatchEvent(event);
    });
  }
}

async function settled(): Promise<void> {
  // Several turns are needed because one popstate may lead HistorySync to a traversal of its own.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
}

function setup(screens = 0) {
  const win = new FakeWindow();
  const stack = { screens, backs: 0, address: '' };
  const sync = new HistorySync(
    win as unknown as Window,
    async () => stack.screens,
    async () => {
      // Counted before the check, so a back that finds no screen to close counts too.
      stack.backs += 1;
      if (stack.screens === 0) return false;
      stack.screens -= 1;
      return true;
    },
    async () => stack.address,
  );
  const places = () => win.entries.slice(1).map((entry) => (entry as { nk: number }).nk);
  return { win, stack, sync, places };
}

describe('HistorySync', () => {
  it('keeps one entry per screen back would close, also when screens close by themselves', async () => {
    const { win, stack, sync, places } = setup();
    expect([places(), win.at]).toEqual([[0, 1], 2]);
    stack.screens = 2;
    await sync.sync();
    expect([places(), win.at]).toEqual([[0, 1, 2, 3], 4]);
    stack.screens = 0; // a new root replaced the stack
    await sync.sync();
    // Going from three entries to one is a traversal by -2. The entries ahead remain, so the
    // position is checked, not the list.
    expect(win.at).toBe(2);
    // The popstate of a traversal HistorySync asked for must not close screens.
    expect(stack.backs).toBe(0);
  });

  it.each([
    ['back by one closes one screen', -1, 1],
    ['back by two at once closes two', -2, 0],
    ['forward changes nothing', 1, 2],
  ])('%s', async (_case, delta, left) => {
    const { win, stack, sync } = setup();
    stack.screens = 2;
    await sync.sync();
    if (delta > 0) win.traverse(-1);
    await settled();
    const before = stack.screens;
    if (delta > 0) await sync.sync();
    win.traverse(delta);
    await settled();
    expect(stack.screens).toBe(delta > 0 ? before : left);
    // With one screen left the position is 3: the outside page, entry 0 and entry 1 come before
    // it.
    expect(win.at).toBe(1 + 1 + stack.screens);
  });

  it('back on the first screen stays in the app, however often', async () => {
    const { win, stack } = setup();
    for (let i = 0; i < 3; i++) {
      win.traverse(-1);
      await settled();
      expect(win.at).toBe(2);
    }
    // Each press lands on entry 0, which pushes entry 1 again and asks once for a screen to close.
    expect(stack.backs).toBe(3);
  });

  it('writes the shown screen into the address of its entry, and back shows the one before', async () => {
    const { win, stack, sync } = setup();
    stack.screens = 1;
    stack.address = '#/0/IngredientsByPointsPage/2';
    await sync.sync();
    stack.screens = 2;
    stack.address = '#/0/IngredientDetailPage/31';
    await sync.sync();
    expect(win.hashes.slice(2)).toEqual(['', '#/0/IngredientsByPointsPage/2', '#/0/IngredientDetailPage/31']);
    expect(win.location.hash).toBe('#/0/IngredientDetailPage/31');
    // Set before the traversal, because the address is read again once the screen has closed.
    stack.address = '#/0/IngredientsByPointsPage/2';
    win.traverse(-1);
    await settled();
    expect([stack.screens, win.location.hash]).toEqual([1, '#/0/IngredientsByPointsPage/2']);
    // Back at a tab's root the address names no screen.
    stack.address = '';
    win.traverse(-1);
    await settled();
    expect([stack.screens, win.location.hash]).toEqual([0, '']);
  });
});

/*
 * Checks how the main screen starts, switches tabs and closes. Some tests use the real navigation,
 * so that actual tab roots are created inside the ion-nav elements; the others need only the
 * recorded calls or the board provider. Creating the fixture runs the constructor, which already
 * sends the board's requests, while the first detectChanges() starts the tabs. Tests that look at
 * a tab's content must therefore await page.started after it.
 */
import { TestBed } from '@angular/core/testing';
import { USER, settle, setupScreen } from '../../app/screen-testing';
import { Navigation } from '../../platform/navigation';
import { BoardProvider } from '../../providers/board';
import { SCREENS } from '../../app/screens';
import { DashboardPage, MAIN_TABS } from './dashboard';
import type { UserRecord } from '@nutrako/contract';

// The real tab roots are loaded through their dynamic imports: on a cold test run, with every other
// file compiling beside it, that alone can take several seconds. They are loaded once before the
// tests, which then find them ready.
describe('DashboardPage', { timeout: 30_000 }, () => {
  beforeAll(async () => {
    // Each SCREENS entry is a function that performs the import, hence the call.
    await Promise.all(MAIN_TABS.map((tab) => SCREENS[tab.root]()));
  }, 300_000);

  it('makes the welcome screen the root when nobody is signed in', () => {
    const { fixture, fake, navigation } = setupScreen(DashboardPage);
    fixture.detectChanges();
    expect(navigation.calls).toEqual([{ action: 'setRoot', screen: 'HomePage' }]);
    expect(fake.menu.enabled).toBe(true);
  });

  it.each([
    [1, true],
    [0, false],
  ])(
    'with %s plans hides the spinner and, once the board exists, leaves the menu %s',
    async (plans, menu) => {
      // Only the number of plans differs between the two cases.
      const user = { ...USER, plans_count: plans } as UserRecord;
      const { fixture, fake, text, page } = setupScreen(DashboardPage, {
        signedIn: user,
        realNavigation: true,
      });
      const setRoot = vi.spyOn(TestBed.inject(Navigation), 'setRoot');
      // Shown beforehand, so that finding it hidden later proves the screen did it.
      void fake.spinner.show();
      fixture.detectChanges();
      await page.started;
      await settle();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('page-chart')).not.toBeNull();
      expect(fake.spinner.visible).toBe(false);
      // The board switches the menu on as it is created, so false for a user without plans also
      // proves that the screen switches it off afterwards.
      expect(fake.menu.enabled).toBe(menu);
      expect(setRoot).not.toHaveBeenCalled();
      expect(text()).toContain('Dashboard Restaurantes Recetas Mis Comidas');
    },
  );

  it("asks for the board's plans and totals as it is created, and the board asks for them no second time", async () => {
    const { fixture, page, sentLines } = setupScreen(DashboardPage, { signedIn: USER, realNavigation: true });
    // Checked before detectChanges(), so these two requests can only come from the constructor.
    expect(sentLines()).toEqual(['GET users/7/user_plans', 'GET users/7/user_foods']);
    fixture.detectChanges();
    await page.started;
    await settle(fixture);
    expect((fixture.nativeElement as HTMLElement).querySelector('page-chart')).not.toBeNull();
    // The board adds its own two requests, but the plans and totals still appear once: it took the
    // answers already under way.
    expect(sentLines()).toEqual([
      'GET users/7/user_plans',
      'GET users/7/user_foods',
      'GET user_last_food/',
      'GET news_feeds',
    ]);
  });

  it("drops the answers it asked for when it closes before its board took them, not a newer screen's", () => {
    const first = setupScreen(DashboardPage, { signedIn: USER });
    const board = TestBed.inject(BoardProvider);
    // Destroyed before the first detectChanges(), so no board ever existed to take the answers.
    first.fixture.destroy();
    expect(board.takeAhead(7)).toBeNull();
    // Both screens ask for user 7. Closing the older one must drop only its own answers, so those
    // of the newer one can still be taken.
    const older = TestBed.createComponent(DashboardPage);
    const newer = TestBed.createComponent(DashboardPage);
    older.destroy();
    expect(board.takeAhead(7)).not.toBeNull();
    newer.destroy();
  });

  it("creates the board at once, and each other tab's root when its tab is first selected", async () => {
    const { fixture, page } = setupScreen(DashboardPage, { signedIn: USER, realNavigation: true });
    fixture.detectChanges();
    await page.started;
    // Gives, for each tab, the element name of its root, or null while it has none, and whether it
    // is the selected stack.
    const stacks = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-nav')].map((nav) => [
        nav.firstElementChild?.localName ?? null,
        nav.classList.contains('selected'),
      ]);
    expect(stacks()).toEqual([
      ['page-chart', true],
      [null, false],
      [null, false],
      [null, false],
    ]);
    // Goes to tab 2, back to 0 and to 2 again. The second visit must find the existing root, and
    // tabs 1 and 3, never selected, stay empty.
    await page.selectTab(2);
    fixture.detectChanges();
    await page.selectTab(0);
    await page.selectTab(2);
    fixture.detectChanges();
    expect(stacks()).toEqual([
      ['page-chart', false],
      [null, false],
      ['page-recipes', true],
      [null, false],
    ]);
    expect(fixture.nativeElement.querySelectorAll('page-recipes').length).toBe(1);
  });
});

/*
 * Plays a run of moves into the recording navigation fake and checks what it kept: the calls in
 * order, the selected tab and the screens opened. The fake is injected by way of the `Navigation`
 * token, as a screen would receive it.
 */
import type { RecipeRecord } from '@nutrako/contract';
import { TestBed } from '@angular/core/testing';
import { Navigation } from './navigation';
import { FakeNavigation, fakePlatform } from './testing';

const ENTRY = {
  id: 8,
  created_at: '2027-01-03T14:00:00Z',
  userable: { id: 3, name: 'Sopa' } as RecipeRecord,
};

describe('FakeNavigation', () => {
  it('records each move with its data, and leaves data out for a screen opened without it', async () => {
    const fake = fakePlatform();
    TestBed.configureTestingModule({
      providers: [...fake.providers, { provide: Navigation, useValue: new FakeNavigation() }],
    });
    const navigation = TestBed.inject(Navigation) as unknown as FakeNavigation;
    const page = document.createElement('div');
    await navigation.push('UserFoodRecipesPage', ENTRY);
    await navigation.push('FoodsPage');
    // An explicit `undefined` counts as no data, just like the missing argument of the `FoodsPage`
    // push.
    await navigation.setRoot('PhysicalActivityPage', undefined);
    await navigation.selectTab(2);
    await navigation.pop();
    await navigation.removePage(page);
    expect(navigation.calls).toEqual([
      { action: 'push', screen: 'UserFoodRecipesPage', data: ENTRY },
      { action: 'push', screen: 'FoodsPage' },
      { action: 'setRoot', screen: 'PhysicalActivityPage' },
      { action: 'selectTab', index: 2 },
      { action: 'pop' },
      { action: 'removePage', page },
    ]);
    // `toEqual` treats a member holding `undefined` as absent, so only the `in` checks prove that
    // `data` was left out altogether.
    expect(['data' in navigation.calls[1], 'data' in navigation.calls[2]]).toEqual([false, false]);
    expect(navigation.selectedTab).toBe(2);
    expect(navigation.screens).toEqual(['UserFoodRecipesPage', 'FoodsPage', 'PhysicalActivityPage']);
  });
});

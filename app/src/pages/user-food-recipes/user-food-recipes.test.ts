import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../platform/events';
import { USER, setupScreen } from '../../app/screen-testing';
import { UserFoodRecipesPage } from './user-food-recipes';

const RECIPE = {
  id: 300,
  name: 'Enfrijoladas',
  images: [],
  green: '2.0',
  pink: 0,
  orange: '1.50',
  blue: 0,
  red: 1,
  yellow: 0.5,
};
const ENTRY = { id: 55, created_at: '2027-01-03T14:00:00Z', userable: RECIPE };

describe('UserFoodRecipesPage', () => {
  function open() {
    const setup = setupScreen(UserFoodRecipesPage, { signedIn: USER, data: ENTRY });
    setup.fixture.detectChanges();
    const events: string[] = [];
    TestBed.inject(AppEvents).subscribe('points:updated', () => events.push('points:updated'));
    return { ...setup, events };
  }

  it('shows the six values in display order as numbers', () => {
    const { fixture } = open();
    const circles = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.circle')];
    expect(circles.map((c) => `${c.getAttribute('data-colour')}=${c.textContent?.trim()}`)).toEqual([
      'green=2',
      'pink=0',
      'orange=1.5',
      'blue=0',
      'red=1',
      'yellow=0.5',
    ]);
  });

  it('removes that serving of the recipe once, however often the button is tapped, then closes and tells', async () => {
    const { http, sentLines: sent, page: screen, events, navigation, alerts, fixture } = open();
    screen.removeFood();
    screen.removeFood();
    expect(sent()).toEqual(['DELETE users/7/user_foods/300?entry_id=55']);
    await http.last('users/7/user_foods/300?entry_id=55', 'DELETE')!.respond(200, null);
    expect(events).toEqual(['points:updated']);
    expect(navigation.calls).toEqual([{ action: 'removePage', page: fixture.nativeElement }]);
    expect(alerts).toEqual([{ type: 'success', message: 'Has eliminado Enfrijoladas' }]);
  });

  it('tells of the removal once even when its screen was left while it was pending', async () => {
    const { http, page: screen, events, navigation, alerts } = open();
    navigation.removePage = async () => false;
    screen.removeFood();
    await http.last('users/7/user_foods/300?entry_id=55', 'DELETE')!.respond(200, null);
    expect(events).toEqual(['points:updated']);
    expect(alerts).toEqual([{ type: 'success', message: 'Has eliminado Enfrijoladas' }]);
  });

  it('stays open after a failed removal and lets the user try again', async () => {
    const { http, sentLines: sent, page: screen, events, navigation, alerts } = open();
    screen.removeFood();
    await http.last('users/7/user_foods/300?entry_id=55', 'DELETE')!.respond(0, null);
    expect([events, navigation.calls, alerts]).toEqual([[], [], []]);
    screen.removeFood();
    expect(sent()).toEqual([
      'DELETE users/7/user_foods/300?entry_id=55',
      'DELETE users/7/user_foods/300?entry_id=55',
    ]);
  });
});

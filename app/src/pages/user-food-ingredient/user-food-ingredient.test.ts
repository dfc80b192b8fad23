/*
 * Drives the screen of a logged ingredient against a fake server. Each test opens it with log
 * entry 91 for user 7, answers the catalogue request by hand, then checks the drawn circle or the
 * requests that a removal and its undo send. Until respond is called a request stays pending, so
 * what is asserted before it describes the waiting state.
 */
import { USER, setupScreen } from '../../app/screen-testing';
import { UserFoodIngredientPage } from './user-food-ingredient';

const LOGGED = {
  id: 12,
  name: 'Tortilla',
  image: [],
  grouped_ingredients: [{ food_group_id: 6, points: 1 }],
};

describe('UserFoodIngredientPage', () => {
  function open() {
    const setup = setupScreen(UserFoodIngredientPage, {
      signedIn: USER,
      data: { id: 91, created_at: '2027-01-03T14:00:00Z', userable: LOGGED },
    });
    setup.fixture.detectChanges();
    return setup;
  }

  it('reloads the ingredient and shows its one circle once it arrives', async () => {
    const { http, sentLines: sent, fixture, text } = open();
    expect(sent()).toEqual(['GET ingredients/12']);
    expect(text()).toBe('Ingrediente');
    // The reload brings the points as the string '1.0' where the log entry holds the number 1; the
    // circle has to read '1' either way.
    await http
      .last('ingredients/12')!
      .respond(200, { ...LOGGED, grouped_ingredients: [{ food_group_id: 6, points: '1.0' }] });
    fixture.detectChanges();
    const circles = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.circle')];
    expect(circles.map((c) => [c.getAttribute('data-colour'), c.textContent?.trim()])).toEqual([
      ['orange', '1'],
    ]);
    const icon = (fixture.nativeElement as HTMLElement).querySelector('.icon nk-colour-icon');
    expect(icon?.getAttribute('aria-label')).toBe('Orange');
    expect(icon?.querySelector('svg path')?.getAttribute('fill')).toBe('#b8521e');
  });

  it('removes that serving of the ingredient, once while the removal is pending', async () => {
    const { http, sentLines: sent, page: screen, navigation, alerts, fixture } = open();
    await http.last('ingredients/12')!.respond(200, LOGGED);
    screen.removeFood();
    // The first DELETE has no answer yet, so this second tap must add no request. In the path 12
    // is the ingredient and entry_id=91 the one serving taken out.
    screen.removeFood();
    expect(sent()).toEqual(['GET ingredients/12', 'DELETE users/7/user_foods/12?entry_id=91']);
    await http.last('users/7/user_foods/12?entry_id=91', 'DELETE')!.respond(204, null);
    expect(navigation.calls).toEqual([{ action: 'removePage', page: fixture.nativeElement }]);
    expect(alerts).toEqual([{ type: 'success', message: 'Has eliminado Tortilla' }]);
  });

  it('"Deshacer" logs one serving of the ingredient again under its own colour', async () => {
    const { http, page: screen, alerts, fake } = open();
    await http.last('ingredients/12')!.respond(200, LOGGED);
    screen.removeFood();
    await http.last('users/7/user_foods/12?entry_id=91', 'DELETE')!.respond(204, null);
    await Promise.resolve();
    fake.toasts.offers[0]!.take();
    await new Promise((resolve) => setTimeout(resolve));
    const again = http.last('users/7/user_foods', 'POST')!;
    // Food group 6 of the entry becomes orange: 1 and the other five colours go as 0. Comparing
    // the JSON text pins the order of the keys as well.
    expect(JSON.stringify(again.request.body)).toBe(
      '{"userable_type":"Ingredient","userable_id":12,"green":0,"pink":0,"orange":1,"blue":0,"red":0,"yellow":0}',
    );
    await again.respond(201, { id: 4 });
    await new Promise((resolve) => setTimeout(resolve));
    expect(alerts.map((a) => a.message)).toEqual(['Has eliminado Tortilla', 'Has consumido Tortilla']);
  });
});

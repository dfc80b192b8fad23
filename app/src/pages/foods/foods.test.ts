import { USER, setupScreen } from '../../app/screen-testing';
import { FoodsPage } from './foods';

const RECIPE = { id: 300, name: 'Enfrijoladas', images: [{ url: 'a', list: { url: 'b' } }], green: 1 };
const INGREDIENT = {
  id: 12,
  name: 'Nopal',
  image: [],
  grouped_ingredients: [{ food_group_id: 2, points: 1 }],
};

describe('FoodsPage', () => {
  function enter() {
    const setup = setupScreen(FoodsPage, { signedIn: USER });
    setup.fixture.detectChanges();
    setup.page.ionViewWillEnter();
    return setup;
  }

  it('loads both lists on every entry, ingredients first, and shows the empty rows', async () => {
    const { sentLines: sent, http, fixture, page: screen, text } = enter();
    expect(sent()).toEqual(['GET user_foods_ingredients', 'GET user_foods_recipes']);
    await http.last('user_foods_ingredients')!.respond(200, []);
    await http.last('user_foods_recipes')!.respond(200, []);
    fixture.detectChanges();
    expect(text()).toContain('No has registrado comidas');
    screen.segmentChanged('ingredients');
    fixture.detectChanges();
    expect(text()).toContain('No has registrado ingredientes');
    expect(sent().length).toBe(2);
    screen.ionViewWillEnter();
    expect(sent().length).toBe(4);
  });

  it('opens a logged recipe or ingredient with its record; a failed reload keeps the list', async () => {
    const { http, fixture, page: screen, navigation, text } = enter();
    const now = new Date().toISOString();
    await http.last('user_foods_recipes')!.respond(200, [{ created_at: now, userable: RECIPE }]);
    await http.last('user_foods_ingredients')!.respond(200, [{ created_at: now, userable: INGREDIENT }]);
    fixture.detectChanges();
    expect(text()).toContain('Enfrijoladas Hace unos segundos');
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-item')!.click();
    screen.segmentChanged('ingredients');
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-item')!.click();
    expect(navigation.calls).toEqual([
      { action: 'push', screen: 'UserFoodRecipesPage', data: RECIPE },
      { action: 'push', screen: 'UserFoodIngredientPage', data: INGREDIENT },
    ]);
    screen.ionViewWillEnter();
    await http.last('user_foods_ingredients')!.respond(500, null);
    expect(screen.ingredients.length).toBe(1);
  });
});

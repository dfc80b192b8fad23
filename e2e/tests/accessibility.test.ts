import { devices } from '@playwright/test';
import { accessibilityChecker } from '../fixtures/axe.js';
import { cutOffTexts, doubleTextSize } from '../fixtures/large-text.js';
import { test, expect } from '../fixtures/test.js';
import {
  ChartScreen,
  TabBar,
  api,
  createUserWithPlan,
  logFirstRecipe,
  openSignedIn,
  shownScreen,
} from '../fixtures/screens/chart.js';
import { FoodsScreen } from '../fixtures/screens/foods.js';
import { GuideScreen } from '../fixtures/screens/guide.js';
import { GuideTermsScreen } from '../fixtures/screens/guide-terms.js';
import { HistoryScreen } from '../fixtures/screens/history.js';
import { HomeScreen } from '../fixtures/screens/home.js';
import { IngredientDetailScreen } from '../fixtures/screens/ingredient-detail.js';
import { IngredientsByPointsScreen } from '../fixtures/screens/ingredients-by-points.js';
import { IntroScreen } from '../fixtures/screens/intro.js';
import { IntroTastesScreen } from '../fixtures/screens/intro-tastes.js';
import { LoginScreen } from '../fixtures/screens/login.js';
import { MenuScreen } from '../fixtures/screens/menu.js';
import { FavouritesScreen, NewsFeedDetailScreen, newsCards } from '../fixtures/screens/news.js';
import { PhysicalActivityScreen } from '../fixtures/screens/physical-activity.js';
import { ProfileScreen } from '../fixtures/screens/profile.js';
import {
  RecipeDetailScreen,
  RecipesByCustomCategoryScreen,
  RecipesOfScheduleScreen,
  RecipesScreen,
} from '../fixtures/screens/recipes.js';
import { RegisterScreen } from '../fixtures/screens/register.js';
import {
  BranchScreen,
  CompaniesScreen,
  DishScreen,
  RestaurantScreen,
  RestaurantTypeScreen,
  serveTilesLocally,
} from '../fixtures/screens/restaurants.js';
import { UserAvatarScreen, UserProfileScreen } from '../fixtures/screens/user-profile.js';
import { AccountButtons, ChangePasswordScreen, DeleteAccountScreen } from '../fixtures/screens/account.js';
import { UserTastesPreferencesScreen } from '../fixtures/screens/user-tastes-preferences.js';
import { field } from '../fixtures/screens/active.js';

// Ionic draws the app in one of two looks by platform: Material Design on Android and in a desktop
// browser, iOS's on an iPhone. Both are checked, each in the phone viewport of the other tests.
const modes = [
  { mode: 'md', userAgent: undefined },
  { mode: 'ios', userAgent: devices['iPhone 13'].userAgent },
] as const;

for (const { mode, userAgent } of modes) {
  test.describe(`in the ${mode} look`, () => {
    if (userAgent) test.use({ userAgent });

    test('every screen of the onboarding road passes every accessibility rule', async ({
      page,
    }, testInfo) => {
      test.setTimeout(180_000);
      const check = accessibilityChecker(page, testInfo);
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('mode', mode);

      const intro = new IntroScreen(page);
      const titles = ['¡Olvida las calorias!', 'Come sano, come donde sea.', 'Sabemos lo que comes.'];
      for (const [i, title] of titles.entries()) {
        await intro.expectSlide(title);
        await check(`intro-${i + 1}`);
        await intro.next();
      }
      await intro.expectSlide('Tu tienes el control. Punto.');
      await check('intro-4');
      await intro.start();

      const home = new HomeScreen(page);
      await home.expectShown();
      await check('home');
      await home.register();

      const email = `axe.${mode}.${Date.now()}@correo.mx`;
      const register = new RegisterScreen(page);
      await register.fill(email, 'secreta123');
      await check('register');
      await register.submit.click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

      const login = new LoginScreen(page);
      await expect(login.email).toHaveValue(email);
      await check('login');
      await login.password.fill('secreta123');
      await login.submit.click();

      const terms = new GuideTermsScreen(page);
      await expect(terms.terms).toBeVisible();
      await check('terms');
      await terms.terms.click();
      await terms.privacy.click();
      await check('terms-accepted');
      await terms.next.click();

      const profile = new ProfileScreen(page);
      await expect(profile.root.getByText('¡Primero necesitamos conocerte!')).toBeVisible();
      await check('profile-form');
      await profile.confirmBirthdayPicker();
      await profile.chooseGender('Femenino');
      await profile.weight.fill('64');
      await profile.height.fill('162');
      await check('profile-form-filled');
      await profile.next.click();

      const activity = new PhysicalActivityScreen(page);
      await expect(activity.activity('Ligera')).toBeVisible();
      await check('physical-activity');
      await activity.choose('Ligera');

      const tastesIntro = new IntroTastesScreen(page);
      await expect(tastesIntro.slide.locator('img')).toBeVisible();
      await check('intro-tastes');
      for (let i = 0; i < 3; i += 1) await tastesIntro.next();

      const tastes = new UserTastesPreferencesScreen(page);
      await expect(tastes.tiles(tastes.results).first()).toBeVisible();
      await check('restrictions');
      await tastes.tiles(tastes.results).first().click();
      await check('restrictions-marked');
      await tastes.footerButton.click();

      const guide = new GuideScreen(page);
      await expect(guide.circles).toHaveCount(6);
      await check('guide');
      await guide.start.click();

      await new ChartScreen(page).expectShown();
      await check('board-first');
    });

    test('every signed-in screen passes every accessibility rule', async ({ page, server }, testInfo) => {
      test.setTimeout(420_000);
      const check = accessibilityChecker(page, testInfo);
      await serveTilesLocally(page, server.url);
      const user = await createUserWithPlan(server.url);
      const recipe = await logFirstRecipe(server.url, user, 'POLLO');
      const catalogue = await api<{ ingredients: string }>(
        server.url,
        user,
        'GET',
        'ingredients_by_point/2/1',
      );
      const [ingredient] = JSON.parse(catalogue.ingredients) as { id: number; name: string }[];
      await api(server.url, user, 'POST', `users/${user.id}/user_foods`, {
        userable_type: 'Ingredient',
        userable_id: ingredient.id,
        green: 1,
        pink: 0,
        orange: 0,
        blue: 0,
        red: 0,
        yellow: 0,
      });
      await openSignedIn(page, user);
      await expect(page.locator('html')).toHaveAttribute('mode', mode);

      const board = new ChartScreen(page);
      await board.expectShown();
      await expect(newsCards(board.root).first()).toBeVisible();
      await check('board');
      // Ionic's own controls read in Spanish; the tab bar is a landmark of its own.
      await expect(board.root.getByRole('button', { name: 'Abrir menú' })).toBeVisible();
      await expect(board.root.getByRole('searchbox', { name: 'Buscar receta' })).toBeVisible();
      await expect(board.root.locator('.searchbar-clear-button')).toHaveAttribute(
        'aria-label',
        'Borrar búsqueda',
      );
      await expect(
        page.getByRole('navigation', { name: 'Secciones' }).getByRole('tab', { name: 'Recetas' }),
      ).toBeVisible();
      // A news card and its heart are two controls side by side, the heart read with its count.
      const card = newsCards(board.root).first();
      await expect(card.getByRole('button')).toHaveCount(2);
      await expect(card.getByRole('button', { name: /^Me gusta: \d+$/ })).toBeVisible();
      await expect(card.locator('ion-card ion-button')).toHaveCount(0);

      const menu = new MenuScreen(page);
      await menu.open();
      await check('side-menu');
      await menu.entries().filter({ hasText: 'Dashboard' }).click();
      await expect(menu.root).not.toBeVisible();

      // The green catalogue and one of its ingredients.
      await board.circle('Verduras').click();
      const catalogueScreen = new IngredientsByPointsScreen(page);
      await expect(catalogueScreen.rows.first()).toBeVisible();
      await check('ingredients-by-points');
      await catalogueScreen.rows.first().click();
      const ingredientDetail = new IngredientDetailScreen(page);
      await expect(ingredientDetail.add).toBeVisible();
      await check('ingredient-detail');
      await expect(ingredientDetail.root.getByRole('button', { name: 'Regresar' })).toBeVisible();
      await ingredientDetail.back();
      await catalogueScreen.back();

      await board.root.getByRole('button', { name: 'Ver mi historial' }).click();
      const history = new HistoryScreen(page);
      await expect(history.summary).toBeVisible();
      await check('history');
      await history.root.locator('ion-back-button').click();
      await board.expectShown();

      // The food log, its two lists and an entry of each.
      const tabs = new TabBar(page);
      await tabs.open('Mis Comidas');
      const foods = new FoodsScreen(page);
      await expect(foods.rows.filter({ hasText: recipe.name })).toBeVisible();
      await check('food-log-recipes');
      await foods.rows.filter({ hasText: recipe.name }).click();
      const loggedRecipe = shownScreen(page, 'page-user-food-recipes');
      await expect(loggedRecipe.getByRole('button', { name: `Quitar ${recipe.name}` })).toBeVisible();
      await check('logged-recipe');
      await loggedRecipe.locator('ion-back-button').click();
      await foods.segment('ingredientes');
      await expect(foods.rows.filter({ hasText: ingredient.name })).toBeVisible();
      await check('food-log-ingredients');
      await foods.rows.filter({ hasText: ingredient.name }).click();
      const loggedIngredient = shownScreen(page, 'page-user-food-ingredient');
      await expect(loggedIngredient.getByRole('button', { name: `Quitar ${ingredient.name}` })).toBeVisible();
      await check('logged-ingredient');
      await loggedIngredient.locator('ion-back-button').click();

      // Recipes: the tab, a search, a meal time, a category and a recipe.
      await tabs.open('Recetas');
      const recipes = new RecipesScreen(page);
      await expect(recipes.schedules.first()).toBeVisible();
      await check('recipes');
      await field(recipes.root, 'Buscar receta').fill('POLLO');
      await expect(recipes.results.first()).toBeVisible();
      await check('recipes-search');
      await recipes.results.first().click();
      const recipeDetail = new RecipeDetailScreen(page);
      await expect(recipeDetail.add).toBeVisible();
      await check('recipe-detail');
      await recipeDetail.back();
      await field(recipes.root, 'Buscar receta').fill('');
      await recipes.schedules.first().click();
      const schedule = new RecipesOfScheduleScreen(page);
      await expect(schedule.rows.first()).toBeVisible();
      await check('recipes-of-schedule');
      await schedule.root.locator('ion-back-button').click();
      await recipes.categories.first().click();
      const category = new RecipesByCustomCategoryScreen(page);
      await expect(category.cards.first()).toBeVisible();
      await check('recipes-by-category');
      await category.root.locator('ion-back-button').click();

      // Restaurants: the tab, a type, a restaurant, a branch with its map, a dish.
      await tabs.open('Restaurantes');
      const companies = new CompaniesScreen(page);
      await companies.expectShown();
      await check('restaurants');
      await companies.types.first().click();
      const type = new RestaurantTypeScreen(page);
      await expect(type.rows.first()).toBeVisible();
      await check('restaurant-type');
      await type.root.locator('ion-back-button').click();
      await companies.search.fill('Milpa');
      await companies.results.filter({ hasText: 'Milpa Verde' }).click();
      const restaurant = new RestaurantScreen(page);
      await expect(restaurant.branches.first()).toBeVisible();
      await check('restaurant');
      await restaurant.branches.first().click();
      const branch = new BranchScreen(page);
      await expect(branch.dishes.first()).toBeVisible();
      await branch.map.scrollIntoViewIfNeeded();
      await expect(branch.markers).toHaveCount(1);
      await check('branch-and-map');
      await branch.dishes.first().click();
      const dish = new DishScreen(page);
      await expect(dish.add).toBeVisible();
      await check('dish');

      // News: an item from the board, liked, then the liked news.
      await tabs.open('Dashboard');
      await board.expectShown();
      await newsCards(board.root).first().click();
      const news = new NewsFeedDetailScreen(page);
      await expect(news.like).toBeVisible();
      await expect(news.root.getByRole('button', { name: /^Me gusta: \d+$/ })).toBeVisible();
      await check('news-detail');
      await news.like.click();
      await expect(news.like.locator('button')).toHaveAttribute('aria-pressed', 'true');
      await news.back();
      await menu.go('Noticias');
      const favourites = new FavouritesScreen(page);
      await favourites.expectShown();
      await expect(favourites.cards).toHaveCount(1);
      await check('favourites');

      // The profile, its form in update mode, the avatar, the restrictions in update mode.
      await menu.go('Mi Perfíl');
      const userProfile = new UserProfileScreen(page);
      await userProfile.expectShown();
      await check('user-profile');
      // The account's own screens, each opened from "Mi Perfil" and left by its back arrow.
      const accountButtons = new AccountButtons(page);
      await accountButtons.changePassword.click();
      const changePassword = new ChangePasswordScreen(page);
      await changePassword.expectShown();
      await check('change-password');
      await changePassword.root.locator('ion-back-button').click();
      await userProfile.expectShown();
      await accountButtons.deleteAccount.click();
      const deleteAccount = new DeleteAccountScreen(page);
      await deleteAccount.expectShown();
      await check('delete-account');
      await deleteAccount.root.locator('ion-back-button').click();
      await userProfile.expectShown();
      await userProfile.update.click();
      const form = new ProfileScreen(page);
      await expect(form.root.getByRole('heading', { name: '¡Actualicemos!' })).toBeVisible();
      await expect(form.root.getByRole('button', { name: 'Elegir en el calendario' })).toBeVisible();
      await check('profile-form-update');
      await form.weight.fill('71');
      await form.next.click();
      const activity = new PhysicalActivityScreen(page);
      await expect(activity.activity('Ligera')).toBeVisible();
      await check('physical-activity-update');
      await activity.choose('Ligera');
      await board.expectShown();
      await menu.openAvatar();
      const avatar = new UserAvatarScreen(page);
      await avatar.expectShown();
      await check('avatar');
      await menu.go('Restricciones');
      const tastes = new UserTastesPreferencesScreen(page);
      await expect(tastes.tiles(tastes.results).first()).toBeVisible();
      await check('restrictions-update');
    });
  });
}

test.describe('at twice the text size', () => {
  test('the board, the catalogue, the food details and the forms keep every text whole', async ({
    page,
    server,
  }, testInfo) => {
    test.setTimeout(180_000);
    await doubleTextSize(page);
    let n = 0;
    const whole = async (screen: string) => {
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.waitForTimeout(450);
      n += 1;
      await page.screenshot({ path: testInfo.outputPath(`${String(n).padStart(2, '0')}-${screen}.png`) });
      expect.soft(await cutOffTexts(page), `texts cut off on ${screen}`).toEqual([]);
    };

    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('flag_guide', 'true'));
    await page.reload();
    const home = new HomeScreen(page);
    await home.expectShown();
    await whole('home');
    await home.login();
    const login = new LoginScreen(page);
    await expect(login.submit).toBeVisible();
    await whole('login');
    await login.root.getByRole('button', { name: '¡Regístrate!' }).click();
    const register = new RegisterScreen(page);
    await expect(register.submit).toBeVisible();
    await whole('register');

    const user = await createUserWithPlan(server.url);
    await logFirstRecipe(server.url, user, 'POLLO');
    await page.evaluate(() => localStorage.clear());
    await openSignedIn(page, user);
    const board = new ChartScreen(page);
    await board.expectShown();
    await whole('board');
    await board.circle('Verduras').click();
    const catalogue = new IngredientsByPointsScreen(page);
    await expect(catalogue.rows.first()).toBeVisible();
    await whole('ingredients-by-points');
    await catalogue.rows.first().click();
    const ingredient = new IngredientDetailScreen(page);
    await expect(ingredient.add).toBeVisible();
    await whole('ingredient-detail');
    await ingredient.back();
    await catalogue.back();

    await new TabBar(page).open('Recetas');
    const recipes = new RecipesScreen(page);
    await expect(recipes.schedules.first()).toBeVisible();
    await whole('recipes');
    await recipes.schedules.first().click();
    const schedule = new RecipesOfScheduleScreen(page);
    await schedule.rows.first().click();
    const recipe = new RecipeDetailScreen(page);
    await expect(recipe.add).toBeVisible();
    await whole('recipe-detail');
    await recipe.back();
    await schedule.root.locator('ion-back-button').click();

    await new MenuScreen(page).go('Mi Perfíl');
    const profile = new UserProfileScreen(page);
    await profile.expectShown();
    await whole('user-profile');
    await profile.update.click();
    const form = new ProfileScreen(page);
    await expect(form.root.getByRole('heading', { name: '¡Actualicemos!' })).toBeVisible();
    await whole('profile-form');
    await form.weight.fill('71');
    await form.next.click();
    await expect(new PhysicalActivityScreen(page).activity('Ligera')).toBeVisible();
    await whole('physical-activity');
  });
});

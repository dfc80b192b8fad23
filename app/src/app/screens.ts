// Every screen of the app, by name: how to load it and what it is opened with. Screens never import
// each other: they open one another by name through `Navigation`, and each screen's code arrives
// with its first opening.
import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import type {
  CompanyRecord,
  CustomCategoryRecord,
  FoodScheduleRecord,
  IngredientRecord,
  LocationRecord,
  RecipeRecord,
  RestaurantTypeRecord,
  UserFoodEntry,
  UserRecord,
} from '@nutrako/contract';
import type { NewsItem } from '../shared/news';
import { SCREEN_LOADERS, type ScreenLoaders } from '../platform/screen-registry';
import { SCREEN_ADDRESS_PROVIDERS } from './screen-addresses';

export type {
  DataArgs,
  OpenableWithoutData,
  ScreenInputs,
  ScreenLoaders,
  ScreenName,
} from '../platform/screen-registry';

declare module '../platform/screen-registry' {
  /** The navigation data of each screen (see `ScreenData` in platform/screen-registry). */
  export interface ScreenData {
    IntroPage: undefined;
    HomePage: undefined;
    /** Without data, or with the address just registered to hold in the form. */
    LoginPage: LoginData | undefined;
    RegisterPage: undefined;
    GuideTermsPage: undefined;
    /** Without data for a new user; with the current user record to update the profile. */
    ProfilePage: UserRecord | undefined;
    PhysicalActivityPage: UserRecord | undefined;
    IntroTastesPage: undefined;
    UserTastesPreferencesPage: undefined;
    GuidePage: undefined;
    DashboardPage: undefined;
    ChartPage: undefined;
    /** The segment to open on (the board's last-food card opens on that food's kind); "recipes" without. */
    FoodsPage: FoodsSegment | undefined;
    /** The log entry: its recipe, and its id for the removal. */
    UserFoodRecipesPage: LoggedEntry<RecipeRecord>;
    UserFoodIngredientPage: LoggedEntry<IngredientRecord>;
    /** The colour's id. */
    IngredientsByPointsPage: number;
    IngredientDetailPage: IngredientDetailData;
    RecipesPage: undefined;
    RecipesByCustomCategoryPage: CustomCategoryRecord;
    RecipesOfSchedulePage: FoodScheduleRecord;
    RecipeDetailPage: RecipeDetailData;
    CompaniesPage: undefined;
    RestaurantTypeDetail: RestaurantTypeRecord;
    RestaurantDetailPage: CompanyRecord;
    RestaurantLocationDetail: RestaurantLocationData;
    RestaurantLocationRecipesDetailPage: RestaurantDishData;
    FavouritesPage: undefined;
    /** Opened as liked only when its `flag` says so. */
    NewsFeedDetailPage: NewsItem;
    UserProfilePage: undefined;
    ChangePasswordPage: undefined;
    DeleteAccountPage: undefined;
    /** Without data, or with the address typed on the login form. */
    PasswordResetPage: LoginData | undefined;
    UserAvatarPage: undefined;
    HistoryPage: undefined;
    SuggestionsPage: undefined;
  }
}

export type { ScreenData } from '../platform/screen-registry';

export type FoodsSegment = 'recipes' | 'ingredients';

/** A row of the food log: a stored entry (with its id), or a log still waiting to be sent (none). */
export type LoggedEntry<T> = Omit<UserFoodEntry<T>, 'id'> & { id?: number };

export interface LoginData {
  email?: string;
}

export interface IngredientDetailData {
  ingredient: IngredientRecord;
  /** The colour id the serving is booked under (a recipe's ingredient hands over its group id as given). */
  point: number | string;
}

export interface RecipeDetailData {
  recipe: RecipeRecord;
  /** The food schedule's name when opened from that schedule's recipes, otherwise null. */
  schedule: string | null;
}

export interface RestaurantLocationData {
  restaurant_location: LocationRecord;
  restaurant: CompanyRecord;
}

export interface RestaurantDishData {
  restaurant_recipe: RecipeRecord;
  /** The dish's restaurant: its screen shows the name and the logo (suggestions know no more). */
  restaurants: Pick<CompanyRecord, 'id' | 'name' | 'logo'>;
}

export const SCREENS = {
  IntroPage: () => import('../pages/intro/intro').then((m) => m.IntroPage),
  HomePage: () => import('../pages/home/home').then((m) => m.HomePage),
  LoginPage: () => import('../pages/login/login').then((m) => m.LoginPage),
  RegisterPage: () => import('../pages/register/register').then((m) => m.RegisterPage),
  GuideTermsPage: () => import('../pages/guide-terms/guide-terms').then((m) => m.GuideTermsPage),
  ProfilePage: () => import('../pages/profile/profile').then((m) => m.ProfilePage),
  PhysicalActivityPage: () =>
    import('../pages/physical-activity/physical-activity').then((m) => m.PhysicalActivityPage),
  IntroTastesPage: () => import('../pages/intro-tastes/intro-tastes').then((m) => m.IntroTastesPage),
  UserTastesPreferencesPage: () =>
    import('../pages/user-tastes-preferences/user-tastes-preferences').then(
      (m) => m.UserTastesPreferencesPage,
    ),
  GuidePage: () => import('../pages/guide/guide').then((m) => m.GuidePage),
  DashboardPage: () => import('../pages/dashboard/dashboard').then((m) => m.DashboardPage),
  ChartPage: () => import('../pages/chart/chart').then((m) => m.ChartPage),
  FoodsPage: () => import('../pages/foods/foods').then((m) => m.FoodsPage),
  UserFoodRecipesPage: () =>
    import('../pages/user-food-recipes/user-food-recipes').then((m) => m.UserFoodRecipesPage),
  UserFoodIngredientPage: () =>
    import('../pages/user-food-ingredient/user-food-ingredient').then((m) => m.UserFoodIngredientPage),
  IngredientsByPointsPage: () =>
    import('../pages/ingredients-by-points/ingredients-by-points').then((m) => m.IngredientsByPointsPage),
  IngredientDetailPage: () =>
    import('../pages/ingredient-detail/ingredient-detail').then((m) => m.IngredientDetailPage),
  RecipesPage: () => import('../pages/recipes/recipes').then((m) => m.RecipesPage),
  RecipesByCustomCategoryPage: () =>
    import('../pages/recipes-by-custom-category/recipes-by-custom-category').then(
      (m) => m.RecipesByCustomCategoryPage,
    ),
  RecipesOfSchedulePage: () =>
    import('../pages/recipes-of-schedule/recipes-of-schedule').then((m) => m.RecipesOfSchedulePage),
  RecipeDetailPage: () => import('../pages/recipe-detail/recipe-detail').then((m) => m.RecipeDetailPage),
  CompaniesPage: () => import('../pages/companies/companies').then((m) => m.CompaniesPage),
  RestaurantTypeDetail: () =>
    import('../pages/restaurant-type-detail/restaurant-type-detail').then((m) => m.RestaurantTypeDetail),
  RestaurantDetailPage: () =>
    import('../pages/restaurant-detail/restaurant-detail').then((m) => m.RestaurantDetailPage),
  RestaurantLocationDetail: () =>
    import('../pages/restaurant-location-detail/restaurant-location-detail').then(
      (m) => m.RestaurantLocationDetail,
    ),
  RestaurantLocationRecipesDetailPage: () =>
    import('../pages/restaurant-location-recipes-detail/restaurant-location-recipes-detail').then(
      (m) => m.RestaurantLocationRecipesDetailPage,
    ),
  FavouritesPage: () => import('../pages/favourites/favourites').then((m) => m.FavouritesPage),
  NewsFeedDetailPage: () =>
    import('../pages/news-feed-detail/news-feed-detail').then((m) => m.NewsFeedDetailPage),
  UserProfilePage: () => import('../pages/user-profile/user-profile').then((m) => m.UserProfilePage),
  ChangePasswordPage: () =>
    import('../pages/change-password/change-password').then((m) => m.ChangePasswordPage),
  DeleteAccountPage: () => import('../pages/delete-account/delete-account').then((m) => m.DeleteAccountPage),
  PasswordResetPage: () => import('../pages/password-reset/password-reset').then((m) => m.PasswordResetPage),
  UserAvatarPage: () => import('../pages/user-avatar/user-avatar').then((m) => m.UserAvatarPage),
  HistoryPage: () => import('../pages/history/history').then((m) => m.HistoryPage),
  SuggestionsPage: () => import('../pages/suggestions/suggestions').then((m) => m.SuggestionsPage),
} satisfies ScreenLoaders;

/** Hands the registry to navigation: the shell's bootstrap provides it, a test may provide its own. */
export function provideScreens(loaders: ScreenLoaders = SCREENS): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: SCREEN_LOADERS, useValue: loaders },
    ...SCREEN_ADDRESS_PROVIDERS,
  ]);
}

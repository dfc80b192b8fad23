// Which screens a reload can open again, by the id of the record they show, and how that record is
// fetched again (the address itself: platform/screen-address.ts). A screen whose data an id cannot
// fetch again is not written into the address: a reload there opens its tab's root.
import { Injectable, type Provider } from '@angular/core';
import type {
  CustomCategoryRecord,
  FoodScheduleRecord,
  IngredientRecord,
  RecipeRecord,
  RestaurantTypeRecord,
} from '@nutrako/contract';
import { colourById } from '@nutrako/contract';
import type { FoodsSegment, ScreenData, ScreenName } from './screens';
import { SCREEN_ADDRESS_IDS, type ScreenAddress } from '../platform/screen-address';
import { AuthSocialProvider } from '../providers/auth-social';
import { ResourceProvider, apiPath } from '../providers/resource';

const idOf = (record: { id?: unknown } | null | undefined): string | null =>
  typeof record?.id === 'number' || typeof record?.id === 'string' ? String(record.id) : null;

/** How each screen's data is named by an id; a screen missing here cannot be rebuilt. */
const NAMERS: { [N in ScreenName]?: (data: ScreenData[N]) => string | null } = {
  IngredientsByPointsPage: (colour) => (colourById(Number(colour)) ? String(Number(colour)) : null),
  IngredientDetailPage: (data) => idOf(data?.ingredient),
  RecipeDetailPage: (data) => idOf(data?.recipe),
  UserFoodRecipesPage: idOf,
  UserFoodIngredientPage: idOf,
  RecipesOfSchedulePage: idOf,
  RecipesByCustomCategoryPage: idOf,
  RestaurantTypeDetail: idOf,
  FoodsPage: (segment) => segment ?? '',
  // The current user's own record: rebuilt from the sign-in.
  ProfilePage: (user) => (user ? 'yo' : null),
  PhysicalActivityPage: (user) => (user ? 'yo' : null),
  HistoryPage: () => '',
  UserProfilePage: () => '',
  FavouritesPage: () => '',
};

/** The id that names `data` of `screen`, or null when the screen cannot be rebuilt from one. */
export function addressId(screen: ScreenName, data: unknown): string | null {
  const namer = NAMERS[screen] as ((data: unknown) => string | null) | undefined;
  if (!namer) return null;
  try {
    return namer(data);
  } catch {
    return null;
  }
}

/** Whether a reload can open `screen` again from an address. */
export function rebuildable(screen: string): boolean {
  return Object.hasOwn(NAMERS, screen);
}

/** Hands navigation the namer of the screens' data. */
export const SCREEN_ADDRESS_PROVIDERS: Provider[] = [{ provide: SCREEN_ADDRESS_IDS, useValue: addressId }];

/** A screen's data fetched again from its id; null when it is gone or cannot be had. */
@Injectable({ providedIn: 'root' })
export class ScreenRebuilder {
  constructor(
    private readonly resourceProvider: ResourceProvider,
    private readonly authSocialProvider: AuthSocialProvider,
  ) {}

  async rebuild(address: ScreenAddress): Promise<{ data: unknown } | null> {
    if (!rebuildable(address.screen)) return null;
    try {
      const data = await this.dataOf(address.screen, address.id);
      return data === null ? null : { data };
    } catch (error) {
      console.error('the screen of the address could not be opened again', address, error);
      return null;
    }
  }

  private async dataOf(screen: ScreenName, id: string): Promise<unknown> {
    const number = /^\d{1,15}$/.test(id) ? Number(id) : null;
    const get = async <T>(...path: (string | number)[]) =>
      (await this.resourceProvider.get<T>(apiPath(...path))).body;
    const inList = async <T extends { id: number }>(path: string) =>
      (await get<T[]>(path)).find((record) => record.id === number) ?? null;
    switch (screen) {
      case 'HistoryPage':
      case 'UserProfilePage':
      case 'FavouritesPage':
        return id === '' ? undefined : null;
      case 'FoodsPage':
        return id === ''
          ? undefined
          : (['recipes', 'ingredients'] as FoodsSegment[]).includes(id as FoodsSegment)
            ? id
            : null;
      case 'ProfilePage':
      case 'PhysicalActivityPage':
        return id === 'yo' && this.authSocialProvider.userSignedIn()
          ? (this.authSocialProvider.currentUserData ?? null)
          : null;
    }
    if (number === null) return null;
    switch (screen) {
      case 'IngredientsByPointsPage':
        return colourById(number) ? number : null;
      case 'IngredientDetailPage': {
        const ingredient = await get<IngredientRecord>('ingredients', number);
        return { ingredient, point: ingredient.grouped_ingredients[0]?.food_group_id ?? '' };
      }
      case 'UserFoodIngredientPage':
        return get<IngredientRecord>('ingredients', number);
      case 'RecipeDetailPage':
        return { recipe: await get<RecipeRecord>('recipes', number), schedule: null };
      case 'UserFoodRecipesPage':
        return get<RecipeRecord>('recipes', number);
      case 'RecipesOfSchedulePage':
        return inList<FoodScheduleRecord>('food_schedules');
      case 'RecipesByCustomCategoryPage':
        return inList<CustomCategoryRecord>('custom_categories');
      case 'RestaurantTypeDetail':
        return inList<RestaurantTypeRecord>('restaurant_types');
      default:
        return null;
    }
  }
}

// A screen pushed on a tab, written into the page's address so that a reload opens it again: the
// tab, the screen's name and the id of the record it shows ("#/2/RecipeDetailPage/41"). A screen
// whose data cannot be fetched again by an id is not written: a reload there opens its tab's root.
import { Injectable } from '@angular/core';
import type {
  CustomCategoryRecord,
  FoodScheduleRecord,
  IngredientRecord,
  RecipeRecord,
  RestaurantTypeRecord,
} from '@nutrako/contract';
import { colourById } from '@nutrako/contract';
import type { FoodsSegment, ScreenData, ScreenName } from './screens';
import { AuthSocialProvider } from '../providers/auth-social';
import { ResourceProvider, apiPath } from '../providers/resource';

export interface ScreenAddress {
  tab: number;
  screen: ScreenName;
  /** The record's id; "" for a screen opened without data. */
  id: string;
}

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

/** The address fragment of a pushed screen ("#/2/RecipeDetailPage/41"); "" for a tab's root. */
export function addressText(address: ScreenAddress | null): string {
  if (!address) return '';
  const id = address.id === '' ? '' : `/${encodeURIComponent(address.id)}`;
  return `#/${address.tab}/${address.screen}${id}`;
}

/** The address a fragment names, or null for anything else (no fragment, an unknown screen). */
export function readAddress(hash: string): ScreenAddress | null {
  const match = /^#\/(\d{1,2})\/([A-Za-z]+)(?:\/([^/]+))?$/.exec(hash);
  if (!match) return null;
  const screen = match[2] as ScreenName;
  if (!(screen in NAMERS)) return null;
  let id: string;
  try {
    id = match[3] === undefined ? '' : decodeURIComponent(match[3]);
  } catch {
    return null;
  }
  return { tab: Number(match[1]), screen, id };
}

/** A screen's data fetched again from its id; null when it is gone or cannot be had. */
@Injectable({ providedIn: 'root' })
export class ScreenRebuilder {
  constructor(
    private readonly resourceProvider: ResourceProvider,
    private readonly authSocialProvider: AuthSocialProvider,
  ) {}

  async rebuild(address: ScreenAddress): Promise<{ data: unknown } | null> {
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

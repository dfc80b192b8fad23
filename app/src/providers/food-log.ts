import { Injectable, type WritableSignal } from '@angular/core';
import type { ColourName, IngredientRecord, UserRecord } from '@nutrako/contract';
import { COLOURS } from '../shared/points';
import { AppEvents } from '../platform/events';
import { AppProvider } from './app';
import { AuthSocialProvider } from './auth-social';
import { apiPath } from './paths';
import { ResourceProvider } from './resource';

/** What was eaten: an ingredient, or a recipe (restaurant dishes are recipes to the server). */
export type FoodType = 'Ingredient' | 'Recipe';

/** One logged serving as the server takes it: type, id, then the six colours in display order. */
export type FoodLogBody = {
  userable_type: FoodType;
  userable_id: number;
} & Record<ColourName, number | string>;

type ColourValues = Partial<Record<ColourName, number | string | null>>;

/**
 * The log body for a food costing `values`: the six colours, in the order the server documents
 * (green, pink, orange, blue, red, yellow), each exactly as the record holds it — the text "2.50"
 * stays "2.50". A colour the record lacks is sent as 0, so the body always has its eight members.
 */
export function foodLogBody(type: FoodType, id: number, values: ColourValues): FoodLogBody {
  const body = { userable_type: type, userable_id: id } as FoodLogBody;
  for (const colour of COLOURS) body[colour.name] = values[colour.name] ?? 0;
  return body;
}

/** One portion of a recipe or a dish, at the record's own six values. */
export function recipeLogBody(recipe: { id: number } & ColourValues): FoodLogBody {
  return foodLogBody('Recipe', recipe.id, recipe);
}

/** One serving of `ingredient`, booked under the colour `point`: its points there, 0 in the five others. */
export function ingredientLogBody(ingredient: IngredientRecord, point: number): FoodLogBody {
  const points = ingredient.grouped_ingredients?.[0]?.points ?? 0;
  const values: ColourValues = {};
  for (const colour of COLOURS) values[colour.name] = colour.id === point ? points : 0;
  return foodLogBody('Ingredient', ingredient.id, values);
}

/** A food detail that logs: it hides its points block while the log is on its way. */
export interface LoggingScreen {
  readonly refreshPoints: WritableSignal<boolean>;
  current_user: UserRecord | null;
  /** Reads the remaining points again and shows the points block. */
  checkPoints(): void;
}

/**
 * When "Has consumido …" shows after a successful log: with the re-read of the points on the
 * zero-delay timer (ingredients, recipes), or at once, before that timer runs (restaurant dishes).
 */
export type NoticeTiming = 'with-reread' | 'at-once';

/**
 * Logging one serving from a food detail: the block hides, the entry is sent, and on success the
 * board hears "points:updated" and the screen reads the remaining points again once the current
 * event has been handled, and says "Has consumido " and the food's name. A failure only brings the
 * block back. Nothing holds a second tap back: each tap is one more serving.
 */
@Injectable({ providedIn: 'root' })
export class FoodLog {
  constructor(
    private readonly authSocialProvider: AuthSocialProvider,
    private readonly resourceProvider: ResourceProvider,
    private readonly appProvider: AppProvider,
    private readonly events: AppEvents,
  ) {}

  /** Resolves whether the entry was made. */
  log(
    screen: LoggingScreen,
    name: string,
    body: FoodLogBody,
    notice: NoticeTiming = 'with-reread',
  ): Promise<boolean> {
    screen.current_user = this.authSocialProvider.currentUserData;
    const user = screen.current_user;
    if (!user) {
      console.error('nothing logged: no user is signed in');
      return Promise.resolve(false);
    }
    screen.refreshPoints.set(false);
    const told = () => void this.appProvider.showAlert('success', 'Has consumido ' + name);
    return this.resourceProvider.post(apiPath('users', user.id, 'user_foods'), body).then(
      () => {
        this.events.publish('points:updated');
        if (notice === 'at-once') told();
        setTimeout(() => {
          screen.checkPoints();
          if (notice === 'with-reread') told();
        }, 0);
        return true;
      },
      (error: unknown) => {
        console.error(`${body.userable_type} could not be logged`, error);
        screen.refreshPoints.set(true);
        return false;
      },
    );
  }
}

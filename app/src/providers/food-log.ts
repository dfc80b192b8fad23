import { Injectable, type WritableSignal } from '@angular/core';
import type { ColourName, IngredientRecord, RecipeRecord, UserRecord } from '@nutrako/contract';
import { COLOURS } from '../shared/points';
import { AppEvents } from '../platform/events';
import { Toasts } from '../platform/ui';
import { AppProvider } from './app';
import { AuthSocialProvider } from './auth-social';
import { isApiError } from './api-response';
import { apiPath } from './paths';
import { PendingFoods } from './pending-foods';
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
 * When "Has consumido …" shows after a successful log: on the zero-delay timer (ingredients,
 * recipes), or at once, before that timer runs (restaurant dishes).
 */
export type NoticeTiming = 'with-reread' | 'at-once';

/** How long a food detail waits for the board's new remaining points after a log before it reads what is stored. */
export const FRESH_POINTS_WAIT_MS = 5000;

/**
 * Logging one serving from a food detail: the block hides, the entry is sent, and on success the
 * board hears "points:updated" and the screen says "Has consumido " and the food's name once the
 * current event has been handled. The block comes back when the board has stored the remaining
 * points this serving left (or, should the board not manage, after `FRESH_POINTS_WAIT_MS`): the
 * marks a second serving would earn show before it is asked for. A failure only brings the block
 * back. Nothing holds a second tap back: each tap is one more serving. A log that finds no
 * connection waits in the queue of unsent foods, counts at once, and goes out when the connection
 * returns: to the user it is logged.
 */
@Injectable({ providedIn: 'root' })
export class FoodLog {
  constructor(
    private readonly authSocialProvider: AuthSocialProvider,
    private readonly resourceProvider: ResourceProvider,
    private readonly appProvider: AppProvider,
    private readonly events: AppEvents,
    private readonly pending: PendingFoods,
    private readonly toasts: Toasts,
  ) {}

  /** Resolves whether the entry was made (or, without a connection, queued). */
  log(
    screen: LoggingScreen,
    name: string,
    body: FoodLogBody,
    notice: NoticeTiming = 'with-reread',
    food?: RecipeRecord | IngredientRecord,
  ): Promise<boolean> {
    screen.current_user = this.authSocialProvider.currentUserData;
    const user = screen.current_user;
    if (!user) {
      console.error('nothing logged: no user is signed in');
      return Promise.resolve(false);
    }
    screen.refreshPoints.set(false);
    const told = () => void this.appProvider.showAlert('success', 'Has consumido ' + name);
    const logged = () => {
      // Asked before the board hears of the log: it may store its answer at once.
      const fresh = this.appProvider.nextStoredPoints(FRESH_POINTS_WAIT_MS);
      this.events.publish('points:updated');
      if (notice === 'at-once') told();
      setTimeout(() => {
        if (notice === 'with-reread') told();
      }, 0);
      void fresh.then(() => screen.checkPoints());
      return true;
    };
    return this.resourceProvider
      .post(apiPath('users', user.id, 'user_foods'), body)
      .then(logged, (error: unknown) => {
        if (isApiError(error) && error.status === 0) {
          const record = food ?? ({ id: body.userable_id, name } as RecipeRecord);
          this.pending.addLog(user.id, body.userable_type, record, name, body);
          return logged();
        }
        console.error(`${body.userable_type} could not be logged`, error);
        screen.refreshPoints.set(true);
        return false;
      });
  }

  /**
   * Logs again a food just taken out of the log (the removal's "Deshacer"): the board hears of it
   * and "Has consumido " tells, as for any log; a failure says so in a toast, since no screen of
   * the food is left to show it. Resolves whether the entry was made.
   */
  async logAgain(name: string, body: FoodLogBody): Promise<boolean> {
    const user = this.authSocialProvider.currentUserData;
    if (!user) return false;
    try {
      await this.resourceProvider.post(apiPath('users', user.id, 'user_foods'), body);
    } catch (error) {
      console.error(`${body.userable_type} could not be logged again`, error);
      void this.toasts.show(`No se pudo registrar de nuevo ${name}. Inténtalo otra vez.`);
      return false;
    }
    this.events.publish('points:updated');
    void this.appProvider.showAlert('success', 'Has consumido ' + name);
    return true;
  }
}

import { Injectable, signal } from '@angular/core';
import { AuthSocialProvider } from './auth-social';
import { apiPath } from './paths';
import { ResourceProvider } from './resource';
import { listInWords } from '../shared/words';

/** A recipe's ingredients that the user marked as restrictions, by recipe id: their names, in the recipe's order. */
export type RestrictedRecipes = ReadonlyMap<number, readonly string[]>;

interface RestrictedRecipeRecord {
  recipe_id: number;
  ingredients: { id: number; name: string }[];
}

/** "Contiene Camarón cocido, que marcaste en tus restricciones." for those names; "" for none. */
export function restrictionNotice(names: readonly string[]): string {
  if (names.length === 0) return '';
  return `Contiene ${listInWords(names)}, que marcaste en tus restricciones.`;
}

/**
 * Which recipes and dishes hold an ingredient the user restricted: the server answers them all at
 * once, so a list marks each of its recipes without asking per recipe. Nothing is hidden by it.
 */
@Injectable({ providedIn: 'root' })
export class RestrictionsProvider {
  /** The restricted recipes as last read: lists mark by them. */
  readonly restricted = signal<RestrictedRecipes>(new Map());
  private reading: Promise<void> | null = null;

  constructor(
    private readonly authSocialProvider: AuthSocialProvider,
    private readonly resourceProvider: ResourceProvider,
  ) {}

  /**
   * Reads the restricted recipes again into `restricted`; lists shown together share one request.
   * A failure keeps what was read before.
   */
  refresh(): Promise<void> {
    if (!this.reading) {
      this.reading = this.read()
        .then((read) => {
          if (read) this.restricted.set(read);
        })
        .finally(() => (this.reading = null));
    }
    return this.reading;
  }

  /** The user's restricted recipes now (none without a user); null when they could not be read. */
  private async read(): Promise<RestrictedRecipes | null> {
    const user = this.authSocialProvider.userSignedIn() ? this.authSocialProvider.currentUserData : null;
    if (!user) return new Map();
    try {
      const answer = await this.resourceProvider.get<RestrictedRecipeRecord[]>(
        apiPath('users', user.id, 'restricted_recipes'),
      );
      const list = Array.isArray(answer.body) ? answer.body : [];
      return new Map(
        list
          .filter((r) => typeof r?.recipe_id === 'number' && Array.isArray(r.ingredients))
          .map((r) => [r.recipe_id, r.ingredients.map((i) => i.name)] as const),
      );
    } catch (error) {
      console.error('restricted recipes could not be loaded', error);
      return null;
    }
  }
}

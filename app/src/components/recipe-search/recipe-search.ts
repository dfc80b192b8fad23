import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  booleanAttribute,
  input,
  output,
} from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchbarLabels } from '../searchbar-labels/searchbar-labels';
import type { RecipeRecord } from '@nutrako/contract';
import { Keyboard } from '../../platform/ui';
import { apiPath } from '../../providers/paths';
import type { ResourceProvider } from '../../providers/resource';
import { LatestAnswerSearch } from '../../shared/latest-search';
import { RecipeListComponent, type NamedRow } from '../recipe-list/recipe-list';
import { listPicture } from '../../shared/recipes';

/** How long after a cancel the soft keyboard is closed. */
export const KEYBOARD_CLOSE_DELAY_MS = 500;

/** The search over all recipes: the text upper-cased (ñ → Ñ, é → É), sent as one path segment. */
export function recipesSearch(resourceProvider: ResourceProvider): LatestAnswerSearch<RecipeRecord> {
  return new LatestAnswerSearch<RecipeRecord>(
    (term) => resourceProvider.get<RecipeRecord[]>(apiPath('recipes_search', term.toUpperCase())),
    'recipe search',
  );
}

/**
 * A search bar over the server with its results under it, and "No existen resultados." after an
 * answer with none: "Buscar receta" by default, "Busca tu restaurante" for restaurants, whose rows
 * show their logo. The screen keeps the search (so text and results outlive a visit to a result)
 * and decides where a tapped result goes. The keyboard closes 500 ms after a cancel, or, where the
 * screen asks, as soon as the bar loses focus.
 */
@Component({
  selector: 'nk-recipe-search',
  templateUrl: 'recipe-search.html',
  styleUrl: 'recipe-search.scss',
  imports: [IonSearchbar, SearchbarLabels, RecipeListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecipeSearchComponent<T extends NamedRow = RecipeRecord> implements OnDestroy {
  readonly search = input.required<LatestAnswerSearch<T>>();
  readonly placeholder = input('Buscar receta');
  /** The thumbnail of a result row; recipes show their list-size picture. */
  readonly picture = input<(row: T) => string>(listPicture as (row: T) => string);
  /** The results as an inset block. */
  readonly inset = input(false, { transform: booleanAttribute });
  /** Leaving the bar closes the keyboard at once. */
  readonly closeKeyboardOnBlur = input(false, { transform: booleanAttribute });
  readonly recipeTap = output<T>();

  private keyboardTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly keyboard: Keyboard) {}

  onSearchCancel(): void {
    if (this.keyboardTimer !== null) clearTimeout(this.keyboardTimer);
    this.keyboardTimer = setTimeout(() => {
      this.keyboardTimer = null;
      this.keyboard.close();
    }, KEYBOARD_CLOSE_DELAY_MS);
  }

  onSearchBlur(): void {
    if (this.closeKeyboardOnBlur()) this.keyboard.close();
  }

  ngOnDestroy(): void {
    if (this.keyboardTimer !== null) clearTimeout(this.keyboardTimer);
  }
}

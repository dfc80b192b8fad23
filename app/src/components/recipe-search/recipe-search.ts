import { Component, EventEmitter, Input, OnDestroy, Output } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { RecipeRecord } from '@nutrako/contract';
import { Keyboard } from '../../platform/ui';
import { apiPath } from '../../providers/paths';
import type { ResourceProvider } from '../../providers/resource';
import { LatestAnswerSearch } from '../../shared/latest-search';
import { RecipeListComponent } from '../recipe-list/recipe-list';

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
 * The "Buscar receta" bar with its results under it, and "No existen resultados." after an answer
 * with none. The screen keeps the search (so text and results outlive a visit to a recipe) and
 * decides where a tapped recipe goes.
 */
@Component({
  selector: 'nk-recipe-search',
  templateUrl: 'recipe-search.html',
  styleUrl: 'recipe-search.scss',
  imports: [IonSearchbar, RecipeListComponent],
})
export class RecipeSearchComponent implements OnDestroy {
  @Input({ required: true }) search!: LatestAnswerSearch<RecipeRecord>;
  @Output() recipeTap = new EventEmitter<RecipeRecord>();

  private keyboardTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly keyboard: Keyboard) {}

  onSearchCancel(): void {
    if (this.keyboardTimer !== null) clearTimeout(this.keyboardTimer);
    this.keyboardTimer = setTimeout(() => {
      this.keyboardTimer = null;
      this.keyboard.close();
    }, KEYBOARD_CLOSE_DELAY_MS);
  }

  ngOnDestroy(): void {
    if (this.keyboardTimer !== null) clearTimeout(this.keyboardTimer);
  }
}

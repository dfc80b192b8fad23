/*
 * Loads all recipes of one category in a single request and narrows them in memory. The visible
 * list is computed from the full list and the search term, so typing sends no request. The user's
 * restrictions are refreshed alongside and do not hold up the cards. Tapping a card pushes the
 * detail screen with the record already held.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { CustomCategoryRecord, RecipeRecord } from '@nutrako/contract';
import { Navigation } from '../../platform/navigation';
import { Spinner } from '../../platform/ui';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { filterByNameOrDescription } from '../../shared/search-text';
import { fullPicture } from '../../shared/recipes';
import { FilterBarComponent } from '../../components/filter-bar/filter-bar';
import { TitleBar } from '../../components/title-bar/title-bar';
import { LoadingPicture } from '../../components/loading-picture/loading-picture';
import { RestrictedMarkComponent } from '../../components/restriction-notice/restriction-notice';
import { RestrictionsProvider } from '../../providers/restrictions';

/** A description as a card shows it: the words, without the markup the detail renders. */
export function plainText(text: string | null | undefined): string {
  // Each tag becomes a space rather than nothing, so 'Uno<br>Dos' reads 'Uno Dos' and not
  // 'UnoDos'; runs of white space, line breaks included, then shrink to one space.
  return (text ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The recipes of one category as cards, with a filter on their names and descriptions. */
@Component({
  selector: 'page-recipes-by-custom-category',
  templateUrl: 'recipes-by-custom-category.html',
  styleUrl: 'recipes-by-custom-category.scss',
  imports: [IonHeader, TitleBar, IonContent, FilterBarComponent, LoadingPicture, RestrictedMarkComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecipesByCustomCategoryPage implements OnInit {
  readonly data = input.required<CustomCategoryRecord>();
  readonly category = computed<CustomCategoryRecord>(() => this.data());
  /**
   * Holds the unfiltered answer. Filtering must not write to it, or clearing the search could not
   * bring the other recipes back.
   */
  readonly recipes_copy = signal<RecipeRecord[]>([]);
  readonly searchTerm = signal('');
  readonly recipes = computed(() => filterByNameOrDescription(this.recipes_copy(), this.searchTerm()));
  /** The list has arrived (an empty one means the category has no recipes). */
  readonly loaded = signal(false);

  /**
   * Held as fields because a template can only call what its component exposes.
   */
  readonly picture = fullPicture;
  readonly plainText = plainText;
  /** The recipes that hold an ingredient the user restricted get a small mark. */
  private readonly restrictions = inject(RestrictionsProvider);
  readonly restricted = this.restrictions.restricted;

  constructor(
    public resourceProvider: ResourceProvider,
    public navigation: Navigation,
    public spinner: Spinner,
  ) {}

  ngOnInit(): void {
    this.getRecipes();
    void this.restrictions.refresh();
  }

  getRecipes(): void {
    // Paired with the hide in finally, which also runs after a failed load, so the spinner does
    // not stay up.
    void this.spinner.show();
    this.resourceProvider
      .get<RecipeRecord[]>(apiPath('filter_recipes_category', this.category().id))
      .then((answer) => {
        this.recipes_copy.set(Array.isArray(answer.body) ? answer.body : []);
        // Set only when an answer came. After a failure it stays false, so an empty list is not
        // taken for a category without recipes.
        this.loaded.set(true);
      })
      .catch((error: unknown) => console.error('recipes of the category could not be loaded', error))
      .finally(() => this.spinner.hide());
  }

  search(value: string | null | undefined): void {
    this.searchTerm.set(value ?? '');
  }

  goToRecipe(recipe: RecipeRecord): void {
    // A category carries no meal time, so the detail gets null.
    void this.navigation.push('RecipeDetailPage', { recipe, schedule: null });
  }
}

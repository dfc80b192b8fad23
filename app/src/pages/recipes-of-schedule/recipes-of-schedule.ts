/*
 * Lists the recipes of one meal time and loads more of them a page at a time. A single PagedList
 * keeps the loaded items, the search and what is shown; the screen only tells it how to fetch a
 * page and how to filter. The first page is requested at init, later ones through getRecipes with
 * a loader. A tapped recipe opens with the name of this meal time.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, computed } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { FoodScheduleRecord, RecipeRecord, RecipesPage as RecipesAnswer } from '@nutrako/contract';
import { Navigation } from '../../platform/navigation';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { filterByName } from '../../shared/search-text';
import { PagedList, pageOf, type InfiniteLoader } from '../../shared/paged-list';
import { FilterBarComponent } from '../../components/filter-bar/filter-bar';
import { TitleBar } from '../../components/title-bar/title-bar';
import { RecipeListComponent } from '../../components/recipe-list/recipe-list';
import { ListSkeletonComponent } from '../../components/list-skeleton/list-skeleton';

/** The recipes recommended for one meal time, page by page, with a filter on their names. */
@Component({
  selector: 'page-recipes-of-schedule',
  templateUrl: 'recipes-of-schedule.html',
  imports: [
    IonHeader,
    TitleBar,
    IonContent,
    FilterBarComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    RecipeListComponent,
    ListSkeletonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecipesOfSchedulePage implements OnInit {
  readonly data = input.required<FoodScheduleRecord>();
  readonly schedule = computed<FoodScheduleRecord>(() => this.data());
  /** The recipes loaded so far (`items`) and what the filter shows of them (`shown`). */
  readonly pages: PagedList<RecipeRecord>;

  constructor(
    public resourceProvider: ResourceProvider,
    public navigation: Navigation,
  ) {
    // The list is created before the required input has a value. That works because the schedule
    // is read inside the callback, when a page is fetched; reading it here in the constructor
    // would throw. A body whose `recipes` is not an array counts as a page without recipes.
    this.pages = new PagedList(
      (page) =>
        this.resourceProvider
          .get<RecipesAnswer>(apiPath('recipes_schedule', this.schedule().id, page))
          .then((answer) =>
            pageOf(answer.body, Array.isArray(answer.body.recipes) ? answer.body.recipes : []),
          ),
      'meal time recipes',
      filterByName,
    );
  }

  ngOnInit(): void {
    // Loading starts here and not in the constructor, as the input is set by now. No loader is
    // passed because no scrolling asked for this page.
    this.getRecipes();
  }

  getRecipes(loader?: InfiniteLoader): void {
    void this.pages.load(loader);
  }

  search(value: string | null | undefined): void {
    this.pages.search(value);
  }

  goToRecipe(recipe: RecipeRecord): void {
    // Only the name is handed on, since the detail takes its schedule as text or null.
    void this.navigation.push('RecipeDetailPage', { recipe, schedule: this.schedule().name });
  }
}

import { Component, OnInit, input } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonSearchbar,
} from '@ionic/angular';
import type { FoodScheduleRecord, RecipeRecord, RecipesPage as RecipesAnswer } from '@nutrako/contract';
import { Navigation } from '../../platform/navigation';
import { Keyboard } from '../../platform/ui';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { filterByName } from '../../shared/search-text';
import { PagedList, pageOf, type InfiniteLoader } from '../../shared/paged-list';
import { TitleBar } from '../../components/title-bar/title-bar';
import { RecipeListComponent } from '../../components/recipe-list/recipe-list';

/** The recipes recommended for one meal time, page by page, with a filter on their names. */
@Component({
  selector: 'page-recipes-of-schedule',
  templateUrl: 'recipes-of-schedule.html',
  styleUrl: 'recipes-of-schedule.scss',
  imports: [
    IonHeader,
    TitleBar,
    IonContent,
    IonSearchbar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    RecipeListComponent,
  ],
})
export class RecipesOfSchedulePage implements OnInit {
  readonly data = input.required<FoodScheduleRecord>();
  schedule!: FoodScheduleRecord;
  recipes: RecipeRecord[] = [];
  searchTerm = '';
  /** The pages loaded so far; the filter works on them. */
  readonly pages: PagedList<RecipeRecord>;

  constructor(
    public resourceProvider: ResourceProvider,
    public navigation: Navigation,
    public keyboard: Keyboard,
  ) {
    this.pages = new PagedList(
      (page) =>
        this.resourceProvider
          .get<RecipesAnswer>(apiPath('recipes_schedule', this.schedule.id, page))
          .then((answer) =>
            pageOf(answer.body, Array.isArray(answer.body.recipes) ? answer.body.recipes : []),
          ),
      'meal time recipes',
    );
  }

  get recipes_copy(): RecipeRecord[] {
    return this.pages.items;
  }

  get next_page(): number {
    return this.pages.next_page;
  }

  get current_page(): number {
    return this.pages.current_page;
  }

  get total_pages(): number {
    return this.pages.total_pages;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  ngOnInit(): void {
    this.schedule = this.data();
    this.getRecipes();
  }

  getRecipes(loader?: InfiniteLoader): void {
    void this.pages.load(loader).then((arrived) => {
      // A page that arrives under a filter joins the loaded recipes and shows where the filter lets it.
      if (arrived) this.recipes = filterByName(this.recipes_copy, this.searchTerm);
    });
  }

  doInfinite(event: Event): void {
    this.getRecipes(event.target as unknown as InfiniteLoader);
  }

  search(value: string | null | undefined): void {
    this.searchTerm = value ?? '';
    this.recipes = filterByName(this.recipes_copy, this.searchTerm);
  }

  closeKeyboard(): void {
    this.keyboard.close();
  }

  goToRecipe(recipe: RecipeRecord): void {
    void this.navigation.push('RecipeDetailPage', { recipe, schedule: this.schedule.name });
  }
}

/*
 * Feeds one screen from two kinds of source: a search object made from the resource provider, and
 * three lists fetched through one shared loader. The page's enter hook starts the three getters,
 * and each answer lands in its own signal, which suits OnPush change detection. The swiper is
 * started separately, once the view exists. A tap on a recipe, category or meal time hands the
 * record already in memory to the next screen through navigation.
 */
import {
  ChangeDetectionStrategy,
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  signal,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { SwiperContainer } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import type { CustomCategoryRecord, FoodScheduleRecord, RecipeRecord } from '@nutrako/contract';
import { Navigation } from '../../platform/navigation';
import { Spinner } from '../../platform/ui';
import { SpinnerLoads } from '../../shared/spinner-loads';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { DEFAULT_BACKGROUND, listPicture } from '../../shared/recipes';
import { RecipeSearchComponent, recipesSearch } from '../../components/recipe-search/recipe-search';
import { TileStripComponent, inGroupsOfFour } from '../../components/tile-strip/tile-strip';
import { TitleBar } from '../../components/title-bar/title-bar';
import { startSwiper } from '../../components/swiper/start-swiper';
import { LoadingPicture } from '../../components/loading-picture/loading-picture';
import { RestrictedMarkComponent } from '../../components/restriction-notice/restriction-notice';
import { RestrictionsProvider } from '../../providers/restrictions';

/** The page dots of the random strip, drawn inside the strip's own shadow root. */
const PAGE_DOTS_STYLE = `
.swiper-pagination { position: absolute; left: 0; right: 0; bottom: 8px; z-index: 10; text-align: center; line-height: 0; }
.swiper-pagination-bullet { display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%;
  background: var(--nk-surface); opacity: 0.6; box-shadow: 0 0 2px rgba(0, 0, 0, 0.5); cursor: pointer; }
.swiper-pagination-bullet-active { opacity: 1; background: var(--ion-color-primary); }
`;

/**
 * Root of the "Recetas" tab: the search over all recipes, the category strip, the random recipes
 * and the meal times. The three lists come again each time the screen is shown; the search text
 * and its results stay.
 */
@Component({
  selector: 'page-recipes',
  templateUrl: 'recipes.html',
  styleUrl: 'recipes.scss',
  imports: [
    IonHeader,
    TitleBar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    RecipeSearchComponent,
    TileStripComponent,
    LoadingPicture,
    RestrictedMarkComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecipesPage implements AfterViewInit {
  readonly recipeSearch: ReturnType<typeof recipesSearch>;
  readonly custom_categories = signal<CustomCategoryRecord[]>([]);
  /**
   * Derived from custom_categories, so a new answer regroups the tiles without a second assignment
   * that could be forgotten.
   */
  readonly custom_categories_fill = computed(() => inGroupsOfFour(this.custom_categories()));
  readonly recipes_slider = signal<RecipeRecord[]>([]);
  readonly food_schedules = signal<FoodScheduleRecord[]>([]);

  readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');
  private readonly restrictions = inject(RestrictionsProvider);
  /** The random recipes that hold an ingredient the user restricted get a small mark. */
  readonly restricted = this.restrictions.restricted;

  /** The three lists load behind one dialog, which stays until the last of them has answered. */
  private readonly loads: SpinnerLoads;

  constructor(
    public resourceProvider: ResourceProvider,
    public navigation: Navigation,
    public spinner: Spinner,
  ) {
    // Built once per page instance; ionViewWillEnter must not rebuild it, or the typed text and
    // its results would be lost on return.
    this.recipeSearch = recipesSearch(resourceProvider);
    this.loads = new SpinnerLoads(spinner);
  }

  /**
   * Hands out the search object's own member, so the page holds no copy that could drift from what
   * input() changes.
   */
  get searchTerm() {
    return this.recipeSearch.searchTerm;
  }

  get recipes() {
    return this.recipeSearch.results;
  }

  /**
   * The view query has its element only once the view is built, so the swiper cannot be started
   * from the constructor. The dots' rules go in through injectStyles because the page's stylesheet
   * does not reach into a shadow root.
   */
  ngAfterViewInit(): void {
    startSwiper(this.slider()?.nativeElement, {
      modules: [Pagination],
      pagination: { clickable: true },
      injectStyles: [PAGE_DOTS_STYLE],
    });
  }

  /**
   * Ionic calls this on each entry, also on return to a page kept in the stack, where
   * ngAfterViewInit does not run again. None of the calls is awaited, so the lists may answer in
   * any order; that is fine because each writes only its own signal.
   */
  ionViewWillEnter(): void {
    void this.restrictions.refresh();
    this.getFoodSchedules();
    this.getRecipesRandom();
    this.getCustomCategories();
  }

  getFoodSchedules(): void {
    this.loadList<FoodScheduleRecord>('food_schedules', 'meal times', (list) =>
      this.food_schedules.set(list),
    );
  }

  getRecipesRandom(): void {
    this.loadList<RecipeRecord>('recipes_random', 'random recipes', (list) => this.recipes_slider.set(list));
  }

  getCustomCategories(): void {
    this.loadList<CustomCategoryRecord>('custom_categories', 'recipe categories', (list) =>
      this.custom_categories.set(list),
    );
  }

  getRecipesSearch(value: string | null | undefined): void {
    this.recipeSearch.input(value);
  }

  /**
   * The recipe travels with an explicit null schedule because it was picked outside a meal time.
   * The category and schedule screens get the bare record instead.
   */
  goToRecipe(recipe: RecipeRecord): void {
    void this.navigation.push('RecipeDetailPage', { recipe, schedule: null });
  }

  goToCategory(category: CustomCategoryRecord): void {
    void this.navigation.push('RecipesByCustomCategoryPage', category);
  }

  goToSchedule(schedule: FoodScheduleRecord): void {
    void this.navigation.push('RecipesOfSchedulePage', schedule);
  }

  /**
   * Uses || rather than ??, so an empty address falls back to the default background as well as a
   * missing one.
   */
  sliderPicture(recipe: RecipeRecord): string {
    return listPicture(recipe) || DEFAULT_BACKGROUND;
  }

  /** One list of the screen: a failure keeps what the list showed. */
  private loadList<T>(path: string, what: string, apply: (list: T[]) => void): void {
    // The request is passed as a function, so it is the loader that starts it. Only apply writes a
    // signal, so a list keeps its records until apply is called. T is a compile-time claim:
    // nothing here checks the shape of the answer.
    void this.loads.list(() => this.resourceProvider.get<T[]>(apiPath(path)), what, apply);
  }
}

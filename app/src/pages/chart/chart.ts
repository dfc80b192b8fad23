import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, signal, computed } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type {
  LastFoodRecord,
  NewsFeedRecord,
  PointsRecord,
  RecipeRecord,
  UserFoodsTotals,
  UserPlan,
  UserRecord,
} from '@nutrako/contract';
import { COLOURS, GAUGE_COLOURS, displayNumber, kilosText, remainingPoints } from '../../shared/points';
import { AppEvents } from '../../platform/events';
import { Navigation } from '../../platform/navigation';
import { MenuSwitch, Spinner } from '../../platform/ui';
import { AuthSocialProvider } from '../../providers/auth-social';
import { AppProvider } from '../../providers/app';
import { BoardProvider, type BoardAnswers } from '../../providers/board';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { PointsBlockComponent, PointTap } from '../../components/points-block/points-block';
import { RoundProgressComponent, overShare } from '../../components/round-progress/round-progress';
import { RecipeSearchComponent, recipesSearch } from '../../components/recipe-search/recipe-search';
import { TitleBar } from '../../components/title-bar/title-bar';
import type { FoodsSegment } from '../../app/screens';
import { NewsCardComponent } from '../../components/news-card/news-card';
import type { NewsItem } from '../../shared/news';

/** Settings every gauge of the board shares. */
export const GAUGE = {
  radius: 23,
  stroke: 6,
  animation: 'easeOutBounce',
  animationDelay: 0,
  duration: 800,
  responsive: true,
  clockwise: true,
  semicircle: false,
  rounded: true,
} as const;

/** Resolves once the browser has painted its next frame (at once where nothing is painted). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') resolve();
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** The food log's segment of the last food: an ingredient's, or the recipes' (dishes are recipes). */
export function lastFoodSegment(food: Partial<LastFoodRecord> | null | undefined): FoodsSegment {
  return food?.userable_type === 'Ingredient' ? 'ingredients' : 'recipes';
}

/** The daily points board: allowance, what was eaten today, activity and weight, last food and news. */
@Component({
  selector: 'page-chart',
  templateUrl: 'chart.html',
  styleUrl: 'chart.scss',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonCardTitle,
    IonCardSubtitle,
    NewsCardComponent,
    PointsBlockComponent,
    RoundProgressComponent,
    TitleBar,
    RecipeSearchComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartPage implements OnInit, OnDestroy {
  readonly gaugeSettings = GAUGE;

  current_user: UserRecord | null = null;
  readonly plans = signal<UserPlan[]>([]);
  readonly last_plan = signal<UserPlan | null>(null);
  readonly points = signal<PointsRecord | null>(null);
  readonly user_foods = signal<Partial<UserFoodsTotals> | null>(null);
  readonly last_food_used = signal<Partial<LastFoodRecord> | null>(null);
  readonly news_feeds = signal<NewsFeedRecord[]>([]);
  /** The recipe search; its text and results stay while the board lives. */
  readonly recipeSearch: ReturnType<typeof recipesSearch>;

  /** Each colour's gauge: what was eaten today against the plan's allowance. */
  readonly gauges = computed(() => {
    const consumed = this.user_foods();
    const points = this.points();
    return COLOURS.map((colour) => {
      const eaten = consumed?.[colour.name];
      const allowance = points?.[colour.name];
      const over = overShare(eaten, allowance) > 0;
      const ring = GAUGE_COLOURS[colour.name];
      return {
        colour,
        consumed: eaten,
        allowance,
        figure: displayNumber(eaten ?? 0),
        over,
        ring,
      };
    });
  });
  readonly hasLastFood = computed(() => {
    const food = this.last_food_used();
    return !!food && typeof food === 'object' && typeof food.name === 'string' && food.name !== '';
  });
  readonly lastFoodPicture = computed(() => {
    const food = this.last_food_used() as
      (Partial<LastFoodRecord> & { image?: LastFoodRecord['images'] }) | null;
    return (
      food?.images?.[0]?.list?.url || food?.image?.[0]?.list?.url || 'assets/imgs/default-background.svg'
    );
  });
  readonly weightText = computed(() => kilosText(this.last_plan()?.weight));
  /** What is left of each colour today: the plan's allowance minus what was eaten. */
  readonly remaining_points = computed(() => remainingPoints(this.points(), this.user_foods()));

  private unsubscribe: (() => void) | null = null;
  /** The main screen asked for this showing's plans and totals already: the first entrance uses them. */
  private askedForEntrance = false;

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public resourceProvider: ResourceProvider,
    public appProvider: AppProvider,
    public events: AppEvents,
    public navigation: Navigation,
    public menuSwitch: MenuSwitch,
    public spinner: Spinner,
    public boardProvider: BoardProvider,
  ) {
    this.recipeSearch = recipesSearch(resourceProvider);
  }

  ngOnInit(): void {
    void this.menuSwitch.enable(true);
    this.current_user = this.authSocialProvider.currentUserData;
    this.unsubscribe = this.events.subscribe('points:updated', () => this.getPlans());
    void this.spinner.hideAll();
    // Shown as soon as they are in, even before the screen is: it appears with its figures.
    const ahead = this.current_user ? this.boardProvider.takeAhead(this.current_user.id) : null;
    if (ahead) {
      this.askedForEntrance = true;
      this.showPlans(ahead);
    }
  }

  ngOnDestroy(): void {
    this.unsubscribe?.();
  }

  ionViewWillEnter(): void {
    if (this.askedForEntrance) this.askedForEntrance = false;
    else this.getPlans();
    this.getLastFood();
    this.getNews();
  }

  /**
   * The plans and the day's totals, asked for together; the remaining points are computed and
   * stored once both have answered. Without a plan there is nothing to measure against: the board
   * keeps what it showed, and the totals are left unused.
   */
  getPlans(): void {
    const user = this.current_user;
    if (user) this.showPlans(this.boardProvider.ask(user.id));
  }

  private showPlans(answers: BoardAnswers): void {
    const plans = answers.plans.then((answer) => {
      const plans = answer.body;
      if (!Array.isArray(plans) || plans.length === 0 || !plans[0]?.points?.[0]) return null;
      this.plans.set(plans);
      this.last_plan.set(plans[0]);
      this.points.set(plans[0].points[0]);
      return plans[0].points[0];
    });
    const totals = answers.totals;
    plans.catch((error: unknown) => console.error('plans could not be loaded', error));
    totals.catch((error: unknown) => console.error('consumed totals could not be loaded', error));
    Promise.all([plans, totals]).then(
      ([plan, answer]) => {
        if (!plan) return;
        const consumed = answer.body ?? {};
        this.user_foods.set(consumed);
        this.appProvider.setPointsLastPlan(this.remaining_points());
      },
      () => undefined, // already logged, each failure once
    );
  }

  getLastFood(): void {
    this.resourceProvider
      .get<Partial<LastFoodRecord> | null>(apiPath('user_last_food') + '/')
      .then((answer) => {
        this.last_food_used.set(answer.body);
      })
      .catch((error: unknown) => console.error('last food could not be loaded', error));
  }

  /**
   * The news, at the foot of the board, is drawn only after the browser's next paint: its answer
   * mostly lands beside the day's totals, and its cards (a dozen Ionic components each) would
   * otherwise hold back the frame that shows the day's figures.
   */
  getNews(): void {
    this.resourceProvider
      .get<NewsFeedRecord[]>(apiPath('news_feeds'))
      .then(async (answer) => {
        await afterNextPaint();
        if (Array.isArray(answer.body)) this.news_feeds.set(answer.body);
      })
      .catch((error: unknown) => console.error('news could not be loaded', error));
  }

  get recipes() {
    return this.recipeSearch.results;
  }

  get searchTerm() {
    return this.recipeSearch.searchTerm;
  }

  get flagSearch() {
    return this.recipeSearch.flagSearch;
  }

  getRecipesSearch(value: string | null | undefined): void {
    this.recipeSearch.input(value);
  }

  openColour(tap: PointTap): void {
    void this.navigation.push('IngredientsByPointsPage', tap.colour.id);
  }

  goToRecipe(recipe: RecipeRecord): void {
    void this.navigation.push('RecipeDetailPage', { recipe, schedule: null });
  }

  goToProfile(): void {
    void this.navigation.push('UserProfilePage');
  }

  goToHistory(): void {
    void this.navigation.push('HistoryPage');
  }

  /** The food log, on the list that holds the food the card shows. */
  goToFoods(): void {
    void this.navigation.push('FoodsPage', lastFoodSegment(this.last_food_used()));
  }

  /** The board's items carry no like of the user's: the detail opens them as not liked. */
  goToNews(item: NewsItem): void {
    void this.navigation.push('NewsFeedDetailPage', item);
  }
}

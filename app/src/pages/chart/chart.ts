import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, signal, computed } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type {
  ColourName,
  IngredientRecord,
  LastFoodRecord,
  NewsFeedRecord,
  PointsRecord,
  RecipeRecord,
  UserFoodsTotals,
  UserPlan,
  UserRecord,
} from '@nutrako/contract';
import {
  COLOURS,
  GAUGE_COLOURS,
  displayNumber,
  kilosText,
  remainingPoints,
  toNumber,
} from '../../shared/points';
import { AppEvents } from '../../platform/events';
import { Navigation } from '../../platform/navigation';
import { MenuSwitch, Spinner } from '../../platform/ui';
import { AuthSocialProvider } from '../../providers/auth-social';
import { AppProvider } from '../../providers/app';
import { BoardProvider, type BoardAnswers } from '../../providers/board';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { isApiError } from '../../providers/api-response';
import { KnownState, localDay } from '../../providers/known';
import { PendingFoods } from '../../providers/pending-foods';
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

  /** The foods of today still waiting to be sent, per colour: they count already. */
  private readonly waiting = computed(() => {
    const user = this.current_user;
    this.pending.items();
    return user ? this.pending.dayPoints(user.id) : null;
  });
  /** Whether foods of today still wait to be sent: the figures show it. */
  readonly hasWaiting = computed(() => {
    const waiting = this.waiting();
    return !!waiting && Object.values(waiting).some((value) => value !== 0);
  });
  /** Today's totals, the foods still to be sent included. */
  readonly consumedToday = computed(() => {
    const consumed = this.user_foods();
    const waiting = this.waiting();
    if (!waiting || !this.hasWaiting()) return consumed;
    const sum: Partial<Record<ColourName, number>> = { ...consumed };
    for (const { name } of COLOURS) sum[name] = toNumber(consumed?.[name] ?? 0) + waiting[name];
    return sum;
  });
  /** The last food: one logged without a connection and still to be sent is the latest. */
  readonly shownLastFood = computed((): Partial<LastFoodRecord> | null => {
    const user = this.current_user;
    const waiting = user
      ? this.pending
          .items()
          .filter((item) => item.user_id === user.id && item.kind === 'log')
          .at(-1)
      : undefined;
    if (!waiting) return this.last_food_used();
    const food = waiting.food as Partial<RecipeRecord & IngredientRecord>;
    return {
      name: waiting.name,
      images: food.images ?? food.image ?? [],
      company: food.company ?? null,
      userable_type: waiting.type,
    };
  });

  /** Each colour's gauge: what was eaten today against the plan's allowance. */
  readonly gauges = computed(() => {
    const consumed = this.consumedToday();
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
    const food = this.shownLastFood();
    return !!food && typeof food === 'object' && typeof food.name === 'string' && food.name !== '';
  });
  readonly lastFoodPicture = computed(() => {
    const food = this.shownLastFood() as
      (Partial<LastFoodRecord> & { image?: LastFoodRecord['images'] }) | null;
    return (
      food?.images?.[0]?.list?.url || food?.image?.[0]?.list?.url || 'assets/imgs/default-background.svg'
    );
  });
  readonly weightText = computed(() => kilosText(this.last_plan()?.weight));
  /** What is left of each colour today: the plan's allowance minus what was eaten. */
  /** What remains per colour, the foods still to be sent counted. */
  readonly remaining_points = computed(() => remainingPoints(this.points(), this.consumedToday()));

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
    public known: KnownState,
    public pending: PendingFoods,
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
    if (this.current_user) this.showKnown(this.current_user.id);
  }

  /**
   * The board as the app last knew it, drawn at once; the answers replace it as they arrive. The
   * totals of a day that has ended start again at 0.
   */
  private showKnown(userId: number): void {
    const plans = this.known.get('plans', userId);
    if (plans && !this.points()) this.takePlans(plans);
    const totals = this.known.totalsToday(userId);
    if (totals && !this.user_foods()) this.user_foods.set(totals.values);
    const lastFood = this.known.get('lastFood', userId);
    if (lastFood && !this.last_food_used()) this.last_food_used.set(lastFood);
    // The news cards wait for the first frame, as those of an answer do (getNews).
    const news = this.known.get('news', userId);
    if (news) {
      void afterNextPaint().then(() => {
        if (this.news_feeds().length === 0) this.news_feeds.set(news);
      });
    }
  }

  private takePlans(plans: UserPlan[]): PointsRecord | null {
    if (!Array.isArray(plans) || plans.length === 0 || !plans[0]?.points?.[0]) return null;
    this.plans.set(plans);
    this.last_plan.set(plans[0]);
    this.points.set(plans[0].points[0]);
    return plans[0].points[0];
  }

  /** The remaining points, counting the foods still waiting to be sent. */
  private storeRemaining(): void {
    if (this.points()) this.appProvider.setPointsLastPlan(this.remaining_points());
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
    const userId = this.current_user?.id;
    const plans = answers.plans.then((answer) => {
      const points = this.takePlans(answer.body);
      if (points && userId !== undefined) this.known.keep(userId, 'plans', answer.body);
      return points;
    });
    const totals = answers.totals;
    // The day the totals count is the one they were asked on.
    const day = localDay();
    plans.catch((error: unknown) => console.error('plans could not be loaded', error));
    totals.catch((error: unknown) => console.error('consumed totals could not be loaded', error));
    Promise.all([plans, totals]).then(
      ([plan, answer]) => {
        if (!plan) return;
        const consumed = answer.body ?? {};
        this.user_foods.set(consumed);
        if (userId !== undefined) this.known.keep(userId, 'totals', { day, values: consumed });
        this.storeRemaining();
      },
      (error: unknown) => {
        // Already logged, each failure once. Without a connection the foods logged meanwhile still
        // count against what remains.
        if (isApiError(error) && error.status === 0) this.storeRemaining();
      },
    );
  }

  getLastFood(): void {
    this.resourceProvider
      .get<Partial<LastFoodRecord> | null>(apiPath('user_last_food') + '/')
      .then((answer) => {
        this.last_food_used.set(answer.body);
        if (this.current_user) this.known.keep(this.current_user.id, 'lastFood', answer.body);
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
        if (!Array.isArray(answer.body)) return;
        if (this.current_user) this.known.keep(this.current_user.id, 'news', answer.body);
        await afterNextPaint();
        this.news_feeds.set(answer.body);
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

  goToSuggestions(): void {
    void this.navigation.push('SuggestionsPage');
  }

  /** The food log, on the list that holds the food the card shows. */
  goToFoods(): void {
    void this.navigation.push('FoodsPage', lastFoodSegment(this.shownLastFood()));
  }

  /** The board's items carry no like of the user's: the detail opens them as not liked. */
  goToNews(item: NewsItem): void {
    void this.navigation.push('NewsFeedDetailPage', item);
  }
}

import { ChangeDetectionStrategy, Component, OnInit, computed, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import type { IngredientRecord, RecipeRecord, UserFoodEntry } from '@nutrako/contract';
import { Navigation } from '../../platform/navigation';
import { AuthSocialProvider } from '../../providers/auth-social';
import { KnownState } from '../../providers/known';
import { PendingFoods, type PendingFood, type PendingFoodType } from '../../providers/pending-foods';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { TimeAgoPipe } from '../../providers/time-ago';
import { TitleBar } from '../../components/title-bar/title-bar';

import type { FoodsSegment, LoggedEntry, ScreenData } from '../../app/screens';

export type { FoodsSegment } from '../../app/screens';

/** A row of the log: a server entry, or one still waiting to be sent (marked "Pendiente", no id). */
export type ShownEntry<T> = LoggedEntry<T> & { pending?: PendingFood };

/**
 * The rows as the user should see them: the logs still waiting first (latest first), then the
 * server's entries, less the latest entry of each food a waiting removal takes out.
 */
export function withWaiting<T extends { id: number }>(
  entries: readonly UserFoodEntry<T>[],
  waiting: readonly ShownEntry<T>[],
  removals: (foodId: number) => number,
  removedEntries: ReadonlySet<number> = new Set(),
): ShownEntry<T>[] {
  const taken = new Map<number, number>();
  const take = (id: number) => {
    const left = (taken.get(id) ?? removals(id)) - 1;
    if (left < 0) return false;
    taken.set(id, left);
    return true;
  };
  // A removal takes the food's latest entry: a waiting log of it first, then the server's.
  const kept = waiting.filter((row) => !take(row.userable.id));
  // A removal that names its entry takes that one alone.
  const stored = entries.filter((entry) => !removedEntries.has(entry.id));
  return [...kept, ...stored.filter((entry) => !take(entry.userable?.id))];
}

/** The user's logged recipes and ingredients, one segment each. */
@Component({
  selector: 'page-foods',
  templateUrl: 'foods.html',
  styleUrl: 'foods.scss',
  imports: [
    IonHeader,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    TimeAgoPipe,
    TitleBar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FoodsPage implements OnInit {
  /** The segment to open on; the tab's own log opens on "Recetas". */
  readonly data = input<ScreenData['FoodsPage']>();
  readonly segment = signal<FoodsSegment>('recipes');
  readonly recipes = signal<UserFoodEntry<RecipeRecord>[]>([]);
  readonly ingredients = signal<UserFoodEntry<IngredientRecord>[]>([]);
  /** The lists as shown: what waits to be sent counts at once. */
  readonly shownRecipes = computed(() => this.shown(this.recipes(), 'Recipe'));
  readonly shownIngredients = computed(() => this.shown(this.ingredients(), 'Ingredient'));

  constructor(
    public resourceProvider: ResourceProvider,
    public navigation: Navigation,
    public authSocialProvider: AuthSocialProvider,
    public known: KnownState,
    public pending: PendingFoods,
  ) {}

  ngOnInit(): void {
    const asked = this.data();
    if (asked === 'recipes' || asked === 'ingredients') this.segment.set(asked);
    // The log as the app last knew it, until the server's answers arrive.
    const user = this.userId();
    if (user === null) return;
    this.recipes.set(this.known.get('recipes', user) ?? []);
    this.ingredients.set(this.known.get('ingredients', user) ?? []);
  }

  private userId(): number | null {
    return this.authSocialProvider.currentUserData?.id ?? null;
  }

  private shown<T extends RecipeRecord | IngredientRecord>(
    entries: UserFoodEntry<T>[],
    type: PendingFoodType,
  ): ShownEntry<T>[] {
    this.pending.items();
    const user = this.userId();
    if (user === null) return entries;
    const waiting = this.pending.waitingEntries(user, type) as ShownEntry<T>[];
    return withWaiting(
      entries,
      waiting,
      (id) => this.pending.waitingRemovals(user, type, id),
      this.pending.waitingRemovedEntries(user, type),
    );
  }

  private keep<F extends 'recipes' | 'ingredients'>(field: F, entries: UserFoodEntry[]): void {
    const user = this.userId();
    if (user !== null) this.known.keep(user, field, entries as never);
  }

  /**
   * Neither request waits for the other: the lists can arrive in either order, and one can fail
   * while the other still shows.
   */
  ionViewWillEnter(): void {
    this.getIngredients();
    this.getRecipes();
  }

  getIngredients(): void {
    this.resourceProvider
      .get<UserFoodEntry<IngredientRecord>[]>(apiPath('user_foods_ingredients'))
      .then((answer) => {
        if (!Array.isArray(answer.body)) return;
        this.ingredients.set(answer.body);
        this.keep('ingredients', answer.body);
      })
      .catch(() => {
        // The list keeps what it showed.
      });
  }

  getRecipes(): void {
    this.resourceProvider
      .get<UserFoodEntry<RecipeRecord>[]>(apiPath('user_foods_recipes'))
      .then((answer) => {
        if (!Array.isArray(answer.body)) return;
        this.recipes.set(answer.body);
        this.keep('recipes', answer.body);
      })
      .catch((error: unknown) => console.error('logged recipes could not be loaded', error));
  }

  segmentChanged(value: unknown): void {
    if (value === 'recipes' || value === 'ingredients') this.segment.set(value);
  }

  goToRecipe(entry: LoggedEntry<RecipeRecord>): void {
    void this.navigation.push('UserFoodRecipesPage', entry);
  }

  goToIngredient(entry: LoggedEntry<IngredientRecord>): void {
    void this.navigation.push('UserFoodIngredientPage', entry);
  }

  /**
   * Uses the list-sized picture of the first image: images [{ url: 'a', list: { url: 'b' } }]
   * gives 'b'. Missing images, an empty array, a missing list and an empty url all fall through to
   * the default, the last because of || instead of ??.
   */
  recipePicture(recipe: RecipeRecord): string {
    return recipe.images?.[0]?.list?.url || 'assets/imgs/default-background.svg';
  }

  /**
   * Ingredients keep their pictures under image, where recipes use images; an empty array gives
   * the default here too.
   */
  ingredientPicture(ingredient: IngredientRecord): string {
    return ingredient.image?.[0]?.list?.url || 'assets/imgs/default-ingredient.svg';
  }
}

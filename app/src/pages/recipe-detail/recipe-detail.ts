/*
 * Shows one recipe that the calling screen hands over whole in `data`, so only its ingredients are
 * requested from the server. Picture, description and schedule are derived from that input and
 * follow it if it changes. The points marks come from the inherited checkPoints, run at creation
 * and again on each entry, and logging a portion is left to FoodLog. A failed request is written
 * to the console and the screen stays usable.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import type { IngredientRecord, RecipeIngredientRecord, RecipeRecord } from '@nutrako/contract';
import type { RecipeDetailData } from '../../app/screens';
import { Navigation } from '../../platform/navigation';
import { AppProvider } from '../../providers/app';
import { FoodLog, recipeLogBody } from '../../providers/food-log';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { fullPicture } from '../../shared/recipes';
import { FOOD_SCREEN_IMPORTS, FoodDetailScreen } from '../../components/food-detail/food-detail';
import { RestrictionNoticeComponent } from '../../components/restriction-notice/restriction-notice';

/** Each line of a description becomes a paragraph of its own. */
export function formatToDescription(description: string | null | undefined): string {
  // Markup already in the text passes through untouched, so the result is HTML and not plain text:
  // 'Uno\nDos' becomes 'Uno<br><br>Dos'.
  return (description ?? '').replace(/\r?\n/g, '<br><br>');
}

/** One recipe: what a portion costs against what is left today, its ingredients, and logging it. */
@Component({
  selector: 'page-recipe-detail',
  templateUrl: 'recipe-detail.html',
  styleUrl: 'recipe-detail.scss',
  imports: [FOOD_SCREEN_IMPORTS, IonList, IonListHeader, IonItem, IonLabel, RestrictionNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecipeDetailPage extends FoodDetailScreen implements OnInit {
  readonly data = input.required<RecipeDetailData>();
  readonly recipe_detail = computed<RecipeRecord>(() => this.data().recipe);
  readonly schedule = computed<string | null>(() => this.data().schedule ?? null);
  /**
   * Undefined until an answer arrives, and still undefined after a failed load; an empty array
   * means the server did answer.
   */
  readonly ingredients = signal<RecipeIngredientRecord[] | undefined>(undefined);
  readonly picture = computed(() => fullPicture(this.recipe_detail()));
  readonly description = computed(() => formatToDescription(this.recipe_detail().description));

  /** An ingredient is being looked up: a second tap would open it twice. */
  private opening = false;

  constructor(
    public resourceProvider: ResourceProvider,
    appProvider: AppProvider,
    public navigation: Navigation,
    foodLog: FoodLog,
  ) {
    super(appProvider, foodLog);
  }

  ngOnInit(): void {
    this.getIngredients();
    this.checkPoints();
  }

  /** The marks follow the remaining points as they stand whenever the screen is shown again. */
  ionViewWillEnter(): void {
    this.checkPoints();
  }

  getIngredients(): void {
    this.resourceProvider
      .get<RecipeIngredientRecord[]>(apiPath('recipe_ingredients', this.recipe_detail().id))
      .then((answer) => {
        this.ingredients.set(Array.isArray(answer.body) ? answer.body : []);
      })
      .catch((error: unknown) => console.error('recipe ingredients could not be loaded', error));
  }

  addTaste(): void {
    const recipe = this.recipe_detail();
    // The body is built from the recipe as held, so a figure kept as the string '2.50' is sent as
    // that string.
    void this.foodLog.log(this, recipe.name, recipeLogBody(recipe), 'with-reread', recipe);
  }

  goToDetailIngredient(grouped: RecipeIngredientRecord['grouped_ingredient']): void {
    // Returns before the flag is set, so an entry without a grouped ingredient cannot lock out
    // later taps.
    if (this.opening || !grouped) return;
    this.opening = true;
    this.resourceProvider
      .get<IngredientRecord>(apiPath('ingredients', grouped.ingredient_id))
      .then((answer) => {
        const ingredient = answer.body;
        // Returning the push keeps `opening` set until the navigation has settled, not just the
        // lookup. The point is the first group's id, or undefined when the ingredient has no
        // groups.
        return this.navigation.push('IngredientDetailPage', {
          ingredient,
          point: ingredient.grouped_ingredients?.[0]?.food_group_id,
        });
      })
      .catch((error: unknown) => console.error('ingredient could not be opened', error))
      .finally(() => (this.opening = false));
  }
}

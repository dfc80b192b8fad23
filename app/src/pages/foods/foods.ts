import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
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
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { TimeAgoPipe } from '../../providers/time-ago';
import { TitleBar } from '../../components/title-bar/title-bar';

import type { FoodsSegment, ScreenData } from '../../app/screens';

export type { FoodsSegment } from '../../app/screens';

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

  constructor(
    public resourceProvider: ResourceProvider,
    public navigation: Navigation,
  ) {}

  ngOnInit(): void {
    const asked = this.data();
    if (asked === 'recipes' || asked === 'ingredients') this.segment.set(asked);
  }

  ionViewWillEnter(): void {
    this.getIngredients();
    this.getRecipes();
  }

  getIngredients(): void {
    this.resourceProvider
      .get<UserFoodEntry<IngredientRecord>[]>(apiPath('user_foods_ingredients'))
      .then((answer) => {
        if (Array.isArray(answer.body)) this.ingredients.set(answer.body);
      })
      .catch(() => {
        // The list keeps what it showed.
      });
  }

  getRecipes(): void {
    this.resourceProvider
      .get<UserFoodEntry<RecipeRecord>[]>(apiPath('user_foods_recipes'))
      .then((answer) => {
        if (Array.isArray(answer.body)) this.recipes.set(answer.body);
      })
      .catch((error: unknown) => console.error('logged recipes could not be loaded', error));
  }

  segmentChanged(value: unknown): void {
    if (value === 'recipes' || value === 'ingredients') this.segment.set(value);
  }

  goToRecipe(entry: UserFoodEntry<RecipeRecord>): void {
    void this.navigation.push('UserFoodRecipesPage', entry.userable);
  }

  goToIngredient(entry: UserFoodEntry<IngredientRecord>): void {
    void this.navigation.push('UserFoodIngredientPage', entry.userable);
  }

  recipePicture(recipe: RecipeRecord): string {
    return recipe.images?.[0]?.list?.url || 'assets/imgs/default-background.svg';
  }

  ingredientPicture(ingredient: IngredientRecord): string {
    return ingredient.image?.[0]?.list?.url || 'assets/imgs/default-ingredient.svg';
  }
}

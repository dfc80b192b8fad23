import { Component, OnInit } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavParams,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { remove } from 'ionicons/icons';
import type { IngredientRecord, UserRecord } from '@nutrako/contract';
import { AppEvents } from '../../platform/events';
import { Navigation } from '../../platform/navigation';
import { AuthSocialProvider } from '../../providers/auth-social';
import { AppProvider } from '../../providers/app';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { PointsBlockComponent, ingredientPoints } from '../../components/points-block/points-block';

/** A logged ingredient, reloaded from the catalogue: its points, and taking it back out of the log. */
@Component({
  selector: 'page-user-food-ingredient',
  templateUrl: 'user-food-ingredient.html',
  styleUrl: 'user-food-ingredient.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    PointsBlockComponent,
  ],
})
export class UserFoodIngredientPage implements OnInit {
  ingredient: IngredientRecord;
  ingredient_detail: IngredientRecord | null = null;
  showView = false;
  current_user: UserRecord | null;
  /** A removal is on its way: the server removes by food, so a second one would take another serving. */
  removing = false;

  constructor(
    navParams: NavParams,
    public authSocialProvider: AuthSocialProvider,
    public resourceProvider: ResourceProvider,
    public appProvider: AppProvider,
    public events: AppEvents,
    public navigation: Navigation,
  ) {
    addIcons({ remove });
    this.ingredient = navParams.get('data') as IngredientRecord;
    this.current_user = this.authSocialProvider.currentUserData;
  }

  ngOnInit(): void {
    this.resourceProvider
      .get<IngredientRecord>(apiPath('ingredients', this.ingredient.id))
      .then((answer) => {
        this.ingredient_detail = answer.body;
        this.showView = true;
      })
      .catch((error: unknown) => console.error('ingredient could not be loaded', error));
  }

  get picture(): string {
    return this.ingredient_detail?.image?.[0]?.url || 'assets/imgs/default-ingredient.svg';
  }

  get serving() {
    return ingredientPoints(this.ingredient_detail);
  }

  removeFood(): void {
    if (this.removing || !this.current_user) return;
    this.removing = true;
    const ingredient = this.ingredient;
    this.resourceProvider
      .delete(apiPath('users', this.current_user.id, 'user_foods', ingredient.id))
      .then(() => {
        this.events.publish('points:updated');
        void this.navigation.pop();
        this.appProvider.showAlert('success', 'Has eliminado ' + ingredient.name);
      })
      .catch((error: unknown) => {
        console.error('logged ingredient could not be removed', error);
        this.removing = false;
      });
  }
}

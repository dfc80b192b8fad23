import { Component } from '@angular/core';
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
import type { RecipeRecord, UserRecord } from '@nutrako/contract';
import { AppEvents } from '../../platform/events';
import { Navigation } from '../../platform/navigation';
import { AuthSocialProvider } from '../../providers/auth-social';
import { AppProvider } from '../../providers/app';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { PointsBlockComponent } from '../../components/points-block/points-block';

/** A logged recipe: what it costs, and taking it back out of the log. */
@Component({
  selector: 'page-user-food-recipes',
  templateUrl: 'user-food-recipes.html',
  styleUrl: 'user-food-recipes.scss',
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
export class UserFoodRecipesPage {
  recipe_detail: RecipeRecord;
  current_user: UserRecord | null;
  /** A removal is on its way: the server removes by food, so a second one would take another meal. */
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
    this.recipe_detail = navParams.get('data') as RecipeRecord;
    this.current_user = this.authSocialProvider.currentUserData;
  }

  get picture(): string {
    return this.recipe_detail?.images?.[0]?.url || 'assets/imgs/default-background.svg';
  }

  removeFood(): void {
    if (this.removing || !this.current_user) return;
    this.removing = true;
    const recipe = this.recipe_detail;
    this.resourceProvider
      .delete(apiPath('users', this.current_user.id, 'user_foods', recipe.id))
      .then(() => {
        this.events.publish('points:updated');
        void this.navigation.pop();
        this.appProvider.showAlert('success', 'Has eliminado ' + recipe.name);
      })
      .catch((error: unknown) => {
        console.error('logged recipe could not be removed', error);
        this.removing = false;
      });
  }
}

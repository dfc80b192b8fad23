import { Directive, ElementRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import type { ColourName, IngredientRecord, RecipeRecord, UserRecord } from '@nutrako/contract';
import { AppEvents } from '../../platform/events';
import { Navigation } from '../../platform/navigation';
import { AuthSocialProvider } from '../../providers/auth-social';
import { AppProvider } from '../../providers/app';
import { FoodLog, type FoodLogBody, type LoggingScreen } from '../../providers/food-log';
import { Toasts } from '../../platform/ui';
import { isApiError } from '../../providers/api-response';
import { PendingFoods, bodyPoints } from '../../providers/pending-foods';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { PointsBlockComponent, type PointTap } from '../../components/points-block/points-block';
import { TitleBar } from '../../components/title-bar/title-bar';
import { LoadingPicture } from '../../components/loading-picture/loading-picture';

/** The screens of one food share their frame: a back button, a picture, its points and a round button. */
export const FOOD_SCREEN_IMPORTS = [
  IonHeader,
  TitleBar,
  LoadingPicture,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  PointsBlockComponent,
];

/**
 * A food that can be logged from its screen: what it costs is marked against the remaining points
 * as last read, a tap on a marked colour shows the points notice, and the round button logs one
 * serving through the shared food log.
 */
@Directive()
export abstract class FoodDetailScreen implements LoggingScreen {
  /** The remaining points as read when the screen opened or last logged: the marks follow them. */
  readonly points = signal<Partial<Record<ColourName, unknown>> | null>(null);
  /** The points block shows; it hides while a log is on its way. */
  readonly refreshPoints = signal(true);
  current_user: UserRecord | null = null;

  constructor(
    public appProvider: AppProvider,
    public foodLog: FoodLog,
  ) {
    addIcons({ add });
  }

  checkPoints(): void {
    this.points.set(this.appProvider.getPointsLastPlan());
    this.refreshPoints.set(true);
  }

  /** A tap on a colour the food costs more of than remains tells so; the others say nothing. */
  alertPoints(tap: PointTap): void {
    if (!tap.exceeded) return;
    void this.appProvider.showAlertPoints(tap.value, tap.remaining, tap.colour.name);
  }
}

/** How long the way back from a removal is offered. */
export const UNDO_MS = 5000;
export const UNDO_QUESTION = '¿Fue un error?';
export const UNDO_ACTION = 'Deshacer';

/**
 * A food already in the user's log, opened from the log: the server keeps one entry a serving and
 * removes by food, so both kinds of food are taken back out the same way. After a removal a toast
 * offers "Deshacer" for a while, which logs the same food again at the same points.
 */
@Directive()
export abstract class LoggedFoodScreen {
  current_user: UserRecord | null;
  /** A removal is on its way: a second one would find the serving gone. */
  readonly removing = signal(false);
  /** The screen's own element: the removal closes this screen, not whichever one is on top by then. */
  private readonly page: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  /** The food the log entry is of, as the log handed it over. */
  protected abstract get loggedFood(): RecipeRecord | IngredientRecord;
  /**
   * The stored entry the screen was opened with: the removal names it, so that this serving goes
   * and not the newest. None for a log still waiting to be sent.
   */
  protected abstract get loggedEntry(): { id: number; created_at: string } | undefined;
  /** What the food is, for the log when the removal fails. */
  protected abstract readonly kind: 'recipe' | 'ingredient';
  /** The entry that logs the same food again, at the points it was logged at. */
  protected abstract get loggedBody(): FoodLogBody;

  private readonly pending = inject(PendingFoods);
  private readonly toasts = inject(Toasts);
  private readonly foodLog = inject(FoodLog);

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public resourceProvider: ResourceProvider,
    public appProvider: AppProvider,
    public events: AppEvents,
    public navigation: Navigation,
  ) {
    addIcons({ remove });
    this.current_user = this.authSocialProvider.currentUserData;
  }

  removeFood(): void {
    if (this.removing() || !this.current_user) return;
    this.removing.set(true);
    const food = this.loggedFood;
    const userId = this.current_user.id;
    const again = this.loggedBody;
    const removed = () => {
      this.events.publish('points:updated');
      void this.navigation.removePage(this.page);
      this.appProvider.showAlert('success', 'Has eliminado ' + food.name);
      void this.offerUndo(food.name, again);
    };
    const type = this.kind === 'recipe' ? 'Recipe' : 'Ingredient';
    const entry = this.loggedEntry;
    // A log still waiting to be sent is taken back here, before it ever reaches the server.
    if (!entry && this.pending.takeBackLog(userId, type, food.id)) {
      removed();
      return;
    }
    const path = apiPath('users', userId, 'user_foods', food.id);
    this.resourceProvider
      .delete(entry ? `${path}?entry_id=${entry.id}` : path)
      .then(removed)
      .catch((error: unknown) => {
        // Without a connection the removal waits with the foods still to send, and counts at once:
        // it takes off the board the points the entry was logged at.
        if (isApiError(error) && error.status === 0) {
          this.pending.addRemoval(userId, type, food, food.name, bodyPoints(again), entry);
          removed();
          return;
        }
        console.error(`logged ${this.kind} could not be removed`, error);
        this.removing.set(false);
      });
  }

  /** The screen is gone by then: the toast and the new log live on without it. */
  private async offerUndo(name: string, body: FoodLogBody): Promise<void> {
    if (await this.toasts.offer(UNDO_QUESTION, UNDO_ACTION, UNDO_MS)) await this.foodLog.logAgain(name, body);
  }
}

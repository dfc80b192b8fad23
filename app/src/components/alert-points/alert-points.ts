import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { SelfClosingNotice } from '../notice/self-closing-notice';

export const POINTS_NOTICE_MS = 3000;

/** An item costs more of a colour than remains of it today. */
@Component({
  selector: 'nk-alert-points',
  templateUrl: 'alert-points.html',
  styleUrl: 'alert-points.scss',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertPoints extends SelfClosingNotice {
  protected readonly showsForMs = POINTS_NOTICE_MS;
  /** The item's points in the colour, the points left in it, and the colour's name. */
  readonly recipePoint = input<unknown>(null);
  readonly point = input<unknown>(null);
  readonly color = input('');
  readonly picture = computed(() => `assets/imgs/${this.color()}.svg`);
}

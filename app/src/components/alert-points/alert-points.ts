import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { refreshedWithTheApp } from '../../platform/refresh';

export const POINTS_NOTICE_MS = 3000;

@Component({
  selector: 'nk-alert-points',
  templateUrl: 'alert-points.html',
  styleUrl: 'alert-points.scss',
  imports: [IonContent],
})
export class AlertPointsPage implements OnInit, OnDestroy {
  readonly refreshed = refreshedWithTheApp();
  /** The item's points in the colour, the points left in it, and the colour's name. */
  @Input() recipePoint: unknown = null;
  @Input() point: unknown = null;
  @Input() color = '';
  closed = false;
  private timer?: ReturnType<typeof setTimeout>;
  // Not "modal": Ionic sets that name on the component itself and reports a clash when it is taken.
  private readonly modalElement = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;

  ngOnInit(): void {
    this.timer = setTimeout(() => this.close(), POINTS_NOTICE_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  get picture(): string {
    return `assets/imgs/${this.color}.svg`;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.timer);
    setTimeout(() => void this.modalElement?.dismiss(), 0);
  }
}

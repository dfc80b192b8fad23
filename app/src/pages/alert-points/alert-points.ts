/*
 * Shows a notice that compares a recipe's points with those available and closes by itself. The
 * timer set on init and a direct call both end in `close()`, which lets the modal be dismissed
 * once.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent, IonModalToken, NavParams } from '@ionic/angular';

export const POINTS_NOTICE_MS = 3000;

@Component({
  selector: 'page-alert-points',
  templateUrl: 'alert-points.html',
  styleUrl: 'alert-points.scss',
  imports: [IonContent],
})
export class AlertPointsPage implements OnInit, OnDestroy {
  recipePoint: unknown = null;
  point: unknown = null;
  color = '';
  closed = false;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly modal = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;

  constructor(public navParams: NavParams) {}

  ngOnInit(): void {
    this.recipePoint = this.navParams.get<unknown>('recipePoint');
    this.point = this.navParams.get<unknown>('point');
    this.color = this.navParams.get<string>('color') ?? '';
    this.timer = setTimeout(() => this.close(), POINTS_NOTICE_MS);
  }

  ngOnDestroy(): void {
    // Without this, a page destroyed early would still call `close()` when the time is up.
    clearTimeout(this.timer);
  }

  get picture(): string {
    return `assets/imgs/${this.color}.svg`;
  }

  close(): void {
    if (this.closed) return;
    // Set before the deferred dismissal, so a second call arriving in between returns at the check
    // above.
    this.closed = true;
    clearTimeout(this.timer);
    setTimeout(() => void this.modal?.dismiss(), 0);
  }
}

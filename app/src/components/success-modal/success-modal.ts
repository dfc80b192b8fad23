import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { refreshedWithTheApp } from '../../platform/refresh';

export const SUCCESS_NOTICE_MS = 1500;

@Component({
  selector: 'nk-success-modal',
  templateUrl: 'success-modal.html',
  styleUrl: 'success-modal.scss',
  imports: [IonContent, IonIcon],
})
export class SuccessModalPage implements OnInit, OnDestroy {
  readonly refreshed = refreshedWithTheApp();
  /** "success", "error" or any other text (no icon then). Set by the modal's props. */
  @Input() type = '';
  @Input() message = '';
  closed = false;
  private timer?: ReturnType<typeof setTimeout>;
  // Not "modal": Ionic sets that name on the component itself and reports a clash when it is taken.
  private readonly modalElement = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }

  ngOnInit(): void {
    this.timer = setTimeout(() => this.close(), SUCCESS_NOTICE_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.timer);
    setTimeout(() => void this.modalElement?.dismiss(), 0);
  }
}

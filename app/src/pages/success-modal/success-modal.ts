/*
 * Closes the modal around it after SUCCESS_NOTICE_MS, or sooner when close() is called. The closed
 * flag and the shared timer keep that to one dismissal, whichever comes first.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent, IonIcon, IonModalToken, NavParams } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';

export const SUCCESS_NOTICE_MS = 1500;

@Component({
  selector: 'page-success-modal',
  templateUrl: 'success-modal.html',
  styleUrl: 'success-modal.scss',
  imports: [IonContent, IonIcon],
})
export class SuccessModalPage implements OnInit, OnDestroy {
  type = '';
  message = '';
  closed = false;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly modal = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;

  constructor(public navParams: NavParams) {
    addIcons({ checkmarkCircle, closeCircle });
  }

  ngOnInit(): void {
    this.type = this.navParams.get<string>('type') ?? '';
    this.message = this.navParams.get<string>('message') ?? '';
    this.timer = setTimeout(() => this.close(), SUCCESS_NOTICE_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.timer);
    // The zero delay lets the caller's stack finish before the modal is dismissed. Without an
    // injected modal the optional chain makes this a no-op, though closed is still set.
    setTimeout(() => void this.modal?.dismiss(), 0);
  }
}

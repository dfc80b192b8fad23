import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { SelfClosingNotice } from '../notice/self-closing-notice';

export const SUCCESS_NOTICE_MS = 1500;

/** A short message, with a tick or a cross to close it sooner. */
@Component({
  selector: 'nk-success-modal',
  templateUrl: 'success-modal.html',
  styleUrl: 'success-modal.scss',
  imports: [IonContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuccessModal extends SelfClosingNotice {
  protected readonly showsForMs = SUCCESS_NOTICE_MS;
  /** "success", "error" or any other text (no icon then). Set by the modal's props. */
  readonly type = input('');
  readonly message = input('');

  constructor() {
    super();
    addIcons({ checkmarkCircle, closeCircle });
  }
}

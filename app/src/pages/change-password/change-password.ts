import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TitleBar } from '../../components/title-bar/title-bar';
import { Navigation } from '../../platform/navigation';
import { Spinner, Toasts } from '../../platform/ui';
import { AccountProvider } from '../../providers/account';
import { fullMessages, showErrorToasts } from '../../shared/error-toasts';

/**
 * "Cambiar contraseña", from "Mi Perfil": the current password and the new one twice. The server
 * judges them and ends the user's other sessions; this one stays signed in.
 */
@Component({
  selector: 'page-change-password',
  templateUrl: 'change-password.html',
  styleUrl: 'change-password.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonList, IonItem, IonInput, IonButton, TitleBar],
})
export class ChangePasswordPage {
  readonly current_password = signal('');
  readonly password = signal('');
  readonly password_confirmation = signal('');
  readonly sending = signal(false);
  /** An account made with a social sign-in has no current password: only the new one is needed here. */
  readonly ready = computed(
    () => this.password() !== '' && this.password_confirmation() !== '' && !this.sending(),
  );

  constructor(
    public accountProvider: AccountProvider,
    public navigation: Navigation,
    public spinner: Spinner,
    public toasts: Toasts,
  ) {}

  async changePassword(): Promise<void> {
    if (!this.ready()) return;
    this.sending.set(true);
    await this.spinner.show();
    try {
      const answer = await this.accountProvider.changePassword(
        this.current_password(),
        this.password(),
        this.password_confirmation(),
      );
      this.spinner.hide();
      await this.navigation.pop();
      void this.toasts.show(answer.body?.message ?? 'Tu contraseña cambió.');
    } catch (error) {
      this.spinner.hide();
      showErrorToasts(this.toasts, error, fullMessages);
    } finally {
      this.sending.set(false);
    }
  }
}

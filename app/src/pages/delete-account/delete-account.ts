import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TitleBar } from '../../components/title-bar/title-bar';
import { Navigation } from '../../platform/navigation';
import { Alerts, Spinner, Toasts } from '../../platform/ui';
import { AccountProvider, type DeletionConfirmation } from '../../providers/account';
import { AuthSocialProvider } from '../../providers/auth-social';
import { fullMessages, showErrorToasts } from '../../shared/error-toasts';

/** The server's word for an account that confirms with its address: it has no password. */
const TYPE_THE_EMAIL = /correo electrónico de tu cuenta/;

/**
 * "Eliminar mi cuenta", from "Mi Perfil": says what goes, asks for the password (an account made
 * with Facebook or Twitter types its e-mail instead) and a last confirmation, then leaves the
 * welcome screen with nothing of the user on the device.
 */
@Component({
  selector: 'page-delete-account',
  templateUrl: 'delete-account.html',
  styleUrl: 'delete-account.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonList, IonItem, IonInput, IonButton, TitleBar],
})
export class DeleteAccountPage {
  /** An e-mail account has no name; one made with a social sign-in brings the provider's. */
  readonly byEmail = signal(false);
  readonly confirmation = signal('');
  readonly sending = signal(false);
  readonly ready = computed(() => this.confirmation().trim() !== '' && !this.sending());

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public accountProvider: AccountProvider,
    public navigation: Navigation,
    public spinner: Spinner,
    public toasts: Toasts,
    public alerts: Alerts,
  ) {
    const user = this.authSocialProvider.currentUserData;
    this.byEmail.set(user !== null && user.name !== null);
  }

  switchConfirmation(): void {
    this.byEmail.update((v) => !v);
    this.confirmation.set('');
  }

  async deleteAccount(): Promise<void> {
    if (!this.ready()) return;
    const role = await this.alerts.show(
      '¿Eliminar tu cuenta?',
      'Se borrarán todos tus datos y no podrás recuperarlos.',
      [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Eliminar', role: 'destructive' },
      ],
    );
    if (role !== 'destructive') return;
    const typed = this.confirmation();
    const confirmation: DeletionConfirmation = this.byEmail()
      ? { email: typed.trim() }
      : { current_password: typed };
    this.sending.set(true);
    await this.spinner.show();
    try {
      const answer = await this.accountProvider.deleteAccount(confirmation);
      this.spinner.hide();
      await this.navigation.setRoot('HomePage');
      void this.toasts.show(answer.body?.message ?? 'Eliminamos tu cuenta.');
    } catch (error) {
      this.spinner.hide();
      const messages = fullMessages((error as { body?: unknown } | null)?.body);
      // Asked for the address, the owner of an account without a password gets the field for it.
      if (Array.isArray(messages) && messages.some((m) => TYPE_THE_EMAIL.test(String(m)))) {
        this.byEmail.set(true);
        this.confirmation.set('');
      }
      showErrorToasts(this.toasts, error, fullMessages);
    } finally {
      this.sending.set(false);
    }
  }
}

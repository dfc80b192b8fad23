/*
 * Takes an e-mail address and has the server mail a reset link to it. The address may arrive with
 * the navigation data, which ngOnInit copies into the email signal; ready is derived from that
 * signal and from sending, and sendLink refuses to run without it. On success the screen pops
 * itself and the server's message appears in an alert; on failure it stays open and the errors go
 * to toasts.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { ScreenData } from '../../app/screens';
import { BrandLogo } from '../../components/brand-art/brand-art';
import { TitleBar } from '../../components/title-bar/title-bar';
import { Navigation } from '../../platform/navigation';
import { Alerts, MenuSwitch, Spinner, Toasts } from '../../platform/ui';
import { AccountProvider } from '../../providers/account';
import { showErrorToasts } from '../../shared/error-toasts';

/**
 * "¿Olvidaste tu contraseña?" on a server that sends mail: the address, and the server mails a
 * link to a page of its own where the new password is set. It answers alike for any address.
 */
@Component({
  selector: 'page-password-reset',
  templateUrl: 'password-reset.html',
  styleUrl: 'password-reset.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonList, IonItem, IonInput, IonButton, TitleBar, BrandLogo],
})
export class PasswordResetPage implements OnInit {
  /** The address typed on the login form, when there was one. */
  readonly data = input<ScreenData['PasswordResetPage']>();
  readonly email = signal('');
  readonly sending = signal(false);
  readonly ready = computed(() => /^\S+@\S+\.\S+$/.test(this.email().trim()) && !this.sending());

  constructor(
    public accountProvider: AccountProvider,
    public navigation: Navigation,
    public menuSwitch: MenuSwitch,
    public spinner: Spinner,
    public toasts: Toasts,
    public alerts: Alerts,
  ) {}

  ngOnInit(): void {
    void this.menuSwitch.enable(false);
    // Read here and not in the constructor, because Angular sets inputs after construction.
    const held = this.data()?.email;
    if (typeof held === 'string') this.email.set(held);
  }

  async sendLink(): Promise<void> {
    if (!this.ready()) return;
    // Set before the first await, so a second tap finds ready() false and sends no second request.
    this.sending.set(true);
    await this.spinner.show();
    try {
      const answer = await this.accountProvider.requestPasswordReset(this.email().trim().toLowerCase());
      this.spinner.hide();
      await this.navigation.pop();
      // Shown after the pop, so the message stands over the screen the user returns to.
      await this.alerts.show('Revisa tu correo', answer.body?.message ?? '', ['OK']);
    } catch (error) {
      this.spinner.hide();
      showErrorToasts(this.toasts, error, (body: unknown) => (body as { errors?: unknown } | null)?.errors);
    } finally {
      this.sending.set(false);
    }
  }
}
